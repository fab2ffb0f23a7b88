// A rounded bar filled with a colour up to a fraction of its length.
import { cssRpx } from '../theme/design_units';

export interface ProgressBarProps {
  /** Design units. */
  readonly width: number;
  /** Design units. */
  readonly height: number;
  /** 0 to 1; anything outside is held to that range. */
  readonly fraction: number;
  readonly backgroundColor?: string;
  readonly fillColor?: string;
}

export function ProgressBar({
  width,
  height,
  fraction,
  backgroundColor = 'transparent',
  fillColor = '#2196f3',
}: ProgressBarProps) {
  const filled = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={{
        position: 'relative',
        width: cssRpx(width),
        height: cssRpx(height),
        borderRadius: 4,
        overflow: 'hidden',
        background: backgroundColor,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, width: `${filled * 100}%`, background: fillColor }} />
    </div>
  );
}
