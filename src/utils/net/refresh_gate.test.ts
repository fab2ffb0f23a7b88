import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REFRESH_BACK_OFF_MS, RefreshBackedOff, RefreshGate } from './refresh_gate';

class ServerError extends Error {}
class NoAnswer extends Error {}
class Refused extends Error {}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const gate = () =>
  new RefreshGate<string>({
    now: () => Date.now(),
    backsOff: (failure) => failure instanceof ServerError || failure instanceof NoAnswer,
  });

describe('RefreshGate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('runs one refresh for callers that ask while it runs, and hands them all its outcome', async () => {
    const answer = deferred<string>();
    const refresh = vi.fn(() => answer.promise);
    const g = gate();

    const calls = [g.run(refresh), g.run(refresh), g.run(refresh)];
    answer.resolve('access-2');

    expect(await Promise.all(calls)).toEqual(['access-2', 'access-2', 'access-2']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a server error', failure: new ServerError('503') },
    { name: 'no answer', failure: new NoAnswer('offline') },
  ])('sends no refresh for 5 s after $name, then one', async ({ failure }) => {
    const g = gate();
    const refresh = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue('access-3');
    await expect(Promise.all([g.run(refresh), g.run(refresh)])).rejects.toBe(failure);

    vi.advanceTimersByTime(REFRESH_BACK_OFF_MS - 1);
    await expect(g.run(refresh)).rejects.toBeInstanceOf(RefreshBackedOff);
    expect(refresh).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    await expect(g.run(refresh)).resolves.toBe('access-3');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('measures the pause from the failure, not from the start of a refresh that hung', async () => {
    const g = gate();
    const answer = deferred<string>();
    const refresh = vi.fn(() => answer.promise);
    const running = g.run(refresh);
    vi.advanceTimersByTime(30_000);
    answer.reject(new NoAnswer('timed out'));
    await expect(running).rejects.toBeInstanceOf(NoAnswer);

    vi.advanceTimersByTime(REFRESH_BACK_OFF_MS - 1);
    await expect(g.run(refresh)).rejects.toBeInstanceOf(RefreshBackedOff);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a refused refresh', first: () => Promise.reject(new Refused('401')) },
    { name: 'a good refresh', first: () => Promise.resolve('access-2') },
    {
      name: 'a refresh that throws before it returns',
      first: (): Promise<string> => {
        throw new Refused('no token');
      },
    },
  ])('lets the next refresh go at once after $name', async ({ first }) => {
    const g = gate();
    await g.run(first).catch(() => undefined);
    await expect(g.run(async () => 'access-3')).resolves.toBe('access-3');
  });

  it('clears the pause with a good refresh, so a later failure pauses anew from then', async () => {
    const g = gate();
    await expect(g.run(() => Promise.reject(new ServerError('500')))).rejects.toBeInstanceOf(ServerError);
    vi.advanceTimersByTime(REFRESH_BACK_OFF_MS);
    await expect(g.run(async () => 'access-2')).resolves.toBe('access-2');
    await expect(g.run(async () => 'access-3')).resolves.toBe('access-3');

    vi.advanceTimersByTime(60_000);
    await expect(g.run(() => Promise.reject(new ServerError('502')))).rejects.toBeInstanceOf(ServerError);
    const refresh = vi.fn(async () => 'access-4');
    vi.advanceTimersByTime(REFRESH_BACK_OFF_MS - 1);
    await expect(g.run(refresh)).rejects.toBeInstanceOf(RefreshBackedOff);
    vi.advanceTimersByTime(1);
    await expect(g.run(refresh)).resolves.toBe('access-4');
  });
});
