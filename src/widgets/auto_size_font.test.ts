import { describe, expect, it } from 'vitest';

import { autoSizeFontSize } from './auto_size_font';

/** A text whose width grows with the font size: `perPixel` wide for each pixel of size. */
const fitsWithin = (maxWidth: number, perPixel: number) => (size: number) => size * perPixel <= maxWidth;

describe('autoSizeFontSize', () => {
  it.each([
    ['a box wide enough', 20, fitsWithin(400, 10), 1, 20],
    ['a box too narrow even for 12', 20, fitsWithin(50, 10), 1, 12],
    ['a style below the minimum that fits', 10, fitsWithin(400, 10), 1, 12],
    ['a box that takes 15', 20, fitsWithin(155, 10), 1, 15],
    ['no font size in the style', undefined, fitsWithin(400, 10), 1, 14],
    ['a user scale of 2 in a box that takes 30', 20, fitsWithin(300, 10), 2, 30],
  ])('with %s gives %i', (_case, fontSize, fits, userScale, expected) => {
    expect(autoSizeFontSize({ fontSize, fits, userScale })).toBe(expected);
  });

  it('asks only whole sizes below the preferred one', () => {
    const asked: number[] = [];
    autoSizeFontSize({ fontSize: 30.5, fits: (size) => (asked.push(size), size <= 18) });
    expect(asked[0]).toBe(30.5);
    expect(asked.slice(1).every(Number.isInteger)).toBe(true);
  });
});
