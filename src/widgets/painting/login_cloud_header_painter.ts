// One frame of the cloud header: a soft halo, an optional corner sun, rising bubbles and drifting
// clouds, drawn from the animation value t (0 to 1 over 32 s). Every motion completes a whole
// number of cycles per t, so the loop joins up seamlessly when t starts again at 0.
import { addCloudOval, cloudDiscs, driftingCloudAt, type DriftingCloud } from './drifting_cloud';
import { fillDisc, fract, rgba, strokeCircle, WHITE, type PaintContext } from './paint_context';

export const CLOUD_HEADER_PERIOD_MS = 32_000;

export interface CloudHeaderOptions {
  /** The low header layout: two clouds, a larger halo, higher-rising bubbles. */
  readonly compact: boolean;
  readonly showSun: boolean;
  readonly sunScale: number;
}

export interface CloudHeaderFrame extends CloudHeaderOptions {
  readonly t: number;
}

/** True when the new frame draws differently from the old one. */
export function shouldRepaintCloudHeader(old: CloudHeaderFrame, next: CloudHeaderFrame): boolean {
  return (
    old.t !== next.t ||
    old.compact !== next.compact ||
    old.showSun !== next.showSun ||
    old.sunScale !== next.sunScale
  );
}

export const RISING_BUBBLES: readonly { phase: number; x: number; radius: number }[] = [
  { phase: 0.06, x: 0.08, radius: 0.01 },
  { phase: 0.48, x: 0.21, radius: 0.017 },
  { phase: 0.81, x: 0.37, radius: 0.008 },
  { phase: 0.24, x: 0.55, radius: 0.022 },
  { phase: 0.66, x: 0.72, radius: 0.012 },
  { phase: 0.94, x: 0.87, radius: 0.019 },
  { phase: 0.37, x: 0.96, radius: 0.009 },
];

export const COMPACT_CLOUDS: readonly DriftingCloud[] = [
  { speed: 1, phase: 0.05, height: 0.38, scale: 0.3 },
  { speed: 1, phase: 0.55, height: 0.72, scale: 0.24 },
];

export const NORMAL_CLOUDS: readonly DriftingCloud[] = [
  { speed: 1, phase: 0.05, height: 0.13, scale: 0.46 },
  { speed: 1, phase: 0.55, height: 0.22, scale: 0.34 },
  { speed: 2, phase: 0.82, height: 0.19, scale: 0.4 },
  { speed: 1, phase: 0.28, height: 0.16, scale: 0.28 },
];

const TAU = Math.PI * 2;

export function paintLoginCloudHeader(
  ctx: PaintContext,
  w: number,
  h: number,
  frame: CloudHeaderFrame,
): void {
  if (!(w > 0) || !(h > 0)) return;
  _drawSoftHalo(ctx, w, h, frame);
  if (frame.showSun) _drawCornerSun(ctx, w, frame.sunScale);
  _drawRisingBubbles(ctx, w, h, frame);
  const clouds = frame.compact ? COMPACT_CLOUDS : NORMAL_CLOUDS;
  for (const cloud of clouds) _drawCloud(ctx, w, h, frame.t, cloud);
}

export function _drawSoftHalo(
  ctx: PaintContext,
  w: number,
  h: number,
  { t, compact }: CloudHeaderFrame,
): void {
  const pulse = Math.sin(TAU * t);
  const x = 1.04 * w;
  const y = -0.1 * h;
  const radius = compact ? Math.max(0.35 * w, 1.75 * h) : Math.max(0.44 * w, 0.84 * h);
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(WHITE, 0.25 + (0.03 * (pulse + 1)) / 2));
  gradient.addColorStop(0.45, rgba(0xfff3b0, 0.14));
  gradient.addColorStop(1, rgba(WHITE, 0));
  fillDisc(ctx, x, y, radius, gradient);
}

export function _drawCornerSun(ctx: PaintContext, w: number, sunScale: number): void {
  const s = 0.23 * w * sunScale;
  const c = 0.07 * s;
  const x = w + c;
  const y = -c;
  const glowRadius = 1.32 * s;
  const glow = ctx.createRadialGradient(x, y, 0, x, y, glowRadius);
  glow.addColorStop(0, rgba(0xfff7bc, 0.32));
  glow.addColorStop(0.62, rgba(0xffe36b, 0.12));
  glow.addColorStop(1, rgba(0xffe36b, 0));
  fillDisc(ctx, x, y, glowRadius, glow);

  // Centred at (-0.3, 0.34) of the sun's square, reaching 0.95 of its side.
  const gx = x - 0.3 * s;
  const gy = y + 0.34 * s;
  const disc = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.95 * 2 * s);
  disc.addColorStop(0, rgba(0xfff7b1, 1));
  disc.addColorStop(0.68, rgba(0xffe36a, 1));
  disc.addColorStop(1, rgba(0xffd84f, 1));
  fillDisc(ctx, x, y, s, disc);
}

/** Where bubble i stands at t, and how strongly it shows. */
export function risingBubbleAt(i: number, w: number, h: number, t: number, compact: boolean) {
  const bubble = RISING_BUBBLES[i];
  const p = fract(t + bubble.phase);
  const fade = Math.min(1, Math.max(0, Math.sin(Math.PI * p)));
  const rise = compact ? 0.76 : 0.5;
  return {
    p,
    fade,
    x: w * bubble.x + Math.sin(TAU * t + 0.92 * i) * 0.012 * w,
    y: h * (1.06 - p * rise),
    r: w * bubble.radius,
  };
}

export function _drawRisingBubbles(
  ctx: PaintContext,
  w: number,
  h: number,
  { t, compact }: CloudHeaderFrame,
): void {
  for (let i = 0; i < RISING_BUBBLES.length; i++) {
    const { fade, x, y, r } = risingBubbleAt(i, w, h, t, compact);
    fillDisc(ctx, x, y, r, rgba(WHITE, 0.035 * fade));
    strokeCircle(ctx, x, y, r, rgba(WHITE, 0.12 * fade), Math.max(0.8, 0.12 * r));
    fillDisc(ctx, x - 0.3 * r, y - 0.32 * r, Math.max(0.7, 0.12 * r), rgba(WHITE, 0.17 * fade));
  }
}

export function _drawCloud(ctx: PaintContext, w: number, h: number, t: number, cloud: DriftingCloud): void {
  const { x, y, period, size } = driftingCloudAt(w, h, t, cloud);
  // Three copies, so that a cloud leaving one side enters from the other.
  for (const cx of [x - period, x, x + period]) {
    ctx.beginPath();
    addCloudShape(ctx, cx, y, size);
    ctx.fillStyle = rgba(WHITE, 0.36);
    ctx.fill();
  }
}

/** The cloud outline (an oval and three discs) as one path, so that it fills as one shape. */
export function addCloudShape(ctx: PaintContext, cx: number, cy: number, s: number): void {
  addCloudOval(ctx, cx, cy, s);
  for (const [x, y, r] of cloudDiscs(cx, cy, s)) {
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, TAU);
  }
}
