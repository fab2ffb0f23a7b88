import { describe, expect, it } from 'vitest';

import { paintLoginCloudHeader, risingBubbleAt, type CloudHeaderFrame } from './login_cloud_header_painter';
import { RecordingPaintContext } from './paint_test_support';

const frame = (overrides: Partial<CloudHeaderFrame> = {}): CloudHeaderFrame => ({
  t: 0,
  compact: false,
  showSun: true,
  sunScale: 1,
  ...overrides,
});

function paint(w: number, h: number, f: CloudHeaderFrame) {
  const ctx = new RecordingPaintContext();
  paintLoginCloudHeader(ctx, w, h, f);
  return ctx;
}

describe('the cloud header', () => {
  it.each([
    [0, 200],
    [375, 0],
    [-1, 200],
  ])('draws nothing on a %i × %i area', (w, h) => {
    expect(paint(w, h, frame()).ops).toEqual([]);
  });

  it('has bubble 3 at p = 0.24 at t = 0, its centre at 0.94 h in the normal layout', () => {
    const bubble = risingBubbleAt(3, 400, 200, 0, false);
    expect(bubble.p).toBeCloseTo(0.24);
    expect(bubble.fade).toBeCloseTo(Math.sin(0.24 * Math.PI));
    expect(bubble.y).toBeCloseTo(0.94 * 200);
    expect(bubble.x).toBeCloseTo(400 * 0.55 + Math.sin(0.92 * 3) * 0.012 * 400);
    expect(risingBubbleAt(3, 400, 200, 0, true).y).toBeCloseTo(200 * (1.06 - 0.24 * 0.76));
  });

  it('leaves the halo, bubbles and clouds unchanged without the sun', () => {
    const withSun = paint(375, 220, frame({ t: 0.3 }));
    const withoutSun = paint(375, 220, frame({ t: 0.3, showSun: false }));
    // The sun is a glow and a disc, drawn right after the halo.
    expect(withSun.ops.length - withoutSun.ops.length).toBe(4);
    expect([...withSun.ops.slice(0, 2), ...withSun.ops.slice(6)]).toEqual(withoutSun.ops);
    expect(
      withSun.ops.slice(2, 6).some((op) => op.op === 'fill' && op.style.includes('rgba(255, 216, 79, 1)')),
    ).toBe(true);
  });

  it('draws each cloud three times a span apart, two clouds when compact and four otherwise', () => {
    const clouds = (compact: boolean) =>
      paint(300, 120, frame({ compact, showSun: false })).ops.filter((op) => op.op === 'ellipse');
    expect(clouds(true)).toHaveLength(6);
    const normal = clouds(false);
    expect(normal).toHaveLength(12);
    // Span = w + 2 × 0.3 w.
    expect(normal[1].x - normal[0].x).toBeCloseTo(480);
  });

  it('joins up when t starts again at 0', () => {
    const rounded = (t: number) =>
      JSON.stringify(paint(375, 220, frame({ t })).ops, (_key, value: unknown) =>
        typeof value === 'number' ? Number(value.toFixed(6)) : value,
      );
    expect(rounded(1)).toBe(rounded(0));
  });
});
