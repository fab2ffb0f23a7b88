// The hosts whose pages may use the in-app script bridge: "WEBVIEW_WHITELIST", host entries joined
// by "|". An entry E trusts the host E and every host ending in "." + E; the port plays no part.

/**
 * The entries as they stand (no trimming, no case folding), less blank ones: an empty entry would
 * trust every host that ends in ".".
 */
export function parseWhitelist(value: string | null | undefined): string[] {
  if (!value) return [];
  return value.split('|').filter((entry) => entry.trim() !== '');
}

/** Whether the address (or origin) is http(s) on a host the whitelist trusts. */
export function isTrustedAddress(address: string | null | undefined, whitelist: readonly string[]): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return whitelist.some((entry) => host === entry || host.endsWith(`.${entry}`));
}
