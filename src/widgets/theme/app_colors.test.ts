import { describe, expect, it } from 'vitest';

import { AppColors } from './app_colors';

describe('AppColors', () => {
  it.each([
    [255, '#ffe062ff'],
    [300, '#ffe0622c'],
    [0, '#ffe06200'],
    [-1, '#ffe062ff'],
  ])('gives the primary yellow with alpha %i as %s (only the low 8 bits count)', (alpha, colour) => {
    expect(AppColors.getPrimaryColorRegular(alpha)).toBe(colour);
  });

  it('gives the title colour with its alpha, and the two tag colours opaque', () => {
    expect(AppColors.getPrimaryTitleText(128)).toBe('#2d344480');
    expect(AppColors.getprimaryEventTips1()).toBe('#ff5f3d');
    expect(AppColors.getprimaryEventTips2()).toBe('#34c5a1');
  });

  it('refuses an alpha that is not a whole number', () => {
    expect(() => AppColors.getPrimaryColorRegular(0.5)).toThrow(RangeError);
    expect(() => AppColors.getPrimaryTitleText(Number.NaN)).toThrow(RangeError);
  });
});
