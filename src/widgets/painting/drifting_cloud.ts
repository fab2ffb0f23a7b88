// The clouds of the sign-in pictures: an oval and three discs that drift across the area a whole
// number of times per animation cycle, so that the loop joins up when t starts again at 0.
import { fract, type PaintContext } from './paint_context';

export interface DriftingCloud {
  /** Crossings per cycle. */
  readonly speed: number;
  /** Where in its crossing the cloud is at t = 0, from 0 to 1. */
  readonly phase: number;
  /** The cloud's centre height as a share of the area's height. */
  readonly height: number;
  readonly scale: number;
}

const TAU = Math.PI * 2;

/** Where a cloud's middle copy stands at t; the other two stand a period to either side. */
export function driftingCloudAt(w: number, h: number, t: number, cloud: DriftingCloud) {
  const margin = 0.3 * w;
  const period = w + 2 * margin;
  const p = fract(cloud.phase + cloud.speed * t);
  return { x: p * period - margin, y: cloud.height * h, period, size: 0.16 * w * cloud.scale };
}

/** Adds the cloud's oval around (cx, cy) to the current path. */
export function addCloudOval(ctx: PaintContext, cx: number, cy: number, s: number): void {
  ctx.moveTo(cx + 1.45 * s, cy);
  ctx.ellipse(cx, cy, 1.45 * s, 0.46 * s, 0, 0, TAU);
}

/** The centres and radii of the three discs on top of the oval. */
export function cloudDiscs(cx: number, cy: number, s: number): readonly [x: number, y: number, r: number][] {
  return [
    [cx - 0.62 * s, cy - 0.25 * s, 0.62 * s],
    [cx + 0.08 * s, cy - 0.48 * s, 0.86 * s],
    [cx + 0.78 * s, cy - 0.18 * s, 0.54 * s],
  ];
}
