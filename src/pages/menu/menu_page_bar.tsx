// The yellow bar of the menu pages: back, the centred title, and an optional action at the end.
import type { ReactNode } from 'react';

import { StackBackButton } from '../../widgets/back_arrow';

import styles from './menu_pages.module.css';

export function MenuPageBar({ title, action }: { readonly title: string; readonly action?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        <StackBackButton className={styles.back} iconClassName={styles.backIcon} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.actions}`}>{action}</div>
    </header>
  );
}
