// The chat screen's lengths: its design is 375 × 667 units, half a unit of the app's 750 × 1334
// design, so each function doubles its argument first. Pure, and the screen is read at every call.
import { appScreenWidth, cssRpx, cssTextUnits, DESIGN_WIDTH } from '../../../widgets/theme/design_units';

export const DESIGN_HEIGHT = 1334;

export interface ChatScreen {
  readonly width: number;
  readonly height: number;
}

function appScreen(): ChatScreen {
  const height = typeof window === 'undefined' ? DESIGN_HEIGHT / 2 : window.innerHeight;
  return { width: appScreenWidth(), height };
}

/** Logical pixels: x × 2 × (screen width / 750). */
export function sWidth(x: number, screen: ChatScreen = appScreen()): number {
  return (x * 2 * screen.width) / DESIGN_WIDTH;
}

/** Logical pixels: x × 2 × (screen height / 1334). */
export function sHeight(x: number, screen: ChatScreen = appScreen()): number {
  return (x * 2 * screen.height) / DESIGN_HEIGHT;
}

/** A text size in pixels; text scales with the width. */
export function sFontSize(x: number, screen: ChatScreen = appScreen()): number {
  return sWidth(x, screen);
}

/** `sWidth` as a CSS length, which follows the window without a re-render. */
export const cssSWidth = (x: number): string => cssRpx(x * 2);

/**
 * `sFontSize` as a CSS length in `rem`, so zoom and the system text size still enlarge chat text;
 * at the reference width it is the same size.
 */
export const cssSFontSize = (x: number): string => cssTextUnits(x * 2);
