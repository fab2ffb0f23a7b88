// The document viewer: an outside web page, named by the configuration value "DOCVIEWER_URL", that
// shows a stored file to the signed-in user. The page is told only which file it shows; the token
// never rides in its address (addresses reach logs and referrers). The app fetches the file with
// its own authorised request and hands the viewer the bytes through the script bridge.
import { UserRepository } from '../repository/user_repository';

import { ConfigManager } from './config/config_manager';
import { AppConfig } from './net/app_config';
import { loadDioUtil } from './net/dio_loader';
import type { FetchedFile } from './net/dio_util';

/** A stored file's bytes and media type. */
export type DocViewerFile = FetchedFile;

/** The "/webview" parameter that names the file to show in the document viewer. */
export const DOC_FILE_ID_PARAM = 'docFileId';

export const DOC_VIEWER_CONFIG_KEY = 'DOCVIEWER_URL';

export type DocViewerRefusal =
  /** No viewer is configured, or its address is not an absolute web address. */
  | 'invalidViewer'
  /** The viewer is not served over https, so the document would travel in the clear. */
  | 'insecureViewer'
  | 'missingFileId'
  /** Nobody is signed in: the file cannot be fetched. */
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
  signedIn: boolean,
): DocViewerRefusal | null {
  const { url } = parseViewer(viewerUrl);
  if (!url) return 'invalidViewer';
  if (!isSecureViewer(url)) return 'insecureViewer';
  if (!fileId) return 'missingFileId';
  if (!signedIn) return 'signedOut';
  return null;
}

/**
 * The viewer's address for the file: the configured address, then "id" as a query parameter,
 * URI-encoded, before any "#" fragment. Refuses a viewer that is no checked, encrypted page.
 */
export function buildDocViewerAddress(
  viewerUrl: string | null | undefined,
  fileId: string | null | undefined,
  signedIn: boolean,
): DocViewerAddress {
  const reason = docViewerRefusal(viewerUrl, fileId, signedIn);
  if (reason) return { ok: false, reason };
  const { text } = parseViewer(viewerUrl);
  const hashAt = text.indexOf('#');
  const base = hashAt < 0 ? text : text.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return { ok: true, url: `${base}${separator}id=${encodeURIComponent(fileId!)}${fragment}` };
}

const signedIn = () => !!UserRepository.getInstance().getUserToken();

/** The address the web page loads for the file, with the configured viewer as it is now. */
export function resolveDocViewerAddress(fileId: string | null | undefined): DocViewerAddress {
  return buildDocViewerAddress(
    ConfigManager.getInstance().getConfig(DOC_VIEWER_CONFIG_KEY),
    fileId,
    signedIn(),
  );
}

/** Where the app server gives a stored file to the signed-in user. */
export function docFileAddress(fileId: string): string {
  return `${AppConfig.BASE_URL()}/files/${encodeURIComponent(fileId)}`;
}

/** The stored file's bytes, fetched with the session's token in the request's header. */
export async function loadDocViewerFile(fileId: string): Promise<DocViewerFile> {
  if (!fileId) throw new RangeError('loadDocViewerFile needs the id of a stored file');
  const dio = await loadDioUtil();
  return dio.getFile(docFileAddress(fileId));
}
