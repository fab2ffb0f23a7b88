// The home tab: the class feed under its collapsing header. The page's code loads with the tab,
// not with the shell; preloaded, the tab draws the page at once.
import { Suspense } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import { HomePage } from './home_page_loader';
import styles from './home_tab_page.module.css';

export function HomeTabPage({ index, title }: { readonly index: number; readonly title: string }) {
  return (
    <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
      <Suspense fallback={<p className={styles.loading}>{LocaleText.pick('加载中…', 'Loading…')}</p>}>
        <HomePage />
      </Suspense>
    </section>
  );
}
