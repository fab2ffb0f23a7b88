// One frame of the sign-in scene: a warm sky with a glow at the upper left, drifting clouds, two
// hills, a row of swaying grass blades and small drifting sparkles, drawn from the animation value
// t (0 to 1 over 24 s). Every moving term completes a whole number of cycles per t, so the loop
// joins up without a jump when t starts again at 0.
import { addCloudOval, cloudDiscs, driftingCloudAt, type DriftingCloud } from './drifting_cloud';
import { fillDisc, fract, rgba, WHITE, type PaintContext } from './paint_context';

export const LOGIN_SCENE_PERIOD_MS = 24_000;

/** What the scene draws with beyond the shared painters' part of a 2D context. */
export type ScenePaintContext = PaintContext &
  Pick<
    CanvasRenderingContext2D,
    | 'createLinearGradient'
    | 'fillRect'
    | 'lineTo'
    | 'quadraticCurveTo'
    | 'closePath'
    | 'roundRect'
    | 'save'
    | 'restore'
    | 'translate'
    | 'rotate'
    | 'lineCap'
  >;

export type SceneCloud = DriftingCloud;

export const SCENE_CLOUDS: readonly SceneCloud[] = [
  { speed: 1, phase: 0.05, height: 0.13, scale: 0.46 },
  { speed: 1, phase: 0.55, height: 0.22, scale: 0.34 },
  { speed: 2, phase: 0.82, height: 0.19, scale: 0.4 },
  { speed: 1, phase: 0.28, height: 0.16, scale: 0.28 },
];

export const SKY_TOP = 0xffe46f;
export const SKY_BOTTOM = 0xffd84f;
export const BACK_HILL = 0xffeca1;
export const FRONT_HILL = 0xffb238;
export const BLADE_COLOURS = [0xff9827, 0xffa93a, 0xffbd63] as const;
export const VEIN = 0xffe79a;

const TAU = Math.PI * 2;

/** The painter of one frame; a new one is made for every frame. */
export class _LoginScenePainter {
  constructor(readonly t: number) {}

  paint(ctx: ScenePaintContext, size: { readonly width: number; readonly height: number }): void {
    paintLoginScene(ctx, size.width, size.height, this.t);
  }

  shouldRepaint(old: _LoginScenePainter): boolean {
    return old.t !== this.t;
  }
}

export function paintLoginScene(ctx: ScenePaintContext, w: number, h: number, t: number): void {
  // A canvas before its first layout has no size: nothing to draw yet.
  if (!(w > 0) || !(h > 0)) return;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, rgba(SKY_TOP, 1));
  sky.addColorStop(1, rgba(SKY_BOTTOM, 1));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  _drawGlow(ctx, w, h);
  for (const cloud of SCENE_CLOUDS) _drawCloud(ctx, w, h, t, cloud);
  _drawHillsAndGrass(ctx, w, h, t);
}

export function _drawGlow(ctx: PaintContext, w: number, h: number): void {
  const x = 0.18 * w;
  const y = 0.12 * h;
  const radius = 0.42 * w;
  const glow = ctx.createRadialGradient(x, y, 0, x, y, radius);
  glow.addColorStop(0, rgba(WHITE, 0.34));
  glow.addColorStop(1, rgba(WHITE, 0));
  fillDisc(ctx, x, y, radius, glow);
}

/** Where a cloud's middle copy stands at t; the other two stand a period to either side. */
export const cloudCentre = driftingCloudAt;

export function _drawCloud(ctx: PaintContext, w: number, h: number, t: number, cloud: SceneCloud): void {
  const { x, y, period, size } = cloudCentre(w, h, t, cloud);
  const paint = rgba(WHITE, 0.48);
  // Three copies, so that a cloud leaving at the right enters again at the left without a gap.
  for (const cx of [x - period, x, x + period]) _paintCloudShape(ctx, cx, y, paint, size);
}

/** An oval and three discs, each filled on its own: where they overlap the cloud is denser. */
export function _paintCloudShape(ctx: PaintContext, cx: number, cy: number, paint: string, s: number): void {
  ctx.beginPath();
  addCloudOval(ctx, cx, cy, s);
  ctx.fillStyle = paint;
  ctx.fill();
  for (const [x, y, r] of cloudDiscs(cx, cy, s)) fillDisc(ctx, x, y, r, paint);
}

/** The first and last grass blades: one beyond each edge, so the row has no gap at either side. */
export const FIRST_BLADE = -1;
export const LAST_BLADE = 18;

/** Where blade i stands at t, how it leans, and its size and colour. */
export function bladeAt(i: number, w: number, h: number, t: number) {
  const k3 = Math.abs(i) % 3;
  const k5 = Math.abs(i) % 5;
  const a = 2 * TAU * t + 0.58 * i;
  // Math.abs: JavaScript's remainder of −1 is −1, and −1 leans as an odd blade.
  const odd = Math.abs(i) % 2 === 1;
  return {
    x: (w * i) / 17 + 0.006 * w * Math.cos(a),
    y: h * (0.985 + 0.012 * Math.sin(0.8 * i)),
    angle: 0.06 * Math.sin(a) + (odd ? 0.07 : -0.08),
    width: w * (0.075 + 0.012 * k3),
    length: h * (0.055 + 0.012 * k5),
    colour: BLADE_COLOURS[k3],
    odd,
  };
}

/** Where sparkle j stands at t. */
export function sparkleAt(j: number, w: number, h: number, t: number) {
  return {
    x: fract(0.08 + 0.115 * j + t) * w,
    y: h * (0.73 + 0.035 * (j % 3)) + 5 * Math.sin(TAU * t + j),
    r: j % 2 === 0 ? 2.5 : 4,
  };
}

export const SPARKLE_COUNT = 9;

/** A curve's control point and end point, as shares of the width and height. */
type HillCurve = readonly [cx: number, cy: number, x: number, y: number];

/** A hill across the width from `left` (a share of the height), closed along the bottom edge. */
function fillHill(
  ctx: ScenePaintContext,
  w: number,
  h: number,
  left: number,
  curves: readonly HillCurve[],
  style: string,
): void {
  ctx.beginPath();
  ctx.moveTo(0, left * h);
  for (const [cx, cy, x, y] of curves) ctx.quadraticCurveTo(cx * w, cy * h, x * w, y * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fillStyle = style;
  ctx.fill();
}

export function _drawHillsAndGrass(ctx: ScenePaintContext, w: number, h: number, t: number): void {
  const back: HillCurve[] = [
    [0.25, 0.81, 0.52, 0.87],
    [0.78, 0.91, 1, 0.84],
  ];
  const front: HillCurve[] = [
    [0.25, 0.88, 0.5, 0.95],
    [0.76, 1.01, 1, 0.91],
  ];
  fillHill(ctx, w, h, 0.86, back, rgba(BACK_HILL, 0.9));
  fillHill(ctx, w, h, 0.93, front, rgba(FRONT_HILL, 1));

  for (let i = FIRST_BLADE; i <= LAST_BLADE; i++) drawBlade(ctx, w, h, t, i);

  for (let j = 0; j < SPARKLE_COUNT; j++) {
    const { x, y, r } = sparkleAt(j, w, h, t);
    fillDisc(ctx, x, y, r, rgba(WHITE, 0.62));
  }
}

function drawBlade(ctx: ScenePaintContext, w: number, h: number, t: number, i: number): void {
  const blade = bladeAt(i, w, h, t);
  const b = blade.width;
  const l = blade.length;
  ctx.save();
  ctx.translate(blade.x, blade.y);
  ctx.rotate(blade.angle);
  ctx.beginPath();
  ctx.roundRect(-b / 2, -0.98 * l, b, l, b / 2);
  ctx.fillStyle = rgba(blade.colour, 1);
  ctx.fill();

  ctx.strokeStyle = rgba(VEIN, 0.9);
  ctx.lineWidth = 0.008 * w;
  ctx.lineCap = 'round';
  const veins: [number, number, number, number][] = [
    [0, -0.12 * l, 0, -0.72 * l],
    [0, -0.48 * l, 0.2 * b, -0.63 * l],
  ];
  if (!blade.odd) veins.push([0, -0.35 * l, -0.18 * b, -0.48 * l]);
  for (const [x0, y0, x1, y1] of veins) {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }
  ctx.restore();
}
