import { createReadStream } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, join, resolve, sep } from 'node:path';

import { contentTypeOf } from './content_types';
import { ApiError, forbidden, notFound } from './http_io';
import { ENCODINGS, type Encoding } from './precompress';
import { decodeComponent } from './query';
import {
  contentSecurityPolicy,
  FILE_HEADERS,
  inlineHashes,
  staticSettings,
  type StaticSettings,
} from './static_headers';

export interface StaticOptions {
  /** The folder served. */
  root: string;
  /** A missing path without a file extension gets the root's index.html, so deep links open the app. */
  spaFallback?: boolean;
  /** Read from the environment on each request unless given. */
  settings?: StaticSettings;
}

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range of a file of `size` bytes. Undefined means: serve the whole file (no header, a
 * malformed one, or several ranges, which a server may ignore).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/**
 * A file by the range its request asks for, or whole: 206, 200 or 416, with its byte headers
 * beside `headers`. A HEAD and an empty file get no body.
 */
export function sendFileRange(
  req: IncomingMessage,
  res: ServerResponse,
  { path, size, headers }: { path: string; size: number; headers: Record<string, string> },
): void {
  const range = parseRange(req.headers.range, size);
  const all = { ...headers, 'accept-ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...all, 'content-range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...all,
    'content-length': end - start + 1,
    ...(range && { 'content-range': `bytes ${start}-${end}/${size}` }),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(path, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * The encoding to send, of the copies `available` (in the server's order of preference): the one
 * the client weighs highest, the first listed on a tie; identity when it takes none of them.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | 'identity' {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([01](\.\d{0,3})?)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : params.some((param) => /^\s*q=/.test(param)) ? 0 : 1);
  }
  let best: Encoding | 'identity' = 'identity';
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

// Vite names what it emits under assets/ "name-" and an eight-character hash; such a file never changes.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Serves a file under `root` for a raw request path, refusing any path that leaves it. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  options: StaticOptions,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  }
  const settings = options.settings ?? staticSettings();
  const path = decodeComponent(rawPath);
  const segments = path.split('/');
  if (path.includes('\0') || path.includes('\\') || segments.includes('..'))
    throw forbidden('Path not allowed');
  // Built for the crash reporter and debugging, not for every visitor.
  if (!settings.serveSourceMaps && /\.map$/i.test(path)) throw notFound('File not found');

  const root = await realpath(resolve(options.root));
  let file = await findFile(join(root, ...segments));
  if (!file && options.spaFallback && !/\.[^/.]+$/.test(path))
    file = await findFile(join(root, 'index.html'));
  if (!file) throw notFound('File not found');
  // A symbolic link may still point outside.
  const real = await realpath(file.path);
  if (real !== root && !real.startsWith(root + sep)) throw forbidden('Path not allowed');

  const inAssets = real.startsWith(join(root, 'assets') + sep);
  const isHtml = /\.html?$/i.test(real);
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(real),
    'accept-ranges': 'bytes',
    ...FILE_HEADERS,
    // Hashed names change with their content; everything else is checked on every use.
    'cache-control':
      inAssets && HASHED_ASSET.test(basename(real)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'content-security-policy': contentSecurityPolicy({
      host: req.headers.host,
      appPage: real === join(root, 'index.html'),
      inline: isHtml ? inlineHashes(await readFile(real, 'utf8')) : undefined,
      settings,
    }),
  };

  const copies = await compressedCopies(real);
  if (copies.length > 0) headers.vary = 'Accept-Encoding';
  // A range is of the file's own bytes; compressed copies are sent whole.
  const encoding = req.headers.range
    ? 'identity'
    : chooseEncoding(
        req.headers['accept-encoding'],
        copies.map((copy) => copy.encoding),
      );
  const copy = copies.find((candidate) => candidate.encoding === encoding);
  if (copy) {
    headers['content-encoding'] = copy.encoding;
    sendFile(req, res, copy.path, copy.size, headers);
  } else {
    sendFile(req, res, real, file.size, headers);
  }
}

async function findFile(path: string): Promise<{ path: string; size: number } | undefined> {
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return { path, size: info.size };
  if (info?.isDirectory()) return findFile(join(path, 'index.html'));
  return undefined;
}

/** The precompressed copies written beside the file, best first. */
async function compressedCopies(path: string): Promise<{ encoding: Encoding; path: string; size: number }[]> {
  const found = await Promise.all(
    ENCODINGS.map(async ({ name, suffix }) => {
      // lstat: a copy that is a symbolic link is not followed (it might lead outside).
      const info = await lstat(path + suffix).catch(() => undefined);
      return info?.isFile() ? { encoding: name, path: path + suffix, size: info.size } : undefined;
    }),
  );
  return found.filter((copy) => copy !== undefined);
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  headers: Record<string, string>,
) {
  const range = headers['content-encoding'] ? undefined : parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}`, 'content-length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': length,
    ...(range && { 'content-range': `bytes ${start}-${end}/${size}` }),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
