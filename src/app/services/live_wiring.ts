// The live camera page and the live class rooms over the app's real services: the app-wide live
// controller with the app's client, box "common", the page's HLS player and the camera-stream
// plug-in; the page's deps (the controller, today's leave of the account state, what the
// cloud-camera player drives); and the live class page's controller.
import { AppTokens } from '../../controller/app_tokens';
import type { LiveScreen } from '../../controller/live/live_camera_deps';
import { LiveController } from '../../controller/live_controller';
import { RtcController } from '../../controller/rtc_controller';
import type { LivePageDeps } from '../../pages/live/live_deps';
import { WebLiveStreamPlayer } from '../../pages/live/live_stream_player';
import type { YsPlayerScreen } from '../../pages/live/ui/ys_player_state';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { WebOrientationControl } from '../../platform/orientation/orientation';
import { acquireWakeLock } from '../../platform/wake_lock/wake_lock';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { Debouncer } from '../../utils/timing/debouncer';
import { afterFrame } from '../../utils/timing/frame';
import { Toast } from '../../widgets/dialogs/toast';
import { AppSystemUi } from '../../widgets/theme/app_system_ui';
import { YsPlay } from '../../ys_play/ys_play';

import { currentScope } from '../root/app_scope';
import { lookUp, lookUpLoaded } from '../root/area_lookup';

const AREA = 'The live camera page';

const wide = () => window.innerWidth > window.innerHeight;

export const liveScreen: LiveScreen = {
  keepOn() {
    let released = false;
    let handle: { release(): void } | null = null;
    void acquireWakeLock().then((lock) => {
      if (released) lock.release();
      else handle = lock;
    });
    return () => {
      released = true;
      handle?.release();
    };
  },
  isLandscape: wide,
  onMetricsChanged(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  allowPortraitOnly: () => void new WebOrientationControl().allow('portrait'),
  restoreSystemUi: () => AppSystemUi.restoreAfterRouteChange(),
  afterFrame: (callback) => void afterFrame(callback),
};

/** A browser turns the screen only in full screen, so the player's full screen asks for both. */
const cloudPlayerScreen: YsPlayerScreen = {
  isFullScreen: wide,
  async allowPortraitUp() {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => {});
    await new WebOrientationControl().allow('portrait');
  },
  async allowLandscapeLeft() {
    await document.documentElement.requestFullscreen?.().catch(() => {});
    await new WebOrientationControl().allow('landscape');
  },
  // The browser keeps its own bars: there is no immersive mode to set.
  async setImmersiveSticky() {},
  async restoreSystemUi() {
    await AppSystemUi.restore();
  },
};

/** Built at its first lookup. */
export function createLiveController(): LiveController {
  const lifecycle = new WebAppLifecycle();
  const controller = new LiveController(
    {
      http: DioUtil.getInstance(),
      box: HiveKeyValueStore.common(),
      scope: currentScope(),
      log: createLogger('LiveController'),
      crash: appCrashReporter,
      now: () => new Date(),
      lifecycle,
      leave: { getMyLeaveDatas: (day) => lookUp(AREA, AppTokens.accountController).getMyLeaveDatas(day) },
      cloud: YsPlay,
      createStreamPlayer: () => new WebLiveStreamPlayer(lifecycle),
      screen: liveScreen,
      createDebouncer: () => new Debouncer(),
    },
    {
      http: DioUtil.getInstance(),
      schoolId: () => currentScope().value.schoolId,
      log: createLogger('liveController'),
    },
  );
  controller.onInit();
  return controller;
}

/** Built at its first lookup. */
export function createRtcController(): RtcController {
  const controller = new RtcController({
    log: createLogger('RtcController'),
    schedule: (callback, ms) => void setTimeout(callback, ms),
  });
  controller.onInit();
  return controller;
}

export async function createLivePageDeps(): Promise<LivePageDeps> {
  return {
    live: await lookUpLoaded(AREA, AppTokens.liveController),
    leave: lookUp(AREA, AppTokens.accountController).care,
    cloudPlayer: { ys: YsPlay, screen: cloudPlayerScreen, toast: (text) => Toast.show(text) },
    now: () => new Date(),
  };
}
