/*
 * Drives Debouncer on fake timers, so its quiet time passes only when a test advances the clock.
 * The cases cover a burst, spaced calls, a cancel and the delays that the constructor refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Debouncer', () => {
  it('runs only the last of ten calls 10 ms apart, 50 ms after that call', () => {
    const debouncer = new Debouncer(50);
    const ran: number[] = [];
    for (let i = 1; i <= 10; i++) {
      debouncer.run(() => ran.push(i));
      // No advance follows the tenth call, made at 90 ms, so the steps below count from it:
      // nothing has run at 139 ms, and action 10 runs at 140 ms.
      if (i < 10) vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([10]);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([10]);
  });

  it('runs each of two calls further apart than the quiet time', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(50);
    debouncer.run(() => ran.push('b'));
    // The second wait is as long as the first because each call starts a fresh timer.
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['a', 'b']);
  });

  it('drops the waiting action on cancel', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(100);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'refuses a negative quiet time', ms: -1 },
    { name: 'refuses a quiet time that is not a number', ms: Number.NaN },
    { name: 'refuses an endless quiet time', ms: Number.POSITIVE_INFINITY },
  ])('$name', ({ ms }) => {
    expect(() => new Debouncer(ms)).toThrow(RangeError);
  });
});
