import { describe, expect, it } from 'vitest';

import { settleToggle, tapAllowed, toggleState } from './toggle_lock';

describe('toggle lock', () => {
  it('locks taps for the duration after turning on, and not after turning off', () => {
    const on = settleToggle(toggleState(false), true, 1000, 1000);
    expect(on.on).toBe(true);
    expect(tapAllowed(on, 1999)).toBe(false);
    expect(tapAllowed(on, 2000)).toBe(true);
    const off = settleToggle(on, false, 2500, 1000);
    expect(off.on).toBe(false);
    expect(tapAllowed(off, 2500)).toBe(true);
  });

  it('keeps the state and sets no lock when the answer is the state shown', () => {
    const state = toggleState(false);
    expect(settleToggle(state, false, 5000, 1000)).toBe(state);
  });

  it.each([
    { name: 'absent', value: undefined },
    { name: 'null', value: null },
  ])('reads an $name state as off', ({ value }) => {
    expect(toggleState(value).on).toBe(false);
  });
});
