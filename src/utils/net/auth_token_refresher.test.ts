import { describe, expect, it, vi } from 'vitest';

import { AuthTokenRefresher } from './auth_token_refresher';
import { RefreshGate } from './refresh_gate';

const openGate = () => new RefreshGate<string | undefined>({ now: () => 0, backsOff: () => false });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AuthTokenRefresher', () => {
  it('shares one refresh among the callers that ask while it runs', async () => {
    const answer = deferred<string>();
    const request = vi.fn(() => answer.promise);
    const refresher = new AuthTokenRefresher(() => 'refresh-1', request, openGate());

    const calls = [refresher.refresh(), refresher.refresh(), refresher.refresh()];
    answer.resolve('access-2');

    expect(await Promise.all(calls)).toEqual(['access-2', 'access-2', 'access-2']);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('refresh-1');
  });

  it.each<[string, (r: ReturnType<typeof deferred<string | undefined>>) => void]>([
    ['a token', (r) => r.resolve('access-2')],
    ['nothing', (r) => r.resolve(undefined)],
    ['a failure', (r) => r.reject(new Error('offline'))],
  ])('starts anew after a refresh that ended with %s', async (_label, end) => {
    const first = deferred<string | undefined>();
    const request = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('access-3');
    const refresher = new AuthTokenRefresher(() => 'refresh-1', request, openGate());

    const running = refresher.refresh();
    end(first);
    await running.catch(() => undefined);

    await expect(refresher.refresh()).resolves.toBe('access-3');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on to every caller', async () => {
    const refresher = new AuthTokenRefresher(
      () => 'refresh-1',
      () => Promise.reject(new Error('offline')),
      openGate(),
    );
    const calls = [refresher.refresh(), refresher.refresh()];
    for (const call of calls) await expect(call).rejects.toThrow('offline');
  });

  it('asks nothing without a refresh token, and asks once one is stored', async () => {
    let stored: string | undefined = undefined;
    const request = vi.fn(async () => 'access-2');
    const refresher = new AuthTokenRefresher(() => stored, request, openGate());

    await expect(refresher.refresh()).resolves.toBeUndefined();
    expect(request).not.toHaveBeenCalled();

    stored = 'refresh-after-sign-in';
    await expect(refresher.refresh()).resolves.toBe('access-2');
    expect(request).toHaveBeenCalledWith('refresh-after-sign-in');
  });
});
