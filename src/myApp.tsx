import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useState, type ReactNode } from 'react';

import { createAppRouteTable } from './config/routes';
import { LoadingOverlayHost } from './share/loading_overlay_host';
import { installCommonUtilPlatform } from './utils/common_util_platform';
import { browserHistoryHost } from './utils/navigation/history_host';
import { RouteStackView } from './utils/navigation/route_stack_view';
import { Routes } from './utils/navigation/routes';
import { AppSystemUi, AppSystemUiNavigatorObserver } from './widgets/app_system_ui';
import { GlobalScrollToTop } from './widgets/global_scroll_to_top';
import { ScrollToTopNavigatorObserver } from './widgets/scroll_to_top_observer';
import { systemPermissionPresenter } from './widgets/system_permission_sheet';

/** Everything the screens read from context; later state holders join here. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ConfigProvider locale={zhCN}>{children}</ConfigProvider>
    </StrictMode>
  );
}

interface AppNavigation {
  readonly routes: Routes;
  readonly scrollToTop: ScrollToTopNavigatorObserver;
}

let appNavigation: AppNavigation | null = null;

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
    routes.addObserver(scrollToTop);
    routes.addObserver(new AppSystemUiNavigatorObserver());
    installCommonUtilPlatform({ permissionSheet: systemPermissionPresenter(routes) });
    void AppSystemUi.restore();
    appNavigation = { routes, scrollToTop };
  }
  return appNavigation;
}

/** The root view: the navigator's stack, opened at the address the app was started with. */
export function MyApp({ routes }: { routes?: Routes }) {
  const [navigation] = useState(() =>
    routes ? { routes, scrollToTop: new ScrollToTopNavigatorObserver() } : theAppNavigation(),
  );
  return (
    <AppProviders>
      <GlobalScrollToTop observer={navigation.scrollToTop}>
        <RouteStackView routes={navigation.routes} />
      </GlobalScrollToTop>
      <LoadingOverlayHost />
    </AppProviders>
  );
}
