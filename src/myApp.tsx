import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';

import { appCrashReporter, CrashBreadcrumbObserver, myAppStateDeps } from './app_services';
import { useAppStateHolders } from './app_state_providers';
import { createAppRouteTable } from './config/routes';
import { MyAppState } from './my_app_state';
import type { AppLifecycle } from './platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from './platform/lifecycle/web_app_lifecycle';
import { LoadingOverlayHost } from './share/loading_overlay_host';
import { installCommonUtilPlatform } from './utils/common_util_platform';
import { LocaleText } from './utils/locale/locale_text';
import { browserHistoryHost } from './utils/navigation/history_host';
import { RouteStackView } from './utils/navigation/route_stack_view';
import { Routes } from './utils/navigation/routes';
import { AnalyticsObserver } from './utils/track/analytics_observer';
import { AppSystemUi, AppSystemUiNavigatorObserver } from './widgets/app_system_ui';
import { GlobalScrollToTop } from './widgets/global_scroll_to_top';
import { ScrollToTopNavigatorObserver } from './widgets/scroll_to_top_observer';
import { systemPermissionPresenter } from './widgets/system_permission_sheet';

/** Everything the screens read from context; the component texts follow the app's language. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ConfigProvider locale={LocaleText.isEnglish ? enUS : zhCN}>{children}</ConfigProvider>
    </StrictMode>
  );
}

interface AppNavigation {
  readonly routes: Routes;
  readonly scrollToTop: ScrollToTopNavigatorObserver;
}

let appNavigation: AppNavigation | null = null;
let appState: MyAppState | null = null;
let appLifecycle: AppLifecycle | null = null;

/** The app's one navigator over the browser's history with its observers, made on first use. */
function theAppNavigation(): AppNavigation {
  if (!appNavigation) {
    const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    const routes = new Routes({
      table: createAppRouteTable(),
      history: browserHistoryHost(window),
      reducedMotion: () => reducedMotion?.matches ?? false,
    });
    Routes.install(routes);
    const scrollToTop = new ScrollToTopNavigatorObserver();
    routes.addObserver(new AnalyticsObserver());
    routes.addObserver(scrollToTop);
    routes.addObserver(new AppSystemUiNavigatorObserver());
    routes.addObserver(new CrashBreadcrumbObserver(appCrashReporter));
    installCommonUtilPlatform({ permissionSheet: systemPermissionPresenter(routes) });
    void AppSystemUi.restore();
    appNavigation = { routes, scrollToTop };
  }
  return appNavigation;
}

// The root view's state lives as long as the page: a development re-mount finds the same one.
function theAppState(): MyAppState {
  appState ??= new MyAppState(myAppStateDeps());
  return appState;
}

function theAppLifecycle(): AppLifecycle {
  appLifecycle ??= new WebAppLifecycle();
  return appLifecycle;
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
export function MyApp({ routes, state }: { routes?: Routes; state?: MyAppState }) {
  const holders = useAppStateHolders();
  const [navigation] = useState(() =>
    routes ? { routes, scrollToTop: new ScrollToTopNavigatorObserver() } : theAppNavigation(),
  );
  const [app] = useState(() => state ?? theAppState());

  useEffect(() => {
    app.init(theAppLifecycle());
    app.attach(holders);
    const stopInsets = watchBottomInset((inset) => app.didChangeMetrics(inset));
    return () => {
      stopInsets();
      app.dispose();
    };
  }, [app, holders]);

  useEffect(() => {
    document.title = LocaleText.appName;
  });

  return (
    <AppProviders>
      <GlobalScrollToTop observer={navigation.scrollToTop}>
        <RouteStackView routes={navigation.routes} />
      </GlobalScrollToTop>
      <LoadingOverlayHost />
    </AppProviders>
  );
}
