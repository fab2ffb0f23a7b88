// The document viewer: an outside web page, named by the configuration value "DOCVIEWER_URL", that
// shows a stored file to the signed-in user and so receives the bearer token. The token never
// travels in a route address: the route to the in-app web page carries only the file id, and the
// page builds the viewer's address with the token when it loads.
import { UserRepository } from '../repository/user_repository';

import { ConfigManager } from './config/config_manager';

/** The "/webview" parameter that names the file to show in the document viewer. */
export const DOC_FILE_ID_PARAM = 'docFileId';

export const DOC_VIEWER_CONFIG_KEY = 'DOCVIEWER_URL';

export type DocViewerRefusal =
  /** No viewer is configured, or its address is not an absolute web address. */
  | 'invalidViewer'
  /** The viewer is not served over https, so the token would travel in the clear. */
  | 'insecureViewer'
  | 'missingFileId'
  /** Nobody is signed in: there is no token to show the file with. */
  | 'signedOut';

export type DocViewerAddress =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: DocViewerRefusal };

// Loopback addresses never leave the device, so the stand-in services on 127.0.0.1 may be plain
// http (browsers treat them as secure contexts for the same reason).
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isSecureViewer(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost'))
  );
}

function parseViewer(viewerUrl: string | null | undefined): { text: string; url: URL | null } {
  const text = viewerUrl?.trim() ?? '';
  if (!/^https?:\/\//i.test(text)) return { text, url: null };
  try {
    const url = new URL(text);
    return { text, url: url.hostname === '' ? null : url };
  } catch {
    return { text, url: null };
  }
}

/** Why the viewer cannot show the file now, or null when it can. */
export function docViewerRefusal(
  viewerUrl: string | null | undefined,
  fileId: string | null | undefined,
  hasToken: boolean,
): DocViewerRefusal | null {
  const { url } = parseViewer(viewerUrl);
  if (!url) return 'invalidViewer';
  if (!isSecureViewer(url)) return 'insecureViewer';
  if (!fileId) return 'missingFileId';
  if (!hasToken) return 'signedOut';
  return null;
}

/**
 * The viewer's address for the file: the configured address, then "id" and "token" as query
 * parameters, both URI-encoded, before any "#" fragment. Refuses rather than build an address
 * that would hand the token to an unchecked or unencrypted page.
 */
export function buildDocViewerAddress(
  viewerUrl: string | null | undefined,
  fileId: string | null | undefined,
  token: string | null | undefined,
): DocViewerAddress {
  const reason = docViewerRefusal(viewerUrl, fileId, !!token);
  if (reason) return { ok: false, reason };
  const { text } = parseViewer(viewerUrl);
  const hashAt = text.indexOf('#');
  const base = hashAt < 0 ? text : text.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  const query = `id=${encodeURIComponent(fileId!)}&token=${encodeURIComponent(token!)}`;
  return { ok: true, url: `${base}${separator}${query}${fragment}` };
}

/**
 * The address the web page loads for the file, with the configured viewer and the session's token
 * as they are now (a token refreshed since the route was opened is the one used).
 */
export function resolveDocViewerAddress(fileId: string | null | undefined): DocViewerAddress {
  return buildDocViewerAddress(
    ConfigManager.getInstance().getConfig(DOC_VIEWER_CONFIG_KEY),
    fileId,
    UserRepository.getInstance().getUserToken(),
  );
}
