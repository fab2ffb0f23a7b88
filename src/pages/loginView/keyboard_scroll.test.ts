import { describe, expect, it } from 'vitest';

import { codeFieldScrollTarget, focusedFieldScrollTarget, keyboardInset } from './keyboard_scroll';

// A 390 × 844 screen with a 300 px keyboard: what is left ends at 844 − 300 − 24 = 520.
const screen = { screenHeight: 844, keyboardHeight: 300, gap: 24, offset: 0, maxOffset: 400 };

describe('the focused field over the keyboard', () => {
  it.each([
    ['field and button in sight', { fieldTop: 300, fieldBottom: 350, buttonBottom: 500 }, null],
    ['the button under the keyboard', { fieldTop: 300, fieldBottom: 350, buttonBottom: 600 }, 80],
    ['no button laid out', { fieldTop: 560, fieldBottom: 610, buttonBottom: null }, 90],
    // The field may rise only to the top limit (60), even though the button stays hidden.
    ['a button that cannot fit with the field', { fieldTop: 100, fieldBottom: 150, buttonBottom: 900 }, 40],
    ['a field already at the top limit', { fieldTop: 60, fieldBottom: 110, buttonBottom: 900 }, null],
  ])('%s', (_case, layout, target) => {
    expect(focusedFieldScrollTarget({ ...screen, topLimit: 60, ...layout })).toBe(target);
  });

  it('adds the shift to the current offset and stays within the scroll extent', () => {
    const layout = { ...screen, topLimit: 60, fieldTop: 600, fieldBottom: 650, buttonBottom: 750 };
    expect(focusedFieldScrollTarget({ ...layout, offset: 100 })).toBe(330);
    expect(focusedFieldScrollTarget({ ...layout, offset: 100, maxOffset: 250 })).toBe(250);
    expect(focusedFieldScrollTarget({ ...layout, offset: 250, maxOffset: 250 })).toBeNull();
  });
});

describe('the code field over the keyboard', () => {
  it.each([
    ['above the keyboard', 500, 0, null],
    ['exactly at the limit', 520, 0, null],
    ['under the keyboard', 600, 0, 80],
    ['under it, already scrolled', 600, 30, 110],
    ['further than the content scrolls', 1000, 0, 400],
  ])('%s', (_case, fieldBottom, offset, target) => {
    expect(codeFieldScrollTarget({ ...screen, fieldBottom, offset })).toBe(target);
  });
});

describe('the keyboard height', () => {
  it.each([
    ['no visual viewport', 844, null, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard', 844, { height: 544.4, offsetTop: 0 }, 300],
    ['a keyboard with the viewport panned up', 844, { height: 500, offsetTop: 44 }, 300],
    ['a viewport taller than the layout', 800, { height: 844, offsetTop: 0 }, 0],
  ])('%s', (_case, innerHeight, visualViewport, inset) => {
    expect(keyboardInset({ innerHeight, visualViewport } as unknown as Window)).toBe(inset);
  });
});
