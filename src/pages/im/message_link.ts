// Where a system message's link leads: the in-app web view, a screen of the app by its own link
// schemes, a mini program, or nowhere ("地址无效" / "Invalid address").
import { RoutePath } from '../../config/route_paths';

export type MessageLink =
  | {
      readonly kind: 'route';
      readonly path: string;
      readonly params: Readonly<Record<string, string>> | null;
    }
  | { readonly kind: 'mini'; readonly appId: string; readonly page: string }
  | { readonly kind: 'invalid' };

const APP_SCHEMES = new Set(['mavop', 'mavo']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The link of a message; `miniScheme` is the configured scheme of mini-program addresses. */
export function messageLink(address: string, title: string, miniScheme: string): MessageLink {
  const uri = address ? parse(address) : null;
  if (!uri) return { kind: 'invalid' };
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    return { kind: 'route', path: RoutePath.webView, params: { targetUrl: address, title } };
  }
  // A host before the path is ignored: "mavo://x/path" and "mavo:/path" open the same screen.
  const path = uri.host ? uri.pathname : uri.pathname.replace(/^\/*/, '/');
  if (APP_SCHEMES.has(scheme)) {
    const params = uri.search ? Object.fromEntries(uri.searchParams) : null;
    return { kind: 'route', path, params };
  }
  if (miniScheme && scheme === miniScheme.toLowerCase() && path.length > 1) {
    return { kind: 'mini', appId: uri.host, page: path.slice(1) };
  }
  return { kind: 'invalid' };
}
