// The real collaborators of the splash screen.
import { signInScreenLoaded } from '../../config/first_route_handlers';
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import {
  isSplashFinished,
  markShellBuiltUnderSplash,
  markSplashFinished,
  type FirstScreen,
  type HomeRestore,
  type SplashDeps,
} from '../../pages/splash';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { storedKidId, storedSchoolSplashUrl } from '../../repository/session_keys';
import { isLogin, trackEvent } from '../../utils/session_usage';
import { ConfigManager } from '../../utils/config/config_manager';
import type { DiToken } from '../../utils/di';
import { createLogger } from '../../utils/log_util';
import type { Routes } from '../../utils/navigation/routes';

import { appStateHoldersArrived, appStateReady } from '../root/app_state_loader';
import { lookUpWhenReady } from '../root/area_lookup';
import { firstScreenFlows } from '../startup/first_screen_flows_loader';
import { afterPaint, firstScreenOpened } from '../startup/first_screen';
import { homeAreaLoaded, preloadHomeArea } from './home_area_deps';
import { isConsentGiven } from '../startup/consent';
import { schoolSplashImage } from '../feed/media_cache_wiring';

/** Each step of the restore waits for the app's state, whose controllers it calls. */
function homeRestore(): HomeRestore {
  const controller = <T>(token: DiToken<T>) => lookUpWhenReady('The splash screen', token);
  return {
    restoreHomeHeader: async () => (await controller(AppTokens.accountController)).restoreHomeHeader(),
    restoreHomeMenuVisibility: async () =>
      (await controller(AppTokens.iotAirController)).restoreHomeMenuVisibility(),
    prepareHomeSnapshot: async () =>
      (await controller(AppTokens.eventController)).lists.prepareHomeSnapshot(),
  };
}

/**
 * Replaces the splash with the first screen. Pages a deep link opened over the splash stay where
 * they are, over the home, so the link is not lost; every other first screen starts a new stack. A
 * signed-in start waits for the app's state (the home reads its controllers); the sign-in screen
 * paints first and the state loads after it.
 */
export async function openFirstScreen(routes: Routes, target: FirstScreen): Promise<void> {
  // The sign-in screen loads the app's state itself once it has painted (login_view_wiring.ts).
  // Its code was requested at start-up: opening it once that is there draws it in one go, where a
  // page still loading would show an empty frame first and be held back by React's reveal pacing.
  if (target === RoutePath.login) {
    await signInScreenLoaded();
    openNow(routes, target);
    return;
  }
  // The home's wiring loads while the app's state does, not after the shell has opened.
  if (target === '/') preloadHomeArea();
  try {
    await appStateReady();
  } catch (error) {
    log().e('loading the app state failed', error);
  }
  openNow(routes, target);
  firstScreenOpened(routes);
}

/**
 * Builds the home under the splash once the app's state is there (the shell reads its
 * controllers), unless the splash has gone meanwhile; `openFirstScreen` then shows it as it is.
 */
async function prepareFirstScreen(routes: Routes, target: FirstScreen): Promise<void> {
  if (target !== '/') return;
  try {
    await Promise.all([appStateReady(), homeAreaLoaded()]);
  } catch {
    // Opening the first screen meets the failure again and logs it.
    return;
  }
  if (isSplashFinished()) return;
  markShellBuiltUnderSplash();
  routes.prepareFirst(target);
}

const log = () => createLogger('SplashScreen');

function openNow(routes: Routes, target: FirstScreen): void {
  markSplashFinished();
  // The pages above stay mounted: one built again would drop what the parent began there.
  if (target === '/') routes.replaceFirst(target);
  else void routes.replaceAll(target, { transition: 'platform' });
}

export function splashDeps(routes: Routes): SplashDeps {
  const common = HiveKeyValueStore.common();
  // A stored session needs the app's state whatever the splash shows (guides, an advertisement):
  // it loads once the splash has painted, for the home to be ready behind the splash by its end.
  // A signed-out start loads it after the sign-in screen.
  if (isLogin()) {
    // With a kid chosen the home comes next: its wiring loads while the splash shows (the feed
    // store opened as the start-up read the session).
    const home = storedKidId(common) !== '';
    afterPaint(() => {
      // The home's code first: the state's many modules would take the connections before it.
      if (home) preloadHomeArea();
      void appStateReady().catch((error: unknown) => log().e('loading the app state failed', error));
    });
  }
  return {
    isAcceptPrivacy: isConsentGiven,
    // The dialog stores the consent through the platform services, which come with the app's state.
    showPrivacyDialog: async () => {
      const [{ PrivacyDialog }] = await Promise.all([
        firstScreenFlows().then((flows) => flows.privacyDialog()),
        appStateReady(),
      ]);
      return new PrivacyDialog(routes).show();
    },
    splashAdConfig: () => ConfigManager.getInstance().getMapConfig('SPLASH_AD'),
    track: (name, extraData) => trackEvent(name, { extraData }),
    box: { get: (key) => common.get(key), put: (key, value) => common.put(key, value) },
    buildNumber: () => ConfigManager.getInstance().packageInfo?.buildNumber ?? '',
    isLogin: () => isLogin(),
    storedKidId: () => storedKidId(common),
    home: homeRestore(),
    now: () => performance.now(),
    openFirstScreen: (target) => void openFirstScreen(routes, target),
    prepareFirstScreen: (target) => void prepareFirstScreen(routes, target),
    openWebView: (targetUrl, title) =>
      void routes.navigateTo(RoutePath.webView, { params: { targetUrl, title } }),
    schoolSplashUrl: () => storedSchoolSplashUrl(common),
    accountHolder: () => appStateHoldersArrived().then((holders) => holders.account),
    schoolSplashImage,
    log: createLogger('SplashScreen'),
  };
}
