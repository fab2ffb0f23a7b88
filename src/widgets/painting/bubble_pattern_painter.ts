// One frame of the bubble background: six slowly breathing white bubbles and one yellow ring,
// drawn from the animation value t, which runs 0 to 1 and back over 8 s each way.
import { Curves } from '../theme/curves';
import { fillDisc, rgba, strokeCircle, WHITE, type PaintContext } from './paint_context';

export const BUBBLE_PATTERN_PERIOD_MS = 8000;

interface BubbleSpec {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly alpha: number;
  readonly dx: number;
  readonly dy: number;
  readonly pulse: number;
  readonly reversed: boolean;
}

export const PATTERN_BUBBLES: readonly BubbleSpec[] = [
  { x: 0.08, y: 0.18, r: 0.075, alpha: 0.24, dx: 0, dy: 0.04, pulse: 0.008, reversed: false },
  { x: 0.88, y: 0.14, r: 0.11, alpha: 0.2, dx: 0.02, dy: 0.04, pulse: 0, reversed: true },
  { x: 0.68, y: 0.52, r: 0.052, alpha: 0.24, dx: 0.05, dy: -0.03, pulse: 0, reversed: false },
  { x: 0.3, y: 0.66, r: 0.034, alpha: 0.22, dx: -0.03, dy: 0.04, pulse: 0, reversed: true },
  { x: 0.94, y: 0.72, r: 0.06, alpha: 0.19, dx: -0.04, dy: -0.03, pulse: 0.006, reversed: false },
  { x: 0.48, y: 0.24, r: 0.026, alpha: 0.24, dx: 0, dy: -0.05, pulse: 0, reversed: true },
];

export const PATTERN_RING = { x: 0.18, y: 0.38, r: 0.052, alpha: 0.18, dx: 0.025, dy: -0.018 } as const;

export function shouldRepaintBubblePattern(old: { t: number }, next: { t: number }): boolean {
  return old.t !== next.t;
}

/** Where the bubble stands at the eased value e, and its radius and opacity. */
export function patternBubbleAt(bubble: BubbleSpec, w: number, h: number, e: number) {
  const v = bubble.reversed ? 1 - e : e;
  return {
    x: w * (bubble.x + bubble.dx * v),
    y: h * (bubble.y + bubble.dy * v),
    r: w * (bubble.r + bubble.pulse * v),
    opacity: bubble.alpha + 0.04 * v,
  };
}

export function paintBubblePattern(ctx: PaintContext, w: number, h: number, t: number): void {
  if (!(w > 0) || !(h > 0)) return;
  const e = Curves.easeInOut.transform(t);
  for (const bubble of PATTERN_BUBBLES) {
    const { x, y, r, opacity } = patternBubbleAt(bubble, w, h, e);
    fillDisc(ctx, x, y, r, rgba(WHITE, opacity));
  }
  const ring = PATTERN_RING;
  strokeCircle(
    ctx,
    w * (ring.x + ring.dx * e),
    h * (ring.y + ring.dy * e),
    w * ring.r,
    rgba(0xffc928, ring.alpha),
    1.5,
  );
}
