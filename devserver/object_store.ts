// The object store's form upload, as the store speaks it: a multipart/form-data POST whose fields
// come in a fixed order, the file last. The policy and its signature are the whole credential: the
// store checks them, the expiry and the key the app server granted, checks that the file's bytes
// are of the kind its name says, keeps the bytes, records the file for the app server (its uploader
// is the parent the grant was made for) and answers with the app server's callback JSON.
//
// Stored objects are served back under `/oss/<key>` with byte ranges from the store's own origin,
// never the app's: what a parent uploaded must not run where the app keeps its token. They go out
// with their stored type, `nosniff`, a sandboxing policy, and as a download unless the app shows
// them in place.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from './db/database';
import { fileKindOf, HEAD_BYTES } from './file_kinds';
import { verifyPolicySignature } from './handlers/upload';
import { ApiError, badRequest, forbidden, notFound, sendError, sendJson } from './http_io';
import { decodeComponent, splitTarget } from './query';
import { objectStoreSettings, type ObjectStoreSettings } from './settings';
import { parseRange } from './static';

export const OSS_PREFIX = '/oss/';

/** The form's fields in the order the store takes them; "file" comes last. */
export const FORM_FIELDS = [
  'chunk',
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'key',
  'callback',
  'success_action_status',
  'Access-Control-Allow-Origin',
  'x:schoolid',
  'x:classid',
  'x:filehash',
  'x:playseconds',
  'x:uploadsrc',
  'x:targetdir',
  'x:originalname',
  'x:copyto',
  'x:vwidth',
  'x:vheight',
  'file',
] as const;

interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

interface StoredObject {
  data: Buffer;
  contentType: string;
  inline: boolean;
}

/** The parts of a multipart/form-data body, in their order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const match = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!match) throw badRequest('The upload must be multipart/form-data');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw badRequest('Malformed multipart body');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw badRequest('Malformed multipart body');
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (headEnd < 0 || next < 0) throw badRequest('Malformed multipart body');
    const head = body.subarray(at, headEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('A form part has no name');
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? null,
      data: body.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit)
      throw new ApiError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum size');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

function readPolicy(text: string): Policy {
  try {
    const policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Policy;
    if (typeof policy.expiration === 'string' && Array.isArray(policy.conditions)) return policy;
  } catch {
    // answered below
  }
  throw badRequest('The policy cannot be read');
}

/** The value an ["eq", "$name", value] condition fixes, if any. */
function fixedBy(policy: Policy, name: string): string | undefined {
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && condition[0] === 'eq' && condition[1] === `$${name}`) {
      return String(condition[2]);
    }
  }
  return undefined;
}

function sizeRange(policy: Policy): [number, number] | undefined {
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      return [Number(condition[1]), Number(condition[2])];
    }
  }
  return undefined;
}

const extensionOf = (key: string) => key.slice(key.lastIndexOf('.') + 1).toLowerCase();
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/** Sent with every stored object: its type is the one stored, and it runs nothing where it opens. */
const OBJECT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'referrer-policy': 'no-referrer',
  // The app's media caches read objects with CORS requests without credentials.
  'access-control-allow-origin': '*',
} as const;

export interface ObjectStoreOptions {
  db: Db;
  now: () => number;
  /** The store's own origin (`http://host:port`), which stored addresses name. */
  origin: () => string;
  settings?: ObjectStoreSettings;
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly db: Db;
  private readonly now: () => number;
  private readonly origin: () => string;
  private readonly settings: ObjectStoreSettings;

  constructor(options: ObjectStoreOptions) {
    this.db = options.db;
    this.now = options.now;
    this.origin = options.origin;
    this.settings = options.settings ?? objectStoreSettings();
  }

  clear(): void {
    this.objects.clear();
  }

  /** The app server's side: the form upload at its path; nothing else under `/oss/` is served here. */
  async handleUpload(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path !== this.settings.uploadPath) throw notFound('No such route');
    if (req.method !== 'POST') throw new ApiError(405, 'MethodNotAllowed', 'Only POST uploads');
    return this.upload(req, res);
  }

  /** The store's own origin: stored objects by address. */
  async handleStoreOrigin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const { path } = splitTarget(req.url ?? '/');
      if (!path.startsWith(OSS_PREFIX)) throw notFound('No such object');
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw new ApiError(405, 'MethodNotAllowed', 'GET only');
      this.serve(req, res, decodeComponent(path.slice(OSS_PREFIX.length)));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      sendError(res, error, { ...OBJECT_HEADERS });
    }
  }

  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Room for the form fields beside the largest file.
    const body = await readBody(req, this.settings.maxUploadBytes + 64 * 1024);
    const parts = parseMultipart(body, req.headers['content-type']);
    const names = parts.map((part) => part.name);
    if (names.join('\n') !== FORM_FIELDS.join('\n')) {
      throw badRequest(`The form's fields must be, in this order: ${FORM_FIELDS.join(', ')}`);
    }
    const field = (name: string) => parts.find((part) => part.name === name)!.data.toString('utf8');
    const file = parts[parts.length - 1];

    if (field('OSSAccessKeyId') !== this.settings.accessKeyId) throw forbidden('Unknown access key');
    const policyText = field('policy');
    if (!verifyPolicySignature(policyText, field('Signature'), this.settings.signingSecret)) {
      throw forbidden('The signature does not match the policy');
    }
    const policy = readPolicy(policyText);
    const now = this.now();
    if (!(Date.parse(policy.expiration) > now)) throw forbidden('The policy has expired');
    const key = field('key');
    if (fixedBy(policy, 'key') !== key) throw forbidden('The key is not the one the policy grants');
    if (fixedBy(policy, 'callback') !== field('callback'))
      throw forbidden('The callback is not the one signed');
    const range = sizeRange(policy);
    if (range && (file.data.length < range[0] || file.data.length > range[1])) {
      throw badRequest('The file size is outside the allowed range');
    }

    // A grant is used once: the key is taken off the list with the upload.
    const grant = this.db
      .prepare(
        'DELETE FROM oss_upload_grants WHERE object_key = ? AND expires_at > ? RETURNING user_id, school_id',
      )
      .get(key, now) as { user_id: string; school_id: string } | undefined;
    if (!grant) throw forbidden('No upload right for this key');
    if (field('x:schoolid') !== grant.school_id) throw forbidden('The school is not the granted one');

    const ext = extensionOf(key);
    const kind = fileKindOf(ext);
    if (!kind || !kind.matches(file.data.subarray(0, HEAD_BYTES))) {
      throw badRequest(`The file's content is not of its kind (.${ext})`);
    }
    const id = `u${randomUUID().replaceAll('-', '').slice(0, 20)}`;
    const uri = `${this.origin()}${OSS_PREFIX}${key}`;
    const playSeconds = Number.parseInt(field('x:playseconds'), 10);
    const width = Number.parseInt(field('x:vwidth'), 10);
    const height = Number.parseInt(field('x:vheight'), 10);
    const isImage = IMAGE_EXTENSIONS.has(ext);
    this.objects.set(key, {
      data: Buffer.from(file.data),
      contentType: kind.contentType,
      inline: kind.inline,
    });
    this.db
      .prepare(
        `INSERT INTO oss_files (id, school_id, uploaded_by, file_uri, thumb_uri, play_seconds, aspect_ratio,
           file_ext, file_name, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        grant.school_id,
        grant.user_id,
        uri,
        isImage ? uri : null,
        Number.isFinite(playSeconds) ? playSeconds : null,
        width > 0 && height > 0 ? `${width}:${height}` : null,
        ext,
        field('x:originalname') || key.slice(key.lastIndexOf('/') + 1),
        width > 0 ? width : null,
        height > 0 ? height : null,
      );
    // What the app server's callback answers, passed on by the store.
    sendJson(res, 200, {
      fileid: id,
      fileurl: uri,
      thumburl: isImage ? uri : '',
      playseconds: Number.isFinite(playSeconds) ? playSeconds : 0,
      publisher: grant.user_id,
      publishTime: new Date(now).toISOString(),
    });
  }

  private serve(req: IncomingMessage, res: ServerResponse, key: string): void {
    const object = this.objects.get(key);
    if (!object) throw notFound('No such object');
    const size = object.data.length;
    const range = parseRange(req.headers.range, size);
    const headers = {
      'content-type': object.contentType,
      'accept-ranges': 'bytes',
      'cache-control': 'private, max-age=3600',
      ...OBJECT_HEADERS,
      ...(object.inline ? {} : { 'content-disposition': 'attachment' }),
    };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : object.data.subarray(start, end + 1));
  }
}
