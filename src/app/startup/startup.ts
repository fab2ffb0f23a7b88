// The start-up sequence: everything that must exist before the first frame, strictly in order.
// Whatever needs the privacy consent (SDKs, push, MQTT, the updater) is started later by the root
// view, never here. A failure of the store, the language or the configuration ends start-up.
import type { S } from '../../generated/l10n/l10n';
import { describeError } from '../../platform/crash/error_text';
import type { KvBox, KvBoxes } from '../../platform/kv/kv_box';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, splashUrlKey } from '../../repository/session_keys';
import type { AppLocale } from '../../utils/locale/app_locale';
import { resolveStoredLocale } from '../../utils/locale/locale_choice';
import type { Logger } from '../../utils/log_util';
import { AppEnv } from '../../utils/net/app_config';

import type { StartupImageCache } from '../root/app_factories';

/** Start-up waits this long at most for the cached school splash. */
export const SPLASH_PREPARE_LIMIT_MS = 400;

export interface StartupDeps {
  /** The UI toolkit's hooks that must be in place before anything renders. */
  readonly installUi: () => void;
  /** Portrait up and down only; a host that cannot lock says so and start-up goes on. */
  readonly lockPortrait: () => Promise<unknown>;
  /** Chooses the key-value store of this process (the same on every attempt). */
  readonly installBoxes: () => KvBoxes;
  readonly isHeadlessTestRun: () => boolean;
  readonly imageCache: StartupImageCache | null;
  /** Starts loading the likely first screen's code once box "common" (the session) is open. */
  readonly preloadFirstScreen?: () => void;
  /** Registers the callback to run when the UI has nothing else to do, after the first frame. */
  readonly afterFirstFrameIdle: (callback: () => void) => void;
  readonly systemLocale: () => AppLocale;
  readonly loadMessages: (locale: AppLocale) => Promise<S>;
  /** Starts fetching a language's texts while the store opens; the likely one is the system's. */
  readonly prefetchMessages?: (locale: AppLocale) => void;
  readonly createLogger: () => Promise<unknown>;
  readonly config: { init(): void; loadConfig(): Promise<boolean> };
  /** Hands the app's server client, crash reporter and consent test to the services below. */
  readonly connectServices: () => void;
  readonly setAppEnv: (env: AppEnv) => void;
  readonly installErrorHandler: () => void;
  readonly log: Logger;
}

export interface StartupResult {
  readonly messages: S;
  readonly common: KvBox;
}

/** Resolves when the work ends or the limit passes, whichever is first; never fails. */
async function withinLimit(work: () => Promise<unknown>, limitMs: number, log: Logger): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const done = Promise.resolve()
    .then(work)
    .catch((error: unknown) => log.w(`splash preparation failed: ${describeError(error)}`));
  try {
    await Promise.race([done, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The cached splash image of the current school, prepared within the limit. */
export async function prepareStartupSplash(
  common: KvBox,
  imageCache: StartupImageCache | null,
  log: Logger,
  limitMs = SPLASH_PREPARE_LIMIT_MS,
): Promise<void> {
  const schoolId = common.get(SESSION_KEYS.currentSchoolId);
  if (typeof schoolId !== 'string' || schoolId === '') return;
  if (!imageCache) {
    log.d('no image cache yet: no school splash is prepared');
    return;
  }
  const stored = common.get(splashUrlKey(schoolId));
  const url = stored === undefined || stored === null ? null : String(stored);
  await withinLimit(() => imageCache.prepareStartupSplash(url), limitMs, log);
}

export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  const { log } = deps;
  deps.installUi();
  const systemLocale = deps.systemLocale();
  deps.prefetchMessages?.(systemLocale);
  await deps.lockPortrait();
  const boxes = deps.installBoxes();
  // The one store round trip before the first frame: box "common" holds the session and settings.
  const common = await boxes.openBox(COMMON_BOX);
  deps.preloadFirstScreen?.();

  // The texts load while the school splash is prepared; both end before the first frame.
  const [, messages] = await Promise.all([
    prepareStartupSplash(common, deps.imageCache, log),
    deps.loadMessages(resolveStoredLocale(common, systemLocale)),
  ]);
  // The avatars of a signed-in parent's last screens; a signed-out start has none and does not
  // load the cache's code for them.
  const imageCache = deps.imageCache;
  const token = common.get(SESSION_KEYS.bearerToken);
  if (imageCache && typeof token === 'string' && token !== '')
    deps.afterFirstFrameIdle(() => imageCache.warmRecentAvatars());
  await deps.createLogger();

  deps.config.init();
  deps.connectServices();
  const loaded = await deps.config.loadConfig();
  log.d(loaded ? 'CONFIGMANAGER LOAD OK' : 'CONFIGMANAGER LOAD FAILED');
  deps.setAppEnv(AppEnv.PROD);
  deps.installErrorHandler();
  // Its code comes once the first frame is up, as it runs only then.
  deps.afterFirstFrameIdle(
    () =>
      void import('./startup_cache_cleanup')
        .then(({ _removeOversizedStartupCaches }) =>
          _removeOversizedStartupCaches({ boxes, common, isHeadlessTestRun: deps.isHeadlessTestRun, log }),
        )
        .catch((error: unknown) => log.w(`the cache clean-up could not be loaded: ${describeError(error)}`)),
  );
  // The stream state holders are made with the app's state, after the first screen (app_session.ts).
  log.d('MYAPP CREATE');
  return { messages, common };
}
