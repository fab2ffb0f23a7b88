// The home tab: the class feed under its collapsing header. The page's code loads with the tab,
// not with the shell; preloaded, the tab draws the page at once.
import { Suspense } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';

import styles from './home_tab_page.module.css';

const HomePage = lazyScreen<object>(() => import('../home').then((module) => module.HomePage));

/** Loads the home page's code (a failure is loaded again by the tab). */
export const preloadHomePage = (): Promise<unknown> => HomePage.preload();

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
