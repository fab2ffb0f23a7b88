// The bounces of the tab bar's buttons (420 ms), as Web Animations keyframes: each segment's
// weight is its share of the duration, with its own curve.
import { Curves } from './curves';

export const BOUNCE_MS = 420;

type Segment = readonly [to: number, weight: number, easing: string];

/** Keyframes from `from` through the segments; `format` turns a value into the CSS transform. */
export function segmentKeyframes(
  from: number,
  segments: readonly Segment[],
  format: (v: number) => string,
): Keyframe[] {
  const frames: Keyframe[] = [];
  let offset = 0;
  let value = from;
  for (const [to, weight, easing] of segments) {
    frames.push({ offset, transform: format(value), easing });
    offset += weight / 100;
    value = to;
  }
  frames.push({ offset: 1, transform: format(value) });
  return frames;
}

const px = (v: number) => `translateY(${v}px)`;
const scale = (v: number) => `scale(${v})`;

export const TAB_JUMP = segmentKeyframes(
  0,
  [
    [-9, 38, Curves.easeOutCubic.css],
    [2, 30, Curves.easeInOutCubic.css],
    [-2, 16, Curves.easeInOut.css],
    [0, 16, Curves.easeOut.css],
  ],
  px,
);

export const TAB_SCALE = segmentKeyframes(
  1,
  [
    [1.08, 38, Curves.easeOutCubic.css],
    [0.98, 30, Curves.easeInOutCubic.css],
    [1, 32, Curves.easeOutBack.css],
  ],
  scale,
);

export const PUBLISH_JUMP = segmentKeyframes(
  0,
  [
    [-8, 38, Curves.easeOutCubic.css],
    [2, 30, Curves.easeInOutCubic.css],
    [-2, 16, Curves.easeInOut.css],
    [0, 16, Curves.easeOut.css],
  ],
  px,
);

/** Restarts the bounce on the element; hosts without Web Animations just skip it. */
export function playBounce(element: Element | null, keyframes: Keyframe[]): void {
  if (!element || typeof element.animate !== 'function') return;
  for (const running of element.getAnimations?.() ?? []) running.cancel();
  element.animate(keyframes, { duration: BOUNCE_MS });
}
