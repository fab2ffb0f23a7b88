// What the decorative painters draw with: the part of a 2D canvas context they use, so that tests
// can record a frame without a browser.

export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** A CSS colour from 0xRRGGBB and an opacity from 0 to 1. */
export function rgba(rgb: number, opacity: number): string {
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export const WHITE = 0xffffff;

/** The part after the point, also for negative values: the position within a repeating cycle. */
export const fract = (value: number) => value - Math.floor(value);

export function fillDisc(
  ctx: PaintContext,
  x: number,
  y: number,
  radius: number,
  style: PaintContext['fillStyle'],
) {
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

export function strokeCircle(
  ctx: PaintContext,
  x: number,
  y: number,
  radius: number,
  style: string,
  lineWidth: number,
) {
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = style;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}
