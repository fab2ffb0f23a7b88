// The red count bubble on a button or tab: a number (99+ past 99) or a plain dot.
import type { ReactNode } from 'react';

import styles from './count_bubble_badge.module.css';
import { cssRpx } from '../theme/design_units';

/** The bubble's text: nothing below 1, the count below 100, else "99+". */
export function countBubbleText(count: number): string {
  if (!(count >= 1)) return '';
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

export interface CountBubbleBadgeProps {
  readonly count: number;
  readonly children: ReactNode;
  /** Design units from the child's top and right edges; negative values overhang. */
  readonly top: number;
  readonly right: number;
  readonly showCount?: boolean;
  /** Design units; 22 when absent. */
  readonly dotSize?: number;
  readonly className?: string;
}

export function CountBubbleBadge({
  count,
  children,
  top,
  right,
  showCount = true,
  dotSize,
  className,
}: CountBubbleBadgeProps) {
  const text = countBubbleText(count);
  if (text === '') return <>{children}</>;
  const place = { top: cssRpx(top), right: cssRpx(right) };
  const size = cssRpx(dotSize ?? 22);
  return (
    <span className={[styles.holder, className].filter(Boolean).join(' ')}>
      {children}
      {showCount ? (
        <span className={`${styles.bubble} ${styles.count}`} style={place} data-testid="count-bubble">
          {text}
        </span>
      ) : (
        <span
          className={`${styles.bubble} ${styles.dot}`}
          style={{ ...place, minWidth: size, minHeight: size }}
          data-testid="count-dot"
        />
      )}
    </span>
  );
}
