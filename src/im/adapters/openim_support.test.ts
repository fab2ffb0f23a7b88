import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImSdkError } from '../../platform/im/im_sdk';

import { isSdkNotReadyError, retryOnNotReady, systemTimers, withTimeout } from './openim_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('not ready', () => {
  it.each([
    [new ImSdkError(10004, 'not connected'), true],
    [new ImSdkError(10009, 'login incomplete'), true],
    [new Error('Resource initialization failed'), true],
    [new Error('LOGIN INCOMPLETE for now'), true],
    [new SyntaxError('Unexpected end of JSON input'), true],
    [new ImSdkError(1501, 'token invalid'), false],
    [new Error('record not found'), false],
  ])('%s is %s', (error, notReady) => {
    expect(isSdkNotReadyError(error)).toBe(notReady);
  });
});

describe('the retry', () => {
  it('tries a not-ready action up to its attempts, 700 ms apart, logging retries 1, 5, 10 and 15', async () => {
    const debug: string[] = [];
    const action = vi.fn(async () => {
      throw new ImSdkError(10009, 'login incomplete');
    });
    const log = { d: (m: string) => debug.push(m), i() {}, w() {}, e() {} };
    const result = retryOnNotReady(action, { timers: systemTimers, log }, 20);
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(19 * 700);
    expect(await settled).toBeInstanceOf(ImSdkError);
    expect(action).toHaveBeenCalledTimes(20);
    expect(debug.map((line) => /retry (\d+)\/20/.exec(line)?.[1])).toEqual(['1', '5', '10', '15']);
  });

  it('gives any other error at once', async () => {
    const action = vi.fn(async () => {
      throw new Error('boom');
    });
    await expect(
      retryOnNotReady(action, { timers: systemTimers, log: { d() {}, i() {}, w() {}, e() {} } }),
    ).rejects.toThrow('boom');
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the time-out', () => {
  it('names its label and whole seconds, and leaves the operation running', async () => {
    let finished = false;
    const slow = new Promise<void>((resolve) => setTimeout(resolve, 30_000)).then(() => {
      finished = true;
    });
    const waited = withTimeout(slow, systemTimers, 25_000, { label: '加载群列表' }).catch(
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await waited).toBe('OpenIM 加载群列表 超时（25秒）');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(finished).toBe(true);
  });

  it('fires each of several time-outs at its own deadline, and none of one that answered', async () => {
    const never = new Promise<never>(() => {});
    const failedAt: Record<string, number> = {};
    const start = Date.now();
    const watch = (name: string, promise: Promise<unknown>) =>
      promise.catch(() => (failedAt[name] = Date.now() - start));
    void watch('long', withTimeout(never, systemTimers, 15_000, { label: 'a' }));
    void watch('short', withTimeout(never, systemTimers, 5_000, { label: 'b' }));
    const answered = withTimeout(
      new Promise((resolve) => setTimeout(resolve, 1000, 'ok')),
      systemTimers,
      8_000,
    );
    void watch('answered', answered);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([failedAt, await answered]).toEqual([{ short: 5_000, long: 15_000 }, 'ok']);
  });
});
