/*
 * Checks the wait between sign-in codes on a fake clock: first the pure rounding of milliseconds
 * to seconds, then the running countdown through its value, its listeners and its number check.
 * The countdown is static state shared by the cases, so each one starts and ends with a reset.
 * Time moves only when a case advances it, which makes the expected seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginSmsCountdown, secondsLeft } from './login_sms_countdown';

const PHONE = '13800000000';
const OTHER = '13900000000';
const seconds = () => LoginSmsCountdown.remainingSeconds.value;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T08:00:00.000Z'));
  LoginSmsCountdown.resetForTests();
});

afterEach(() => {
  // Reset runs before the real timers return, so the interval is cleared through the same fake
  // clock that created it.
  LoginSmsCountdown.resetForTests();
  vi.useRealTimers();
});

describe('secondsLeft', () => {
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1_500, 2],
    [1, 1],
    [0, 0],
    [-1, 0],
    [-5_000, 0],
    // The clock set back after the start must not show more than the full wait.
    [75_000, 60],
  ])('%i ms left show %i s', (ms, expected) => {
    expect(secondsLeft(ms)).toBe(expected);
  });
});

describe('LoginSmsCountdown', () => {
  it('shows 60 at once, counts down by the second and stops its timer at 0', () => {
    LoginSmsCountdown.start(PHONE);
    expect(seconds()).toBe(60);
    vi.advanceTimersByTime(999);
    expect(seconds()).toBe(60);
    vi.advanceTimersByTime(1);
    expect(seconds()).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(seconds()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(seconds()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its listeners of each new value once', () => {
    const heard: number[] = [];
    const stop = LoginSmsCountdown.remainingSeconds.listen((value) => heard.push(value));
    LoginSmsCountdown.start(PHONE);
    vi.advanceTimersByTime(70_000);
    stop();
    // 60 down to 0 makes 61 values; the extra 10 s add none, because the timer stopped at 0.
    expect(heard).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });

  it('follows the clock, so a skipped tick does not slow it down', () => {
    LoginSmsCountdown.start(PHONE);
    // The tab slept for 20 s without ticks.
    vi.setSystemTime(Date.now() + 20_000);
    // Moving the clock runs no tick, so the old value stands; the next tick finds 21 s gone and
    // shows 60 - 21 = 39.
    expect(seconds()).toBe(60);
    vi.advanceTimersByTime(1_000);
    expect(seconds()).toBe(39);
  });

  it('restarts from 60 with one timer when started again, for the same or another number', () => {
    LoginSmsCountdown.start(PHONE);
    vi.advanceTimersByTime(30_000);
    expect(seconds()).toBe(30);
    LoginSmsCountdown.start(OTHER);
    expect(seconds()).toBe(60);
    // A count of one shows that the first interval was cleared rather than left ticking beside the
    // new one.
    expect(vi.getTimerCount()).toBe(1);
    expect(LoginSmsCountdown.isActiveFor(OTHER)).toBe(true);
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(false);
    vi.advanceTimersByTime(45_000);
    expect(seconds()).toBe(15);
  });

  it.each([null, undefined, ''])('ignores a start with %j and keeps a running countdown', (phone) => {
    LoginSmsCountdown.start(PHONE);
    vi.advanceTimersByTime(10_000);
    LoginSmsCountdown.start(phone);
    // 60 - 10 = 50: an empty number returns before the end time or the stored number is touched.
    expect(seconds()).toBe(50);
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(true);
  });

  it('is active only for the exact number it runs for, and not at 0', () => {
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(false);
    LoginSmsCountdown.start(PHONE);
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(true);
    expect(LoginSmsCountdown.isActiveFor(OTHER)).toBe(false);
    expect(LoginSmsCountdown.isActiveFor(` ${PHONE}`)).toBe(false);
    // With 1 s left the number is still active; at 0 it remains stored, and the seconds alone make
    // it inactive.
    vi.advanceTimersByTime(59_000);
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(false);
  });
});
