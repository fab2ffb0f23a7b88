// A tab whose page's code loads with the tab, not with the shell: until it is there, the tab shows
// its loading line under the tab's name.
import { Suspense, type ComponentType } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';

import styles from './home_tab_page.module.css';

export interface TabPageProps {
  readonly index: number;
  readonly title: string;
  readonly active: boolean;
}

export function lazyTabPage(load: () => Promise<ComponentType<TabPageProps>>): ComponentType<TabPageProps> {
  const Page = lazyScreen(load);
  return function LazyTabPage({ index, title, active }: TabPageProps) {
    return (
      <Suspense
        fallback={
          <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
            <p className={styles.loading}>{LocaleText.pick('加载中…', 'Loading…')}</p>
          </section>
        }
      >
        <Page index={index} title={title} active={active} />
      </Suspense>
    );
  };
}
