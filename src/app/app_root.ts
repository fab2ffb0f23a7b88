// The root view's collaborators, made once per page by the entry point: the one navigator over the
// browser's history with its observers, the app's running state and the lifecycle it listens to.
import { createAppRouteTable } from '../config/routes';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../platform/lifecycle/web_app_lifecycle';
import { installCommonUtilPlatform } from '../utils/common_util_platform';
import { browserHistoryHost } from '../utils/navigation/history_host';
import { Routes } from '../utils/navigation/routes';
import { AnalyticsObserver } from '../utils/track/analytics_observer';
import { AppSystemUi, AppSystemUiNavigatorObserver } from '../widgets/app_system_ui';
import { ScrollToTopNavigatorObserver } from '../widgets/scroll_to_top_observer';
import { systemPermissionPresenter } from '../widgets/system_permission_sheet';

import { appCrashReporter, CrashBreadcrumbObserver, myAppStateDeps } from './app_services';
import { MyAppState } from './my_app_state';

export interface AppRoot {
  readonly routes: Routes;
  readonly scrollToTop: ScrollToTopNavigatorObserver;
  /** Lives as long as the page: a development re-mount of the root view finds the same one. */
  readonly state: MyAppState;
  readonly lifecycle: AppLifecycle;
}

export function createAppRoot(view: Window = window): AppRoot {
  const reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)');
  const routes = new Routes({
    table: createAppRouteTable(),
    history: browserHistoryHost(view),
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
  return { routes, scrollToTop, state: new MyAppState(myAppStateDeps()), lifecycle: new WebAppLifecycle() };
}
