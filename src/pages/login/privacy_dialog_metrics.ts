// The consent dialog's sizes for the screen it opens on: small screens get the smaller type and
// gaps, and the figures become the card's CSS variables.
import { cssRpx, cssTextUnits } from '../../widgets/theme/design_units';

/** Small screens get the smaller type and gaps. */
export function isCompactScreen(width: number, height: number): boolean {
  return height <= 667 || width <= 360;
}

/**
 * The dialog's sizes on a screen of the given logical size. The type sizes, the button height and
 * the gaps are figures of the dialog's own type scale, `TYPE_SCALE` design units each; the width is
 * in design units.
 */
export interface PrivacyDialogMetrics {
  readonly compact: boolean;
  /** In CSS pixels: a share of the screen height. */
  readonly maxHeight: number;
  readonly maxWidth: number;
  readonly bodyFont: number;
  readonly bodyLineHeight: number;
  readonly titleFont: number;
  readonly subtitleFont: number;
  readonly buttonHeight: number;
  readonly gap: number;
  readonly noteFont: number;
  readonly numberFont: number;
}

export function privacyDialogMetrics(width: number, height: number): PrivacyDialogMetrics {
  const compact = isCompactScreen(width, height);
  return {
    compact,
    maxHeight: (compact ? 0.88 : 0.74) * height,
    maxWidth: 660,
    bodyFont: compact ? 52 : 56,
    bodyLineHeight: compact ? 1.55 : 1.65,
    titleFont: compact ? 64 : 72,
    subtitleFont: compact ? 44 : 48,
    buttonHeight: compact ? 144 : 168,
    gap: compact ? 48 : 64,
    noteFont: 50,
    numberFont: 44,
  };
}

/**
 * One type figure is half a design unit: the figures are drawn to twice the 750-unit frame. Taken
 * as whole units a 56 body would be 29 px on a 390 px phone, the title would not fit the card on
 * one line and the buttons would stand 87 px high.
 */
export const TYPE_SCALE = 0.5;

/** The metrics as the card's CSS variables: type sizes in text units, lengths in design units. */
export function privacyDialogStyle(m: PrivacyDialogMetrics): Record<string, string | number> {
  const type = (figure: number) => cssTextUnits(figure * TYPE_SCALE);
  const length = (figure: number) => cssRpx(figure * TYPE_SCALE);
  return {
    '--body': type(m.bodyFont),
    '--body-line': m.bodyLineHeight,
    '--title': type(m.titleFont),
    '--subtitle': type(m.subtitleFont),
    '--button': length(m.buttonHeight),
    '--gap': length(m.gap),
    '--note': type(m.noteFont),
    '--number': type(m.numberFont),
  };
}
