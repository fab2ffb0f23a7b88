// The root view's collaborators, made once per page by the entry point: the one navigator over the
// browser's history with its observers, the app's running state and the lifecycle it listens to.
import { createStartRouteTable } from '../../config/start_routes';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { installCommonUtilPlatform, lazyWebPermissions } from '../../utils/common_util_platform';
import { browserHistoryHost } from '../../utils/navigation/history_host';
import { splitRoutePath } from '../../utils/navigation/route_query';
import { Routes } from '../../utils/navigation/routes';
import { AnalyticsObserver } from '../../utils/track/analytics_observer';
import { AppSystemUi, AppSystemUiNavigatorObserver } from '../../widgets/theme/app_system_ui';
import { ScrollToTopNavigatorObserver } from '../../widgets/scroll/scroll_to_top_observer';

import { appStateHoldersArrived, installAppState, LazyAppState } from './app_state_loader';
import { CrashBreadcrumbObserver } from '../startup/crash_breadcrumb_observer';
import { afterFirstFrameIdle, firstScreenPainted } from '../startup/first_screen';
import { firstScreenFlows, preloadFirstScreenFlows } from '../startup/first_screen_flows_loader';
import { loadAreaWirings } from './screen_providers';

export interface AppRoot {
  readonly routes: Routes;
  readonly scrollToTop: ScrollToTopNavigatorObserver;
  /**
   * Lives as long as the page: a development re-mount of the root view finds the same one. It
   * loads when a session or a screen asks for it (`appStateReady`).
   */
  readonly state: LazyAppState;
  readonly lifecycle: AppLifecycle;
}

/** Kept with the app's settings: the parent went on past the photo library's explanation. */
export const PHOTO_CONSENT_KEY = 'photoLibraryConsent';

const photoConsent = {
  given: () => HiveKeyValueStore.common().get(PHOTO_CONSENT_KEY) === true,
  give: () => void HiveKeyValueStore.common().put(PHOTO_CONSENT_KEY, true),
};

export async function createAppRoot(view: Window = window): Promise<AppRoot> {
  const reducedMotion = view.matchMedia?.('(prefers-reduced-motion: reduce)');
  const history = browserHistoryHost(view);
  const table = createStartRouteTable();
  // A link into the app opens its page at once: the whole table first. Otherwise it loads after
  // the first screen has painted and the app's state (which follows that screen) has arrived,
  // with the loaders of the later areas' wiring and of the first screens' occasional flows.
  if (!table.knows(splitRoutePath(history.url).path)) await table.load();
  else
    void firstScreenPainted()
      .then(() => appStateHoldersArrived())
      .then(() =>
        afterFirstFrameIdle(() => {
          void table.load().catch(() => undefined);
          void loadAreaWirings().catch(() => undefined);
          preloadFirstScreenFlows();
        }),
      );
  const routes = new Routes({
    table,
    history,
    reducedMotion: () => reducedMotion?.matches ?? false,
  });
  Routes.install(routes);
  // The shared flows and their wiring load with the first flow a screen starts.
  CommonUIUtils.install(() =>
    firstScreenFlows()
      .then((flows) => flows.commonUiWiring())
      .then((wiring) => wiring.commonUIHost(routes)),
  );
  const scrollToTop = new ScrollToTopNavigatorObserver();
  routes.addObserver(new AnalyticsObserver());
  routes.addObserver(scrollToTop);
  routes.addObserver(new AppSystemUiNavigatorObserver());
  routes.addObserver(new CrashBreadcrumbObserver());
  // The sheet and its popup load with the first permission the app explains.
  installCommonUtilPlatform({
    permissions: lazyWebPermissions({ photoConsent }),
    permissionSheet: (request) =>
      firstScreenFlows()
        .then((flows) => flows.permissionSheet())
        .then((sheet) => sheet.systemPermissionPresenter(routes)(request)),
  });
  void AppSystemUi.restore();
  const state = new LazyAppState(() => import('./app_session').then((module) => module.createMyAppState()));
  installAppState(state);
  return { routes, scrollToTop, state, lifecycle: new WebAppLifecycle() };
}
