// The yellow bar of the menu pages: the app's page bar in the menu pages' dark grey.
import type { ReactNode } from 'react';

import { PageBar } from '../../widgets/controls/page_bar';

import styles from './menu_pages.module.css';

export function MenuPageBar({ title, action }: { readonly title: string; readonly action?: ReactNode }) {
  return <PageBar title={title} trailing={action} className={styles.bar} />;
}
