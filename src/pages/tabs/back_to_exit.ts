// Back on the tab shell never pops: the first press says how to leave, a second one within two
// seconds leaves the app.
import { LocaleText } from '../../utils/locale/locale_text';

import type { ShellNavigator } from './shell_contracts';

export const BACK_EXIT_WINDOW_MS = 2000;

export class BackToExit {
  private lastPressAt: number | null = null;

  constructor(
    private readonly deps: {
      readonly now: () => number;
      readonly navigator: () => ShellNavigator | null;
      readonly toast: (message: string) => void;
    },
  ) {}

  /** The answer to a back press: always false (do not pop). */
  onWillPop(): boolean {
    const now = this.deps.now();
    const withinWindow = this.lastPressAt !== null && now - this.lastPressAt <= BACK_EXIT_WINDOW_MS;
    this.lastPressAt = now;
    if (withinWindow) this.deps.navigator()?.leaveApp();
    else this.deps.toast(LocaleText.pick('再按一次返回退出', 'Press back again to exit'));
    return false;
  }
}
