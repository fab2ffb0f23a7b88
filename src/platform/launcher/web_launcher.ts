// The browser opens web addresses in a new tab; it has no way into WeChat.
import { isExternalWebAddress, type LaunchResult, type Launcher, type MiniProgramLaunch } from './launcher';

/** The window's `open`; tests hand in their own. */
export type WindowOpen = (url: string, target: string) => { opener: unknown } | null;

export class WebLauncher implements Launcher {
  private readonly open: WindowOpen | null;

  constructor(open?: WindowOpen | null) {
    this.open =
      open !== undefined
        ? open
        : typeof window === 'undefined'
          ? null
          : (url, target) => window.open(url, target);
  }

  async openExternal(url: string): Promise<LaunchResult> {
    if (!isExternalWebAddress(url)) return 'invalidAddress';
    if (!this.open) return 'unsupported';
    // Without "noopener" the browser tells a blocked pop-up by answering null; the link is cut
    // by hand, before the new page has loaded, so it cannot reach back into the app.
    const opened = this.open(url.trim(), '_blank');
    if (!opened) return 'blocked';
    opened.opener = null;
    return 'opened';
  }

  async openMiniProgram(_launch: MiniProgramLaunch): Promise<LaunchResult> {
    return 'unsupported';
  }
}
