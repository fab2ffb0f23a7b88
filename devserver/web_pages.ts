// The makers' web pages as the in-app web page shows them: policies, the parents' H5 pages, the
// mini-site and the care reports, each with the bridge adapter script, on an origin of their own
// (the app frames them; a page on the app's own origin could reach into the app). A second copy
// on another host plays a page the web view whitelist does not name.
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ALBUM_DATA_PATH } from './album_pages';
import { contentTypeOf } from './content_types';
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
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // A CSP source cannot name an IPv6 literal; the photos are never addressed by one.
    ["img-src 'self' data:", ...frameAncestors.filter((origin) => !origin.includes('['))].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'"}`,
  ].join('; ');
}

export interface WebPagesServer {
  /** `http://host:port` as the pages are addressed, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface WebPagesOptions {
  /** The address the server listens on. */
  listenHost: string;
  /** The host name the pages are addressed by (it may differ from the address listened on). */
  publicHost: string;
  port: number;
  /** The origins that may frame the pages: the app's. */
  frameAncestors: () => readonly string[];
  /** The grow-book page's data for its signed address, or null for an address not handed out. */
  album?: (query: URLSearchParams) => unknown;
}

/** The grow-book page reads its album here; the answer names one kid, so it is never stored. */
function serveAlbum(req: IncomingMessage, res: ServerResponse, options: WebPagesOptions): void {
  const data = options.album?.(new URL(req.url ?? '/', 'http://pages').searchParams) ?? null;
  const body = JSON.stringify(data === null ? { message: 'No such album' } : data);
  res.writeHead(data === null ? 404 : 200, {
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
  if (path === ALBUM_DATA_PATH) return serveAlbum(req, res, options);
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

export async function startWebPages(options: WebPagesOptions): Promise<WebPagesServer> {
  const server = createServer((req, res) => {
    servePage(req, res, options).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.listenHost, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.publicHost.includes(':') ? `[${options.publicHost}]` : options.publicHost;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
