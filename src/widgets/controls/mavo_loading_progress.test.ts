import { describe, expect, it } from 'vitest';

import {
  LoadingProgressMotion,
  estimatedLoadingCurve,
  loadingIndicatorWidth,
  orbitStar,
  progressValueText,
} from './mavo_loading_progress';

describe('estimatedLoadingCurve', () => {
  it.each([
    { t: 0, value: 0 },
    { t: 0.05, value: 0.393 },
    { t: 0.1, value: 0.632 },
    { t: 0.2, value: 0.865 },
    { t: 0.3, value: 0.95 },
    { t: 0.5, value: 0.993 },
    { t: 1, value: 1 },
  ])('is $value at $t', ({ t, value }) => {
    expect(estimatedLoadingCurve(t)).toBeCloseTo(value, 3);
  });
});

describe('LoadingProgressMotion', () => {
  it.each([
    { ms: 1000, shown: 0.35 },
    { ms: 2000, shown: 0.57 },
    { ms: 4000, shown: 0.78 },
    { ms: 6000, shown: 0.86 },
    { ms: 20_000, shown: 0.9 },
    { ms: 60_000, shown: 0.9 },
  ])('the estimate shows about $shown after $ms ms and stops at 90 %', ({ ms, shown }) => {
    expect(new LoadingProgressMotion(undefined, 0).valueAt(ms)).toBeCloseTo(shown, 2);
  });

  it.each([
    { name: 'above one is full', progress: 1.7, shown: 1, text: '100%' },
    { name: 'below zero is empty', progress: -0.2, shown: 0, text: '0%' },
    { name: 'a fraction rounds to a whole percentage', progress: 0.424, shown: 0.424, text: '42%' },
  ])('a given progress $name', ({ progress, shown, text }) => {
    expect(new LoadingProgressMotion(progress, 0).valueAt(5000)).toBeCloseTo(shown, 5);
    expect(progressValueText(progress)).toBe(text);
  });

  it('animates a changed progress in 150 ms and keeps the bar when it becomes absent', () => {
    const motion = new LoadingProgressMotion(0.3, 0);
    motion.setProgress(0.6, 1000);
    const midway = motion.valueAt(1075);
    expect(midway).toBeGreaterThan(0.3);
    expect(midway).toBeLessThan(0.6);
    expect(motion.valueAt(1150)).toBeCloseTo(0.6, 5);
    motion.setProgress(undefined, 2000);
    expect(motion.valueAt(30_000)).toBeCloseTo(0.6, 5);
  });

  it('fills to 100 % in 120 ms on completion and starts over when completion is withdrawn', () => {
    const motion = new LoadingProgressMotion(undefined, 0);
    motion.setCompleted(true, 2000);
    expect(motion.valueAt(2000)).toBeCloseTo(0.57, 2);
    expect(motion.valueAt(2120)).toBe(1);
    expect(motion.movingAt(2121)).toBe(false);
    motion.setCompleted(false, 3000);
    expect(motion.valueAt(3000)).toBe(0);
    expect(motion.valueAt(4000)).toBeCloseTo(0.35, 2);
  });
});

describe('the artwork and size', () => {
  it('runs the stars on a flattened ellipse, the even ones wider, with bounded opacity', () => {
    expect(orbitStar(0, 0)).toEqual({ x: 80, y: 0, opacity: 0.58 });
    const odd = orbitStar(1, 0);
    expect(odd.x).toBeCloseTo(0, 5);
    expect(odd.y).toBeCloseTo(0.58 * 73, 5);
    for (let phase = 0; phase < 7; phase += 0.5) {
      const { opacity } = orbitStar(3, phase);
      expect(opacity).toBeGreaterThanOrEqual(0.2);
      expect(opacity).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    { screen: 200, width: 120 },
    { screen: 390, width: 140.4 },
    { screen: 800, width: 180 },
  ])('is $width wide on a $screen screen', ({ screen, width }) => {
    expect(loadingIndicatorWidth(screen)).toBeCloseTo(width, 5);
  });
});
