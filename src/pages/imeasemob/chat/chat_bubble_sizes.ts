// The sizes of the chat's bubbles in design units (the views pass them through `cssSWidth`): the
// box a picture or a video cover is fitted into, the width of a voice clip, and where the message
// menu stands beside its bubble.

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** The longer side is `maxSide`; the shorter follows the picture, with no lower limit. */
function fitted(width: number, height: number, maxSide: number, wide: boolean): Box {
  return wide
    ? { width: maxSide, height: (height * maxSide) / width }
    : { width: (width * maxSide) / height, height: maxSide };
}

/** A missing or non-positive side counts as 100, so a picture without a size is square. */
export function imageBox(width: number | null, height: number | null, maxSide: number): Box {
  const w = width !== null && width > 0 ? width : 100;
  const h = height !== null && height > 0 ? height : 100;
  return fitted(w, h, maxSide, w >= h);
}

/** "720:1280"; a part that is not a number keeps the default of its side, so the cover is square. */
export function videoBox(resolution: string | null, maxSide: number, fallbackSide: number): Box {
  const parts = (resolution ?? '').split(':');
  let w = fallbackSide;
  let h = fallbackSide;
  if (parts.length === 2) {
    const [pw, ph] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
    if (Number.isFinite(pw)) w = pw;
    if (Number.isFinite(ph)) h = ph;
  }
  return fitted(w, h, maxSide, h <= w);
}

/** The decode width (or height) of a picture box: its longer side in device pixels, 1 .. 1600. */
export function decodeSide(box: Box, pixelRatio: number): number {
  return Math.min(1600, Math.max(1, Math.ceil(Math.max(box.width, box.height) * pixelRatio)));
}

/** Seconds shown on a voice bubble: at least 1. */
export const voiceSeconds = (duration: number) => Math.max(1, Math.trunc(duration));

/** 80 + 2.8 per second, up to 186 (reached at 38 seconds). */
export const voiceBubbleWidth = (duration: number) =>
  Math.min(186, Math.max(80, 80 + voiceSeconds(duration) * 2.8));

export interface MenuPlacement {
  readonly above: boolean;
  readonly left: number;
  readonly top: number;
  /** The pointer's left edge inside the card. */
  readonly pointerLeft: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Where a card of width × height stands beside the bubble (screen pixels), above it when there is
 * room below the top bar, else below; `s` is the chat's scale (pixels per design unit).
 */
export function menuPlacement(
  bubble: { left: number; top: number; width: number; height: number },
  card: Box,
  screenWidth: number,
  s: number,
  topInset: number,
): MenuPlacement {
  const d = 18 * s;
  const g = 8 * s;
  const above = topInset + 56 <= bubble.top - card.height - d - g;
  const x = bubble.left + bubble.width / 2;
  const y = above ? bubble.top : bubble.top + bubble.height;
  const left = clamp(x - card.width / 2, 24 * s, screenWidth - card.width - 24 * s);
  const top = above ? y - card.height - d - g : y + g;
  const pointerLeft = clamp(x - left - d, 20 * s, card.width - 2 * d - 20 * s);
  return { above, left, top, pointerLeft };
}
