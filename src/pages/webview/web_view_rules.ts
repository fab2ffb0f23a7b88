// The rules of the in-app web page that need no screen: its title, the page kinds it treats
// apart, which addresses it loads, and what the frame may do.
import { isTrustedAddress } from '../../utils/jsBridge/webview_whitelist';
import { LocaleText } from '../../utils/locale/locale_text';

/** The bar's title before the page says its own. */
export const DEFAULT_TITLE = '功能';

export interface InitialTitle {
  readonly title: string;
  /** The page's own title never replaces it on load. */
  readonly fixed: boolean;
}

/** A given title; else the care reports' titles (tested with case, weekly first); else "功能". */
export function initialTitle(title: string | null | undefined, url: string | null | undefined): InitialTitle {
  const given = title?.trim() ?? '';
  if (given !== '') return { title: given, fixed: true };
  const address = url ?? '';
  if (address.includes('/paper/weekly'))
    return { title: LocaleText.pick('日间照护-周报', 'Childcare · Weekly report'), fixed: true };
  if (address.includes('/paper/daily'))
    return { title: LocaleText.pick('日间照护-日报', 'Childcare · Daily report'), fixed: true };
  return { title: DEFAULT_TITLE, fixed: false };
}

export function isCareReport(url: string | null | undefined): boolean {
  const address = (url ?? '').toLowerCase();
  return address.includes('/paper/daily') || address.includes('/paper/weekly');
}

export function isMiniSite(url: string | null | undefined): boolean {
  return (url ?? '').toLowerCase().includes('/minisite/');
}

/**
 * The address to load, or null: only an absolute http(s) address with a host is loaded.
 * "javascript:", "data:", "file:" and relative text get the load-failure state instead.
 */
export function loadableAddress(url: string | null | undefined): string | null {
  const text = url?.trim() ?? '';
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.hostname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * What the frame may do: run scripts and send forms. It keeps its own origin (which the bridge
 * checks) unless it is the app's own origin, where it would reach into the app; it may not open
 * windows, navigate the app, or download.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const sameAsApp = new URL(url).origin === appOrigin;
  return sameAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/** Camera and microphone only for a page on a whitelisted host, and only on its own origin. */
export function permissionsFor(url: string, whitelist: readonly string[]): string {
  if (!isTrustedAddress(url, whitelist)) return '';
  const origin = new URL(url).origin;
  return `camera ${origin}; microphone ${origin}`;
}

/** The left side of the bar: 96 wide with back and close, 56 with back alone. */
export function barSideWidth(canGoBack: boolean): number {
  return canGoBack ? 96 : 56;
}
