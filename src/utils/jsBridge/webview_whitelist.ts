// The pages that may use the in-app script bridge: "WEBVIEW_WHITELIST", entries joined by "|". An
// entry names a host, and may name a scheme and a port before and after it ("http://pages.example:8081").
// It trusts pages of that host and of every host ending in "." + the host, on that scheme and
// port only: without a scheme an entry means https, without a port the scheme's own. A page on
// another port of a trusted host, or on plain http where the entry does not say http, is not
// trusted: another program there could otherwise take the parent's token.

/**
 * The entries as they stand (no trimming, no case folding), less blank ones: an empty entry would
 * trust every host that ends in ".".
 */
export function parseWhitelist(value: string | null | undefined): string[] {
  if (!value) return [];
  return value.split('|').filter((entry) => entry.trim() !== '');
}

interface Entry {
  readonly protocol: 'http:' | 'https:';
  readonly host: string;
  readonly port: string;
}

const DEFAULT_PORTS = { 'http:': '80', 'https:': '443' } as const;

// Written as it stands: a scheme in capitals or a path is no entry.
const ENTRY = /^(?:(https?):\/\/)?([^/:?#@[\]\s]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/;

function entryOf(text: string): Entry | null {
  const match = ENTRY.exec(text);
  if (!match) return null;
  const protocol = match[1] === 'http' ? 'http:' : 'https:';
  return { protocol, host: match[2], port: match[3] ?? DEFAULT_PORTS[protocol] };
}

/** Whether the address (or origin) is a page the whitelist trusts: its scheme, host and port. */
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
  const port = url.port || DEFAULT_PORTS[url.protocol];
  return whitelist.some((text) => {
    const entry = entryOf(text);
    return (
      entry !== null &&
      entry.protocol === url.protocol &&
      entry.port === port &&
      (host === entry.host || host.endsWith(`.${entry.host}`))
    );
  });
}
