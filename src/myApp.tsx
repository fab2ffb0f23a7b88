import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { lazy, StrictMode, Suspense, useEffect, type ReactNode } from 'react';

import { useAppMessages } from './app/startup/app_language';
import type { AppRoot } from './app/root/app_root';
import { afterFirstFrameIdle, firstScreenPainted } from './app/startup/first_screen';
import { ScreenProviders } from './app/root/screen_providers';
import { describeError } from './platform/crash/error_text';
import { LocaleText } from './utils/locale/locale_text';
import { LogUtil } from './utils/log_util';
import { RouteStackView } from './utils/navigation/route_stack_view';
import { LoadingOverlaySlot } from './widgets/dialogs/loading_overlay_slot';
import { GlobalScrollToTop } from './widgets/scroll/global_scroll_to_top';

import styles from './myApp.module.css';

// The feed store's notices, and the store status and RxJS they read, come once the first screen
// has painted: the store is opened by then at the earliest. Outside every screen's error view, a
// notice whose code could not be fetched is left out instead of taking the whole app down.
const FeedStoreNotice = lazy(() =>
  firstScreenPainted()
    .then(() => import('./widgets/event_actions/feed_store_notice'))
    .then(
      (module) => ({ default: module.FeedStoreNotice }),
      (error: unknown) => {
        LogUtil.w(`the feed store's notices could not be loaded: ${describeError(error)}`);
        return { default: () => null };
      },
    ),
);

/** Everything the screens read from context; the component texts follow the app's language. */
export function AppProviders({ children }: { children: ReactNode }) {
  // Drawn again when the language is changed while the app runs.
  useAppMessages();
  return (
    <StrictMode>
      <ConfigProvider locale={LocaleText.isEnglish ? enUS : zhCN}>{children}</ConfigProvider>
    </StrictMode>
  );
}

/** Reports the part of the layout viewport the on-screen keyboard covers. */
function watchBottomInset(report: (inset: number | null) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const update = () =>
    report(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  viewport.addEventListener('resize', update);
  return () => viewport.removeEventListener('resize', update);
}

/** The root view: the navigator's stack, opened at the address the app was started with. */
export function MyApp({ root }: { root: AppRoot }) {
  const { routes, scrollToTop, state: app, lifecycle } = root;

  useEffect(() => {
    // Initialised and attached to its holders here when already loaded, else as it arrives.
    app.mount(lifecycle);
    const stopInsets = watchBottomInset((inset) => app.didChangeMetrics(inset));
    return () => {
      stopInsets();
      app.unmount();
    };
  }, [app, lifecycle]);

  useEffect(() => {
    document.title = LocaleText.appName;
  });

  useEffect(() => afterFirstFrameIdle(() => void LoadingOverlaySlot.preload()), []);

  return (
    <AppProviders>
      <div className={styles.frame}>
        <div className={styles.pages}>
          <GlobalScrollToTop observer={scrollToTop} after={firstScreenPainted()}>
            <ScreenProviders>
              <RouteStackView routes={routes} />
            </ScreenProviders>
          </GlobalScrollToTop>
        </div>
        <Suspense fallback={null}>
          <FeedStoreNotice />
        </Suspense>
      </div>
      <LoadingOverlaySlot />
    </AppProviders>
  );
}
