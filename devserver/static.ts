import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';

import { contentTypeOf } from './content_types';
import { ApiError, forbidden, notFound } from './http_io';
import { decodeComponent } from './query';

export interface StaticOptions {
  /** The folder served. */
  root: string;
  /** A missing path without a file extension gets the root's index.html, so deep links open the app. */
  spaFallback?: boolean;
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
  const path = decodeComponent(rawPath);
  const segments = path.split('/');
  if (path.includes('\0') || path.includes('\\') || segments.includes('..'))
    throw forbidden('Path not allowed');

  const root = await realpath(resolve(options.root));
  let file = await findFile(join(root, ...segments));
  if (!file && options.spaFallback && !/\.[^/.]+$/.test(path))
    file = await findFile(join(root, 'index.html'));
  if (!file) throw notFound('File not found');
  // A symbolic link may still point outside.
  const real = await realpath(file.path);
  if (real !== root && !real.startsWith(root + sep)) throw forbidden('Path not allowed');

  sendFile(req, res, real, file.size, real.startsWith(join(root, 'assets') + sep));
}

async function findFile(path: string): Promise<{ path: string; size: number } | undefined> {
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return { path, size: info.size };
  if (info?.isDirectory()) return findFile(join(path, 'index.html'));
  return undefined;
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, size: number, immutable: boolean) {
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(path),
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    // Built assets carry a content hash in their names; everything else is checked on every use.
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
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
