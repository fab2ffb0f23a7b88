// The app's yellow page bar: the back arrow, the page's title in the middle, and room for a control
// at the end. A page that needs other colours passes its own classes on top.
import type { ReactNode } from 'react';

import styles from '../../styles/page_bar.module.css';

import { BackButton } from './back_arrow';

export interface PageBarProps {
  readonly title: ReactNode;
  /** At the end of the bar, balancing the back arrow. */
  readonly trailing?: ReactNode;
  readonly className?: string;
}

export function PageBar({ title, trailing, className }: PageBarProps) {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      <div className={styles.side}>
        <BackButton className={styles.back} iconClassName={styles.backIcon} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.sideEnd}>{trailing}</div>
    </header>
  );
}
