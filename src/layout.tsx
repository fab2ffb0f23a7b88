// The frame of the home shell: the page area, the bottom bar below it, and the floating button
// docked in the centre of the bar's top edge (half above the bar, in its notch).
import type { CSSProperties, ReactNode } from 'react';

import styles from './layout.module.css';

export interface TabScaffoldProps {
  readonly body: ReactNode;
  readonly bottomBar: ReactNode;
  readonly floatingButton?: ReactNode;
  /** Drawn over everything (guides, sheets anchored to the shell). */
  readonly overlay?: ReactNode;
  /** The bar's height in design units; the button's centre sits on its top edge. */
  readonly barHeight?: number;
}

export function TabScaffold({ body, bottomBar, floatingButton, overlay, barHeight = 106 }: TabScaffoldProps) {
  return (
    <div
      className={styles.scaffold}
      style={{ '--bar-height': `calc(${barHeight} * var(--rpx))` } as CSSProperties}
    >
      <div className={styles.body}>{body}</div>
      {/* The button sits on the bar's top edge through the box they share: placed by the bar's own
          height, it needs no layout of the whole shell after each change of a page. */}
      <div className={styles.dock}>
        {bottomBar}
        {floatingButton && <div className={styles.fab}>{floatingButton}</div>}
      </div>
      {overlay}
    </div>
  );
}
