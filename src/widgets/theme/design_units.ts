// The 750-unit design width in code: the same figure that `calc(N * var(--rpx))` gives in CSS,
// for canvas drawing and for lengths that must be known in pixels (scroll distances).

export const DESIGN_WIDTH = 750;
/** On a desktop screen the app stands in a frame at most this wide (global.css). */
export const APP_MAX_WIDTH = 480;

let knownWidth: number | null = null;

/**
 * The width the app is laid out on, in CSS pixels. Read once and again after each resize: lists ask
 * it for every card's estimated size, and a window read per call adds up.
 */
export function appScreenWidth(): number {
  if (typeof window === 'undefined') return Math.min(DESIGN_WIDTH / 2, APP_MAX_WIDTH);
  if (knownWidth === null) {
    knownWidth = Math.min(window.innerWidth, APP_MAX_WIDTH);
    window.addEventListener('resize', () => (knownWidth = null), { once: true });
  }
  return knownWidth;
}

/** Design units in CSS pixels on a screen of the given width. */
export function rpx(units: number, screenWidth: number = appScreenWidth()): number {
  return (units * screenWidth) / DESIGN_WIDTH;
}

/** Design units as a CSS length. */
export function cssRpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}

/**
 * A text size of the given design units as a CSS length in `rem` (global.css's `--text-unit`):
 * fixed at the reference width, so zoom and the system text size enlarge it.
 */
export function cssTextUnits(units: number): string {
  return `calc(${units} * var(--text-unit))`;
}

/**
 * The user's text scale: the document's root font size over the 16 px default, so text sized in
 * pixels by code grows with the system text size as `rem` does. 1 outside a browser.
 */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** global.css's `--text-unit` (0.0325rem) in CSS pixels at the default 16 px root font size. */
export const TEXT_UNIT_PX = 0.52;

/** Text design units in CSS pixels at the user's text scale: what `calc(N * var(--text-unit))` gives. */
export function textUnits(units: number, textScale: number = rootTextScale()): number {
  return units * TEXT_UNIT_PX * textScale;
}
