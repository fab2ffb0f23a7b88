import { describe, expect, it } from 'vitest';

import {
  clampPose,
  cropSquare,
  frameSide,
  initialPose,
  movedPose,
  zoomedPose,
  type CropView,
} from './crop_geometry';

const landscape: CropView = { image: { width: 4000, height: 3000 }, side: 400 };
const portrait: CropView = { image: { width: 600, height: 900 }, side: 300 };

describe('the square crop', () => {
  it.each([
    ['a landscape photo', landscape, { left: 800, top: 300, side: 2400 }],
    ['a portrait photo', portrait, { left: 60, top: 210, side: 480 }],
  ])('frames 80 %% of the shorter side of %s at first, in its own pixels', (_case, view, square) => {
    expect(cropSquare(view, initialPose(view))).toEqual(square);
  });

  it('keeps the photo over the frame when moved too far', () => {
    const pose = movedPose(landscape, initialPose(landscape), 10_000, -10_000);
    expect(cropSquare(landscape, pose)).toEqual({ left: 0, top: 600, side: 2400 });
  });

  it('zooms about the frame centre and not out past covering the frame', () => {
    const zoomed = zoomedPose(landscape, initialPose(landscape), 2);
    expect(cropSquare(landscape, zoomed)).toEqual({ left: 1400, top: 900, side: 1200 });
    const out = zoomedPose(landscape, initialPose(landscape), 0.1);
    expect(out.scale * 3000).toBeCloseTo(frameSide(landscape));
    expect(clampPose(landscape, { scale: 100, x: 0, y: 0 }).scale).toBeCloseTo(0.8);
  });

  it('never leaves the photo, whatever the rounding', () => {
    const view: CropView = { image: { width: 7, height: 5 }, side: 333 };
    const pose = movedPose(view, zoomedPose(view, initialPose(view), 1.37), 999, 999);
    const square = cropSquare(view, pose);
    expect(square.left + square.side).toBeLessThanOrEqual(7);
    expect(square.top + square.side).toBeLessThanOrEqual(5);
    expect(square.left).toBeGreaterThanOrEqual(0);
  });
});
