import { describe, expect, it } from 'vitest';

import { rgbaToNv21 } from './nv21';

const pixels = (...rgb: [number, number, number][]) => new Uint8ClampedArray(rgb.flatMap((p) => [...p, 255]));

describe('RGBA as NV21', () => {
  it('holds the luma of every pixel, then V and U of each 2 × 2 block', () => {
    const white = [255, 255, 255] as [number, number, number];
    const red = [255, 0, 0] as [number, number, number];
    const frame = rgbaToNv21(pixels(red, white, white, white), 2, 2);
    expect([...frame]).toEqual([76, 255, 255, 255, 255, 85]);
  });

  it('an odd size keeps its last row and column', () => {
    const grey = [128, 128, 128] as [number, number, number];
    const frame = rgbaToNv21(pixels(...Array.from({ length: 9 }, () => grey)), 3, 3);
    expect(frame).toHaveLength(9 + 2 * 2 * 2);
    expect([...frame.slice(9)]).toEqual([128, 128, 128, 128, 128, 128, 128, 128]);
  });
});
