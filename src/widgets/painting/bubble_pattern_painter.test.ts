import { describe, expect, it } from 'vitest';

import { paintBubblePattern } from './bubble_pattern_painter';
import { animationValue } from './painted_backdrop';
import { RecordingPaintContext } from './paint_test_support';

function paint(t: number, w = 400, h = 300) {
  const ctx = new RecordingPaintContext();
  paintBubblePattern(ctx, w, h, t);
  return ctx;
}

describe('the bubble background', () => {
  it('shows the first bubble at its two extreme positions at t = 0 and t = 1', () => {
    expect(paint(0).arcs[0]).toMatchObject({ x: 32, y: 0.18 * 300, r: 0.075 * 400 });
    const end = paint(1).arcs[0];
    expect(end.y).toBeCloseTo(0.22 * 300);
    expect(end.r).toBeCloseTo((0.075 + 0.008) * 400);
  });

  it('moves a reversed bubble the other way', () => {
    expect(paint(0).arcs[1].x).toBeCloseTo(400 * (0.88 + 0.02));
    expect(paint(1).arcs[1].x).toBeCloseTo(400 * 0.88);
  });

  it('eases: half way in time is half way in space', () => {
    expect(paint(0.5).arcs[0].y).toBeCloseTo(300 * (0.18 + 0.02), 3);
  });

  it('draws six bubbles and a yellow ring of width 1.5', () => {
    const ctx = paint(0);
    expect(ctx.arcs).toHaveLength(7);
    expect(ctx.ops.at(-1)).toEqual({ op: 'stroke', style: 'rgba(255, 201, 40, 0.18)', width: 1.5 });
  });

  it('draws nothing on an empty area', () => {
    expect(paint(0.4, 0, 100).ops).toEqual([]);
  });
});

describe('the animation value', () => {
  it.each([
    [0, false, 0],
    [6000, false, 0.75],
    [8000, false, 0],
    [6000, true, 0.75],
    [12_000, true, 0.5],
    [16_000, true, 0],
  ])('after %i ms (back and forth: %s) is %d', (elapsed, reverse, t) => {
    expect(animationValue(elapsed, 8000, reverse)).toBeCloseTo(t);
  });
});
