import { describe, expect, it } from 'vitest';

import { autoSizeFontSize } from './auto_size_font';

/** A text whose width grows with the font size: `perPixel` wide for each pixel of size. */
const fitsWithin = (maxWidth: number, perPixel: number) => (size: number) => size * perPixel <= maxWidth;

describe('autoSizeFontSize', () => {
  it.each([
    { name: 'a box wide enough', fontSize: 20, fits: fitsWithin(400, 10), userScale: 1, expected: 20 },
    {
      name: 'a box too narrow even for 12',
      fontSize: 20,
      fits: fitsWithin(50, 10),
      userScale: 1,
      expected: 12,
    },
    {
      name: 'a style below the minimum that fits',
      fontSize: 10,
      fits: fitsWithin(400, 10),
      userScale: 1,
      expected: 12,
    },
    { name: 'a box that takes 15', fontSize: 20, fits: fitsWithin(155, 10), userScale: 1, expected: 15 },
    {
      name: 'no font size in the style',
      fontSize: undefined,
      fits: fitsWithin(400, 10),
      userScale: 1,
      expected: 14,
    },
    {
      name: 'a user scale of 2 in a box that takes 30',
      fontSize: 20,
      fits: fitsWithin(300, 10),
      userScale: 2,
      expected: 30,
    },
  ])('with $name gives $expected', ({ fontSize, fits, userScale, expected }) => {
    expect(autoSizeFontSize({ fontSize, fits, userScale })).toBe(expected);
  });

  it('asks only whole sizes below the preferred one', () => {
    const asked: number[] = [];
    autoSizeFontSize({ fontSize: 30.5, fits: (size) => (asked.push(size), size <= 18) });
    expect(asked[0]).toBe(30.5);
    expect(asked.slice(1).every(Number.isInteger)).toBe(true);
  });
});
