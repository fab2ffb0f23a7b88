// The yellow bar of the grow-book pages: back, the centred title and an optional end control.
import type { ReactNode } from 'react';

import { BackButton } from '../../widgets/controls/back_arrow';

import styles from './growbook_pages.module.css';

export function GrowBookPageBar({ title, end }: { readonly title: string; readonly end?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        <BackButton className={styles.back} iconClassName={styles.backIcon} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.end}`}>{end}</div>
    </header>
  );
}
