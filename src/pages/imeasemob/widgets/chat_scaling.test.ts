import { describe, expect, it } from 'vitest';

import { sFontSize, sHeight, sWidth } from './chat_scaling';

describe('the chat screen’s design units', () => {
  const phone = { width: 390, height: 844 };

  it.each([
    ['375 wide is the screen’s width', () => sWidth(375, phone), 390],
    ['667 high is the screen’s height', () => sHeight(667, phone), 844],
    ['nothing is nothing', () => sWidth(0, phone), 0],
    ['a negative length stays negative', () => sWidth(-10, phone), -10.4],
    ['14 on a screen 750 wide is a 28 px font', () => sFontSize(14, { width: 750, height: 1334 }), 28],
  ])('%s', (_label, measure, pixels) => {
    expect(measure()).toBeCloseTo(pixels, 10);
  });
});
