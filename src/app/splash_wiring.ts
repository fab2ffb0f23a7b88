// The real collaborators of the splash screen.
import { AppTokens } from '../controller/app_contracts';
import { markSplashFinished, type FirstScreen, type HomeRestore, type SplashDeps } from '../pages/splash';
import { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { UserRepository } from '../repository/user_repository';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import type { Routes } from '../utils/navigation/routes';
import { ThirdServiceToken } from '../utils/third_service_util';

/** The method of a registered controller, bound to it; undefined where the controller has none. */
function methodOf<K extends keyof HomeRestore>(target: unknown, name: K): HomeRestore[K] | undefined {
  if (typeof target !== 'object' || target === null) return undefined;
  const method = (target as Partial<HomeRestore>)[name];
  return typeof method === 'function' ? (method.bind(target) as HomeRestore[K]) : undefined;
}

function homeRestore(): Partial<HomeRestore> {
  const account = di.maybeFind(AppTokens.accountController);
  const air = di.maybeFind(AppTokens.iotAirController);
  const events = di.maybeFind(AppTokens.eventController);
  return {
    restoreHomeHeader: methodOf(account, 'restoreHomeHeader'),
    restoreHomeMenuVisibility: methodOf(air, 'restoreHomeMenuVisibility'),
    prepareHomeSnapshot: methodOf(events, 'prepareHomeSnapshot'),
  };
}

/**
 * Replaces the splash with the first screen. Pages a deep link opened over the splash are opened
 * again over the home, so the link is not lost; every other first screen starts a new stack.
 */
export function openFirstScreen(routes: Routes, target: FirstScreen): void {
  markSplashFinished();
  const above = routes.entries
    .slice(1)
    .map((entry) => entry.path)
    .filter((path): path is string => path !== null);
  void routes.replaceAll(target, { transition: target === '/' ? 'none' : 'platform' });
  if (target === '/') for (const path of above) void routes.navigateTo(path, { transition: 'none' });
}

export function splashDeps(routes: Routes): SplashDeps {
  const common = HiveKeyValueStore.common();
  return {
    // Without the platform services object there is no consent to read: the dialog asks.
    isAcceptPrivacy: () => di.maybeFind(ThirdServiceToken)?.isAcceptPrivacy() ?? false,
    showPrivacyDialog: async () => {
      const { PrivacyDialog } = await import('../pages/login');
      return new PrivacyDialog(routes).show();
    },
    splashAdConfig: () => ConfigManager.getInstance().getMapConfig('SPLASH_AD'),
    track: (name, extraData) => CommonUtil.trackEvent(name, { extraData }),
    box: { get: (key) => common.get(key), put: (key, value) => common.put(key, value) },
    buildNumber: () => ConfigManager.getInstance().packageInfo?.buildNumber ?? '',
    isLogin: () => CommonUtil.isLogin(),
    currentKidId: () => CommonUtil.getCurrentKidId(),
    home: homeRestore(),
    openFirstScreen: (target) => openFirstScreen(routes, target),
    openWebView: (targetUrl, title) => void routes.navigateTo('/webview', { params: { targetUrl, title } }),
    schoolSplashUrl: () => UserRepository.getInstance().getCurrentSchoolSplashUrl() ?? '',
    log: createLogger('SplashScreen'),
  };
}
