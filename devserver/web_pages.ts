// The makers' web pages as the in-app web page shows them: policies, the parents' H5 pages, the
// mini-site and the care reports, each with the bridge adapter script, on an origin of their own
// (the app frames them; a page on the app's own origin could reach into the app). A second copy
// on another host plays a page the web view whitelist does not name.
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ALBUM_DATA_PATH } from './album_pages';
import { contentTypeOf } from './content_types';
import { listenSideOrigin, type SideOrigin, type SideOriginOptions } from './side_origin';
import { FILE_HEADERS } from './static_headers';

const ROOT = fileURLToPath(new URL('./web_pages', import.meta.url));

/** The paths of the app's origin that are these pages: the app's origin redirects them here. */
export function isWebPagePath(path: string): boolean {
  return ['/web/', '/mp/', '/minisite/', '/paper/'].some(
    (prefix) => path.startsWith(prefix) || `${path}/` === prefix,
  );
}

/**
 * Scripts and styles are files of this origin only; pictures may also come from the app's origins,
 * which host the photos; only the app may frame the pages.
 */
export function webPagePolicy(frameAncestors: readonly string[]): string {
  // A CSP source cannot name an IPv6 literal (Chromium drops it with a warning); the app is
  // addressed by a host name or an IPv4 address.
  const sources = frameAncestors.filter((origin) => !origin.includes('['));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    ["img-src 'self' data:", ...sources].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${sources.length > 0 ? sources.join(' ') : "'none'"}`,
  ].join('; ');
}

export type WebPagesServer = SideOrigin;

export interface WebPagesOptions extends SideOriginOptions {
  /** The origins that may frame the pages: the app's. */
  frameAncestors: () => readonly string[];
  /** The grow-book page's data for its signed address, or null for an address not handed out. */
  album?: (query: URLSearchParams) => unknown;
  /**
   * Data of the pages by path (a page's bridge hands it the bearer token): the answer for the kid
   * the query names, or null when it is refused.
   */
  pageData?: Readonly<
    Record<string, (token: string | undefined, kidId: string, query: URLSearchParams) => unknown>
  >;
}

const bearerOf = (req: IncomingMessage) => /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];

/** A page's data read from here names one kid, so it is never stored. */
function serveData(
  req: IncomingMessage,
  res: ServerResponse,
  data: unknown,
  missing: string,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(data === null ? { message: missing } : data);
  res.writeHead(data === null ? 404 : 200, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...FILE_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function servePage(req: IncomingMessage, res: ServerResponse, options: WebPagesOptions) {
  const frameAncestors = options.frameAncestors();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://pages').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const query = new URL(req.url ?? '/', 'http://pages').searchParams;
  if (path === ALBUM_DATA_PATH) return serveData(req, res, options.album?.(query) ?? null, 'No such album');
  const reader =
    options.pageData && Object.hasOwn(options.pageData, path) ? options.pageData[path] : undefined;
  if (reader) {
    const token = bearerOf(req);
    const data = reader(token, query.get('kidId') ?? '', query) ?? null;
    // What is given without a token is everyone's, also to a page framed without an origin.
    return serveData(req, res, data, 'Not found', token ? {} : { 'access-control-allow-origin': '*' });
  }
  const segments = path.split('/');
  if (path.includes('\0') || path.includes('\\') || segments.includes('..')) {
    res.writeHead(403).end();
    return;
  }
  const root = await realpath(resolve(ROOT));
  let file = join(root, ...segments);
  const info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) file = join(file, 'index.html');
  const real = await realpath(file).catch(() => undefined);
  if (!real || !real.startsWith(root + sep)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...FILE_HEADERS }).end('Not found');
    return;
  }
  const body = await readFile(real);
  res.writeHead(200, {
    'content-type': contentTypeOf(real),
    'content-length': body.length,
    'cache-control': 'no-cache',
    'content-security-policy': webPagePolicy(frameAncestors),
    ...FILE_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function startWebPages(options: WebPagesOptions): Promise<WebPagesServer> {
  return listenSideOrigin(options, (req, res) => servePage(req, res, options));
}
