// The album tab: its page's code loads with the tab, not with the shell.
import { lazy, Suspense } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import styles from './home_tab_page.module.css';

const GrowBookPage = lazy(() => import('../album').then((module) => ({ default: module.GrowBookPage })));

export function AlbumTabPage({
  index,
  title,
  active,
}: {
  readonly index: number;
  readonly title: string;
  readonly active: boolean;
}) {
  return (
    <Suspense
      fallback={
        <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
          <p className={styles.loading}>{LocaleText.pick('加载中…', 'Loading…')}</p>
        </section>
      }
    >
      <GrowBookPage index={index} title={title} active={active} />
    </Suspense>
  );
}
