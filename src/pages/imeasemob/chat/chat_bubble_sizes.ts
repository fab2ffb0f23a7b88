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

/** The longer side of a picture or video bubble, in the chat's design units: drawn and reckoned at it. */
export const MEDIA_MAX_SIDE = 200;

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

/** What a row's height follows before it is laid out: its header, its spacing and its bubble. */
export interface RowShape {
  /** A time header above the bubble. */
  readonly header: boolean;
  /** The newest row keeps more room below it. */
  readonly newest: boolean;
  /** The sender's name above the bubble (a received message in a group). */
  readonly name: boolean;
  readonly bubble: BubbleShape;
}

export type BubbleShape =
  | { readonly kind: 'text'; readonly lines: number }
  /** A picture or a video cover: the box's height in the chat's design units. */
  | { readonly kind: 'box'; readonly height: number }
  /** A voice clip, a file or a place: one line of the bubble's own height. */
  | { readonly kind: 'line'; readonly height: number }
  | { readonly kind: 'other' };

/** The screen the lengths are taken at: CSS pixels per chat design unit, per text unit, and the window's width. */
export interface RowScale {
  /** `sWidth(1)`. */
  readonly unit: number;
  /** `sFontSize(1)` at the user's text size. */
  readonly text: number;
  readonly screenWidth: number;
}

const WIDE_CHAR =
  /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
/** A full-width character takes a whole em; others about half of one. */
const NARROW_EM = 0.55;

/**
 * The lines a text bubble wraps to, from its characters' widths (one em for a full-width character):
 * close for Chinese, a guess for Latin words; the row's measurement has the last word.
 */
export function textLines(text: string, scale: RowScale): number {
  // The bubble is at most 62 % of the window wide; its tail and padding take 7 + 22 units.
  const lineEms = (0.62 * scale.screenWidth - 29 * scale.unit) / (16 * scale.text);
  if (!(lineEms > 0)) return 1;
  let lines = 0;
  for (const part of text.split('\n')) {
    let ems = 0;
    for (const char of part) ems += WIDE_CHAR.test(char) ? 1 : NARROW_EM;
    lines += Math.max(1, Math.ceil(ems / lineEms));
  }
  return lines;
}

/** The shape's key: rows of one key have one height on one screen. */
export function rowShapeKey({ header, newest, name, bubble }: RowShape): string {
  const body =
    bubble.kind === 'text'
      ? `t${bubble.lines}`
      : bubble.kind === 'other'
        ? 'o'
        : `${bubble.kind[0]}${Math.round(bubble.height * 100)}`;
  return `${header ? 'h' : ''}${newest ? 'n' : ''}${name ? 's' : ''}${body}`;
}

/**
 * A row's height in CSS pixels from the chat's lengths (chat_item.module.css), before any row of
 * its shape was measured; the time header's and the name's lines are taken at 1.2 of their size.
 */
export function rowEstimate({ header, newest, name, bubble }: RowShape, scale: RowScale): number {
  const u = scale.unit;
  const top = header ? 14 + 12 * 1.2 + 10 * u : 5 * u;
  const bottom = newest ? 10 * u : 5 * u;
  const nameLine = name ? 11 * 1.2 * scale.text + 3 * u : 0;
  const box =
    bubble.kind === 'text'
      ? Math.max(38 * u, 14 * u + bubble.lines * 1.22 * 16 * scale.text)
      : bubble.kind === 'other'
        ? 0
        : bubble.height * u;
  // The portrait (42 units) is as tall as the line's shortest bubble.
  return top + nameLine + Math.max(42 * u, box) + bottom;
}
