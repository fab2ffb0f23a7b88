// Leaving the app for something outside it: a web address in the browser, or a WeChat mini program.

/**
 * `blocked`: the host refused to open it (a browser's pop-up blocker). `invalidAddress`: not an
 * absolute http(s) address, so nothing was opened. `unsupported`: this host cannot open that kind.
 */
export type LaunchResult = 'opened' | 'blocked' | 'invalidAddress' | 'unsupported';

export type MiniProgramVersion = 'release' | 'trial' | 'development';

export interface MiniProgramLaunch {
  /** The mini program's account id. */
  readonly id: string;
  /** The page path, with its query. */
  readonly path: string;
  readonly version: MiniProgramVersion;
}

export interface Launcher {
  /** Opens an absolute http(s) address outside the app. */
  openExternal(url: string): Promise<LaunchResult>;
  openMiniProgram(launch: MiniProgramLaunch): Promise<LaunchResult>;
  /** Hands a phone number to the phone's dialler ("tel:"); `invalidAddress` for anything else. */
  dial(number: string): Promise<LaunchResult>;
}

/** A number the dialler takes: digits, with a leading "+" and spaces or dashes between. */
export function isDiallableNumber(number: string): boolean {
  return /^\+?[0-9][0-9 -]{1,30}[0-9]$/.test(number.trim());
}

/** True for an absolute http or https address with a host: nothing else leaves the app. */
export function isExternalWebAddress(url: string): boolean {
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
