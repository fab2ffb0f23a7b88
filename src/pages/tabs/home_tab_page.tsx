// The home tab: the class feed under its collapsing header. The page's code loads with the tab,
// not with the shell.
import { Suspense } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';

import styles from './home_tab_page.module.css';

const HomePage = lazyScreen(() => import('../home').then((module) => module.HomePage));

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
