// The browser opens web addresses in a new tab; it has no way into WeChat.
import {
  isDiallableNumber,
  isExternalWebAddress,
  type LaunchResult,
  type Launcher,
  type MiniProgramLaunch,
} from './launcher';

/** The window's `open`; tests hand in their own. */
export type WindowOpen = (url: string, target: string) => { opener: unknown } | null;

/** Follows an address the way a tapped link does; tests hand in their own. */
export type FollowLink = (href: string) => void;

const followLink: FollowLink = (href) => {
  const link = document.createElement('a');
  link.href = href;
  link.click();
};

export class WebLauncher implements Launcher {
  private readonly open: WindowOpen | null;

  constructor(
    open?: WindowOpen | null,
    private readonly follow: FollowLink | null = typeof document === 'undefined' ? null : followLink,
  ) {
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

  /** A phone's browser hands a "tel:" link to the dialler; others may ignore it, unseen by the page. */
  async dial(number: string): Promise<LaunchResult> {
    if (!isDiallableNumber(number)) return 'invalidAddress';
    if (!this.follow) return 'unsupported';
    this.follow(`tel:${number.trim().replace(/[ -]/g, '')}`);
    return 'opened';
  }
}
