// The stand-in's media host: the demo photos, the school splash, a video and a voice clip under
// `/media/<revision>/<path>`, as a CDN serves stored objects. The revision is a digest of the file,
// so a changed file gets a new address; an address with another revision is not found. Answers
// carry CORS headers, an ETag, byte ranges and a long cache lifetime.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { lstat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { contentTypeOf } from './content_types';
import { ApiError, notFound } from './http_io';
import { parseRange } from './static';

export const MEDIA_PATH = '/media';
const MEDIA_DIR = join(import.meta.dirname, 'media');
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const SERVED = /\.(jpg|jpeg|png|mp4|wav|m4a|aac)$/i;

const revisions = new Map<string, string>();

/** The file's revision: the first 12 hex digits of its SHA-256. */
export function mediaRevision(path: string): string {
  let revision = revisions.get(path);
  if (!revision) {
    revision = createHash('sha256')
      .update(readFileSync(join(MEDIA_DIR, ...path.split('/'))))
      .digest('hex')
      .slice(0, 12);
    revisions.set(path, revision);
  }
  return revision;
}

/** The address of a media file, relative to the stand-in's origin. */
export function mediaUrl(path: string): string {
  return `${MEDIA_PATH}/${mediaRevision(path)}/${path}`;
}

/** How often each media path was asked for (GET and HEAD), for browser tests. */
export class MediaRequestLog {
  private readonly counts = new Map<string, number>();

  add(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  list(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  clear(): void {
    this.counts.clear();
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
};

export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  log: MediaRequestLog,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'access-control-allow-methods': 'GET, HEAD',
      'access-control-allow-headers': 'Range, If-None-Match',
      'access-control-max-age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  }
  const [, , revision, ...segments] = rawPath.split('/');
  const path = segments.join('/');
  if (!revision || segments.length === 0 || !segments.every((s) => SEGMENT.test(s)) || !SERVED.test(path)) {
    throw notFound('No such media file');
  }
  const file = join(MEDIA_DIR, ...segments);
  // lstat: a link is not served, wherever it points.
  const info = await lstat(file).catch(() => undefined);
  if (!info?.isFile() || mediaRevision(path) !== revision) throw notFound('No such media file');
  log.add(path);

  const etag = `"${revision}"`;
  const headers: Record<string, string | number> = {
    ...CORS,
    'content-type': contentTypeOf(file),
    'accept-ranges': 'bytes',
    etag,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
  };
  if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = parseRange(req.headers.range, info.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${info.size}`, 'content-length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  const length = info.size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': length,
    ...(range && { 'content-range': `bytes ${start}-${end}/${info.size}` }),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
