// Puts the app's system bar look back (edge to edge, transparent bars, dark icons) after events
// that can change it: a full-screen player, the keyboard, the app coming back, a route removal.
import type { SystemBarStyle, SystemUi, SystemUiResult } from '../../platform/system_ui/system_ui';
import { WebSystemUi } from '../../platform/system_ui/web_system_ui';
import { LogUtil } from '../../utils/log_util';
import type { RouteObserver } from '../../utils/navigation/route_types';
import { afterFrame, type FrameScheduler } from '../../utils/timing/frame';

export const APP_SYSTEM_BAR_STYLE: SystemBarStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: 'transparent',
  navigationBarDividerColor: 'transparent',
  navigationBarIconBrightness: 'dark',
  navigationBarContrastEnforced: false,
};

/** The second restore after a route change, once the new page's own settings have landed. */
export const RESTORE_AGAIN_MS = 350;

export class AppSystemUi {
  private static host: SystemUi = new WebSystemUi();
  private static frame: FrameScheduler = afterFrame;

  private constructor() {}

  /** The entry point gives the native host; tests give a double and their own frames. */
  static install(host: SystemUi, frame: FrameScheduler = afterFrame): void {
    AppSystemUi.host = host;
    AppSystemUi.frame = frame;
  }

  /** Sets edge to edge, then the bar style; `unsupported` when the host changed nothing. */
  static async restore(): Promise<SystemUiResult> {
    const mode = await AppSystemUi.host.setEdgeToEdge();
    const style = await AppSystemUi.host.setBarStyle(APP_SYSTEM_BAR_STYLE);
    return mode === 'applied' && style === 'applied' ? 'applied' : 'unsupported';
  }

  /** Restores at the end of this frame and again 350 ms later; returns at once. */
  static restoreAfterRouteChange(): void {
    const run = () => {
      AppSystemUi.restore().catch((error: unknown) => LogUtil.e('[AppSystemUi] restore failed', error));
    };
    AppSystemUi.frame(() => {
      run();
      setTimeout(run, RESTORE_AGAIN_MS);
    });
  }
}

export class AppSystemUiNavigatorObserver implements RouteObserver {
  didRemove(): void {
    AppSystemUi.restoreAfterRouteChange();
  }

  // Our navigator reports a replaced page as a replacement, not as a removal.
  didReplace(): void {
    AppSystemUi.restoreAfterRouteChange();
  }
}
