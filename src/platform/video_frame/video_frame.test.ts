import { describe, expect, it } from 'vitest';

import { frameSize, frameTime } from './video_frame';

describe('a video frame', () => {
  it.each([
    { name: 'a landscape video is scaled to its longer side', size: [1920, 1080], frame: [800, 450] },
    { name: 'a portrait one the same way', size: [720, 1280], frame: [450, 800] },
    { name: 'a small one is never scaled up', size: [320, 240], frame: [320, 240] },
    { name: 'a sliver keeps a pixel', size: [2, 4000], frame: [1, 800] },
  ])('$name', ({ size, frame }) => {
    expect(frameSize(size[0], size[1], 800)).toEqual({ width: frame[0], height: frame[1] });
  });

  it.each([
    { name: 'a short way in', duration: 12, at: 0.1 },
    { name: 'halfway through a clip shorter than that', duration: 0.1, at: 0.05 },
    { name: 'a short way in while the length is unknown', duration: Infinity, at: 0.1 },
    { name: 'a short way in before the length is read', duration: Number.NaN, at: 0.1 },
  ])('is taken $name', ({ duration, at }) => {
    expect(frameTime(duration)).toBe(at);
  });
});
