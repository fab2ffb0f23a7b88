// The font size of one line of text that shrinks until it fits its box: the largest whole size
// from 12 up to the preferred one that fits, found by bisection.

export const AUTO_SIZE_MIN_FONT = 12;
export const AUTO_SIZE_DEFAULT_FONT = 14;

export interface AutoSizeQuery {
  /** The style's font size; none gives 14. */
  readonly fontSize?: number | null;
  /** The user's text scale (`rootTextScale`); 1 when not given. */
  readonly userScale?: number;
  /** True when the text, at this font size (already scaled), fits on one line in the box. */
  readonly fits: (fontSize: number) => boolean;
}

export function autoSizeFontSize({ fontSize, userScale = 1, fits }: AutoSizeQuery): number {
  const preferred = Math.max(fontSize ?? AUTO_SIZE_DEFAULT_FONT, AUTO_SIZE_MIN_FONT);
  if (fits(preferred * userScale)) return preferred * userScale;
  let low = AUTO_SIZE_MIN_FONT;
  let high = Math.ceil(preferred);
  let fitted = false;
  while (low <= high) {
    const middle = Math.floor(low + (high - low) / 2);
    if (fits(middle * userScale)) {
      fitted = true;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  // When nothing fits, high ends just below the minimum: the text is shown at the minimum.
  return (fitted ? high : high + 1) * userScale;
}
