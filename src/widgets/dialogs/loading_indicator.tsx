// The spinner above the text of a modal toast: the circle kind, white, 40 px.
import type { CSSProperties } from 'react';

import styles from './loading_indicator.module.css';

export type LoadingIndicatorKind = 'circle';

export interface LoadingIndicatorProps {
  readonly kind?: LoadingIndicatorKind;
  readonly size?: number;
  readonly color?: string;
}

const DOTS = 12;
const CYCLE_MS = 1200;

export function LoadingIndicator({ size = 40, color = '#ffffff' }: LoadingIndicatorProps) {
  return (
    <div
      className={styles.indicator}
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, '--indicator-color': color } as CSSProperties}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className={styles.dot}
          style={
            {
              transform: `rotate(${(360 / DOTS) * i}deg)`,
              // Negative delays start every dot mid-cycle, so the ring is lit from the first frame.
              '--dot-delay': `${-CYCLE_MS + (CYCLE_MS / DOTS) * i}ms`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
