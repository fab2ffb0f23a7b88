/*
 * Takes urgentDelay through both of its paths, a stubbed global scheduler and a plain timer, and
 * expects the same runs from each. The stub waits with setTimeout, so the fake clock drives both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { urgentDelay } from './urgent_delay';

type Options = { priority: string; delay: number; signal: AbortSignal };

/** A task scheduler as browsers have it, its delays on the (fake) timers. */
function installScheduler(asked: Options[]) {
  const postTask = (callback: () => void, options: Options) =>
    new Promise<void>((resolve, reject) => {
      asked.push(options);
      const timer = setTimeout(() => {
        callback();
        resolve();
      }, options.delay);
      options.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        // Rejecting on abort also exercises the catch in urgentDelay, which must swallow this
        // error instead of throwing it again.
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  vi.stubGlobal('scheduler', { postTask });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The timer case follows the scheduler case and would take the wrong path if the stub stayed.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('an urgent delay', () => {
  it.each([
    { host: 'with a task scheduler', scheduler: true },
    { host: 'on a timer', scheduler: false },
  ])('runs once its time has passed, and not once cancelled, $host', async ({ scheduler }) => {
    const asked: Options[] = [];
    if (scheduler) installScheduler(asked);
    const runs: string[] = [];
    urgentDelay(1800, () => runs.push('kept'));
    const cancel = urgentDelay(1800, () => runs.push('cancelled'));
    await vi.advanceTimersByTimeAsync(1799);
    // Cancelling at 1799 ms leaves both waits 1 ms short, so the last step shows which one
    // survives.
    cancel();
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['kept']);
    expect(asked.map(({ priority, delay }) => [priority, delay])).toEqual(
      scheduler
        ? [
            ['user-blocking', 1800],
            ['user-blocking', 1800],
          ]
        : [],
    );
  });
});
