import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('back to exit', () => {
  it.each([
    [2000, 1, 1],
    [2100, 0, 2],
  ])('two presses %i ms apart: %i exit, %i toast', async (gap, exits, toasts) => {
    const f = await mount(shell());
    expect(f.state._onWillPop()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(f.state._onWillPop()).toBe(false);
    expect(f.navigator.left).toBe(exits);
    expect(f.toasts).toEqual(Array(toasts).fill('再按一次返回退出'));
  });
});
