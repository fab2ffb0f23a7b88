// The app's small icon tile: a pale yellow rounded square with the icon in the app's orange.
import type { CSSProperties } from 'react';

import { cssRpx } from '../theme/design_units';

export interface MavoIconBadgeProps {
  /** Address of a one-colour SVG; only its shape is used, drawn in the badge's orange. */
  readonly icon: string;
  /** Design units. */
  readonly size?: number;
  /** Design units; half the size by default. */
  readonly iconSize?: number;
  readonly className?: string;
}

export const MAVO_BADGE_FILL = '#fff7d5';
export const MAVO_BADGE_ICON_COLOR = '#ffa832';

export function MavoIconBadge({ icon, size = 64, iconSize = size / 2, className }: MavoIconBadgeProps) {
  const badge: CSSProperties = {
    display: 'flex',
    flex: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    width: cssRpx(size),
    height: cssRpx(size),
    borderRadius: cssRpx((size * 18) / 64),
    background: MAVO_BADGE_FILL,
  };
  // A mask, so the one file serves any colour.
  const mask = `url("${icon}") center / contain no-repeat`;
  const glyph: CSSProperties = {
    width: cssRpx(iconSize),
    height: cssRpx(iconSize),
    background: MAVO_BADGE_ICON_COLOR,
    WebkitMask: mask,
    mask,
  };
  return (
    <span className={className} style={badge} data-testid="mavo-icon-badge">
      <span style={glyph} data-icon={icon} aria-hidden="true" />
    </span>
  );
}
