// The browser's side of start-up: which store, language, logger and hooks the sequence uses.
import { preloadSignInScreen } from '../../config/first_route_handlers';
import { S } from '../../generated/l10n/l10n';
import { setConversionErrorSink } from '../../models/core/conversion_error_sink';
import { installKvBoxes } from '../../platform/kv/kv_box';
import { ConfigManager } from '../../utils/config/config_manager';
import { systemLocale } from '../../utils/locale/app_locale';
import { createLogger, LogUtil } from '../../utils/log_util';
import { AppConfig } from '../../utils/net/app_config';

import { homeComesFirst, openFeedStoreEarly } from './feed_store_warmup';
import { preloadHomeCode } from '../shell/home_area_deps';
import { startupImageCache } from '../feed/media_cache_wiring';
import { webBoxes } from './startup_early';
import { connectAppServices } from './startup_services';
import type { StartupDeps } from './startup';

let errorHandlerInstalled = false;

/** Errors that nothing caught are printed with the app's logger; the app keeps running. */
function installUncaughtErrorHandler(): void {
  if (errorHandlerInstalled) return;
  errorHandlerInstalled = true;
  window.addEventListener('error', (event) =>
    LogUtil.e('zone current print error', event.error ?? event.message),
  );
  window.addEventListener('unhandledrejection', (event) =>
    LogUtil.e('zone current print error', event.reason),
  );
}

function afterFirstFrameIdle(callback: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback());
    else setTimeout(callback, 0);
  });
}

export function webStartupDeps(): StartupDeps {
  return {
    // antd's render hook for React 19 serves its imperative overlays only, the toast among them
    // here; it is installed with the toast's code (widgets/dialogs/toast.tsx), not before the first frame.
    installUi: () => {},
    // A browser tab cannot lock the orientation outside full screen; the wrapped app's build fixes
    // it to portrait in its own settings.
    lockPortrait: async () => 'unsupported',
    installBoxes: () => {
      const boxes = webBoxes();
      installKvBoxes(boxes);
      return boxes;
    },
    isHeadlessTestRun: () => import.meta.env.MODE === 'test',
    imageCache: startupImageCache,
    preloadFirstScreen: () => {
      preloadSignInScreen();
      // The store first: its worker and WASM take longest to be ready.
      openFeedStoreEarly();
      if (homeComesFirst()) {
        preloadHomeCode();
        // The app's state is built under the splash too; its code builds on the home's.
        import('../root/app_session').catch(() => undefined);
      }
    },
    afterFirstFrameIdle,
    systemLocale,
    loadMessages: (locale) => S.load(locale),
    prefetchMessages: (locale) => S.prefetch(locale),
    createLogger: async () => {
      await LogUtil.getInstance();
      // Set before the registry loads: it comes with the first code that converts messages.
      setConversionErrorSink((message, error) => LogUtil.e(message, error));
    },
    config: {
      init: () => ConfigManager.getInstance().init(),
      loadConfig: () => ConfigManager.getInstance().loadConfig(),
    },
    connectServices: connectAppServices,
    setAppEnv: (env) => {
      AppConfig.env = env;
    },
    installErrorHandler: installUncaughtErrorHandler,
    log: createLogger('main'),
  };
}
