// The stand-in WeChat's side of a share: the app hands it a web page or an image for a chat or the
// Moments timeline, as the WeChat SDK would hand it to the WeChat app. It keeps what it took in
// memory, so that tests can see what the parent shared.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, badRequest, sendJson } from './http_io';

export const WECHAT_SHARE_PATH = '/wechat/share';
/** A poster is a few hundred kilobytes of PNG; its base64 text a third more. */
const MAX_BODY_BYTES = 4 << 20;
const KEPT = 50;
const SCENES = ['session', 'timeline'] as const;

export interface WeChatShare {
  readonly kind: 'webPage' | 'image';
  readonly scene: (typeof SCENES)[number];
  readonly url: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** The image's bytes as base64; null for a web page. */
  readonly image: string | null;
  readonly thumbnailBytes: number;
  readonly at: number;
}

export class WeChatShareLog {
  private shares: WeChatShare[] = [];

  add(share: WeChatShare): void {
    this.shares.push(share);
    if (this.shares.length > KEPT) this.shares.splice(0, this.shares.length - KEPT);
  }

  list(): WeChatShare[] {
    return [...this.shares];
  }

  clear(): void {
    this.shares = [];
  }
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'RequestTooLarge', 'Request body is too large');
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw badRequest('The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('The body must be a JSON object');
  return value as Record<string, unknown>;
}

function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max)
    throw badRequest(`Field "${key}" must be a text of at most ${max} characters`);
  return value;
}

/** Base64 bytes, or null when absent; anything else is refused. */
function bytes(body: Record<string, unknown>, key: string): Buffer | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value))
    throw badRequest(`Field "${key}" must be base64 bytes`);
  return Buffer.from(value, 'base64');
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `POST /wechat/share` {kind "webPage" | "image", scene "session" | "timeline", url, title,
 * description, image, thumbnail}: a web page needs an http(s) address and a thumbnail, an image
 * the PNG or JPEG bytes.
 */
export async function handleWeChatShare(
  req: IncomingMessage,
  res: ServerResponse,
  log: WeChatShareLog,
  now: () => number,
): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'MethodNotAllowed', 'Only POST is answered here');
  const body = await readBody(req);
  const kind = body.kind;
  if (kind !== 'webPage' && kind !== 'image') throw badRequest('Field "kind" must be webPage or image');
  const scene = body.scene;
  if (typeof scene !== 'string' || !(SCENES as readonly string[]).includes(scene))
    throw badRequest('Field "scene" must be session or timeline');
  const url = optionalText(body, 'url', 2048);
  const title = optionalText(body, 'title', 512);
  const description = optionalText(body, 'description', 1024);
  const image = bytes(body, 'image');
  const thumbnail = bytes(body, 'thumbnail');
  if (kind === 'webPage') {
    if (!url || !isWebAddress(url)) throw badRequest('A web page share needs an http(s) "url"');
    if (!thumbnail || thumbnail.length === 0) throw badRequest('A web page share needs a "thumbnail"');
  } else {
    const isPng = image !== null && image.subarray(0, 8).equals(PNG_SIGNATURE);
    const isJpeg = image !== null && image[0] === 0xff && image[1] === 0xd8;
    if (!isPng && !isJpeg) throw badRequest('An image share needs PNG or JPEG "image" bytes');
  }
  log.add({
    kind,
    scene: scene as WeChatShare['scene'],
    url: kind === 'webPage' ? url : null,
    title,
    description,
    image: kind === 'image' ? image!.toString('base64') : null,
    thumbnailBytes: thumbnail?.length ?? 0,
    at: now(),
  });
  sendJson(res, 200, { ok: true });
}
