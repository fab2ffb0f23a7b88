// The object store's form upload, as the store speaks it: a multipart/form-data POST whose fields
// come in a fixed order, the file last. The policy and its signature are the whole credential: the
// store checks them, the expiry and the key the app server granted, checks that the file's bytes
// are of the kind its name says (a picture whole) and that the parent has room left, keeps the bytes in its data
// folder (never in memory), records the file for the app server (its uploader is the parent the
// grant was made for) and answers with the app server's callback JSON. A grant is spent only by a
// stored object: an upload refused for any reason leaves it usable.
//
// Stored objects are served back under `/oss/<key>` with byte ranges from the store's own origin,
// never the app's: what a parent uploaded must not run where the app keeps its token. They go out
// with their stored type, `nosniff`, a sandboxing policy, and as a download unless the app shows
// them in place.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Db } from './db/database';
import { fileKindOf, HEAD_BYTES } from './file_kinds';
import { receiveForm, type FormField } from './form_stream';
import { verifyPolicySignature } from './handlers/upload';
import { ApiError, badRequest, forbidden, notFound, sendError, sendJson } from './http_io';
import { decodeComponent, splitTarget } from './query';
import { objectStoreSettings, type ObjectStoreSettings } from './settings';
import { sendFileRange } from './static';
import { isPictureExtension, isWholePictureFile } from './whole_pictures';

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

interface StoredObject {
  path: string;
  size: number;
  contentType: string;
  inline: boolean;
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

interface Grant {
  user_id: string;
  school_id: string;
}

interface Checked {
  field: (name: string) => string;
  key: string;
  grant: Grant;
  range: [number, number] | undefined;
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
  /** Where the chat's files are kept, when they outlive the store: the data folder by default. */
  chatFolder?: string;
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  /** Files the chat service keeps here; it serves them itself, to their readers only. */
  private readonly chatFiles = new Set<string>();
  /** The bytes each parent's stored objects take. */
  private readonly used = new Map<string, number>();
  private readonly db: Db;
  private readonly now: () => number;
  private readonly origin: () => string;
  private readonly settings: ObjectStoreSettings;
  /** The data folder: one file per stored object, plus uploads on their way. */
  readonly folder: string;
  private readonly chatFolder: string;

  constructor(options: ObjectStoreOptions) {
    this.db = options.db;
    this.now = options.now;
    this.origin = options.origin;
    this.settings = options.settings ?? objectStoreSettings();
    // Objects last as long as the demo data they belong to: a folder of this run's own.
    this.folder = mkdtempSync(join(tmpdir(), 'mavo-devserver-objects-'));
    this.chatFolder = options.chatFolder ?? this.folder;
  }

  /** Forgets every object and deletes its file. */
  clear(): void {
    for (const object of this.objects.values()) rmSync(object.path, { force: true });
    for (const path of this.chatFiles) rmSync(path, { force: true });
    this.objects.clear();
    this.chatFiles.clear();
    this.used.clear();
  }

  /**
   * Keeps a file the chat service took from a parent in the data folder, counted in that parent's
   * room; gives its path. Past the room it is refused, and nothing is written.
   */
  async keepChatFile(parentId: string, data: Buffer): Promise<string> {
    this.refuseOverQuota(parentId, data.length);
    // Counted at once, so uploads at the same time cannot together pass the room.
    this.used.set(parentId, (this.used.get(parentId) ?? 0) + data.length);
    const path = join(this.chatFolder, `chat-${randomUUID()}`);
    try {
      await writeFile(path, data);
    } catch (error) {
      this.used.set(parentId, (this.used.get(parentId) ?? 0) - data.length);
      await rm(path, { force: true });
      throw error;
    }
    this.chatFiles.add(path);
    return path;
  }

  /** A chat file kept from an earlier run, counted in its parent's room again. */
  countKeptChatFile(parentId: string, path: string, size: number): void {
    this.used.set(parentId, (this.used.get(parentId) ?? 0) + size);
    this.chatFiles.add(path);
  }

  /** Deletes the data folder; the store takes nothing afterwards. */
  close(): void {
    this.objects.clear();
    rmSync(this.folder, { recursive: true, force: true });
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
    const now = this.now();
    let checked: Checked | undefined;
    const path = join(this.folder, `upload-${randomUUID()}`);
    const { file } = await receiveForm(req, req.headers['content-type'], {
      fileField: 'file',
      path,
      fieldBytes: 64 * 1024,
      fileBytes: this.settings.maxUploadBytes,
      headBytes: HEAD_BYTES,
      // Everything the fields tell is checked before any of the file is written.
      checkFields: (parts) => {
        checked = this.checkFields(parts, now, Number(req.headers['content-length'] ?? 0));
      },
    }).catch((error: unknown) => {
      // The rest of the body is never read: the connection cannot carry another request.
      if (!(error instanceof ApiError)) throw error;
      throw new ApiError(error.status, error.errorCode, error.message, {
        ...error.headers,
        connection: 'close',
      });
    });
    const { field, key, grant, range } = checked!;
    try {
      if (range && (file.size < range[0] || file.size > range[1])) {
        throw badRequest('The file size is outside the allowed range');
      }
      this.refuseOverQuota(grant.user_id, file.size);
      const ext = extensionOf(key);
      const kind = fileKindOf(ext);
      if (!kind || !kind.matches(file.head))
        throw badRequest(`The file's content is not of its kind (.${ext})`);
      if (isPictureExtension(ext) && !isWholePictureFile(ext, path, file.size))
        throw badRequest(`The file is not a whole picture of its kind (.${ext})`);
      // The grant is spent now that the object is stored, once: a second upload with it fails here.
      const claimed = this.db
        .prepare('DELETE FROM oss_upload_grants WHERE object_key = ? AND expires_at > ?')
        .run(key, now).changes;
      if (claimed === 0) throw forbidden('No upload right for this key');
      const stored = join(this.folder, `object-${randomUUID()}`);
      await rename(path, stored);
      this.objects.set(key, {
        path: stored,
        size: file.size,
        contentType: kind.contentType,
        inline: kind.inline,
      });
      this.used.set(grant.user_id, (this.used.get(grant.user_id) ?? 0) + file.size);
      this.record(res, { field, key, ext, grant, now });
    } finally {
      await rm(path, { force: true });
    }
  }

  /** The fields before the file: their order, the access key, the signed policy and the grant. */
  private checkFields(parts: readonly FormField[], now: number, declaredBytes: number): Checked {
    const names = parts.map((part) => part.name);
    if ([...names, 'file'].join('\n') !== FORM_FIELDS.join('\n')) {
      throw badRequest(`The form's fields must be, in this order: ${FORM_FIELDS.join(', ')}`);
    }
    const values = new Map(parts.map((part) => [part.name, part.data.toString('utf8')]));
    const field = (name: string) => values.get(name) ?? '';

    if (field('OSSAccessKeyId') !== this.settings.accessKeyId) throw forbidden('Unknown access key');
    const policyText = field('policy');
    if (!verifyPolicySignature(policyText, field('Signature'), this.settings.signingSecret)) {
      throw forbidden('The signature does not match the policy');
    }
    const policy = readPolicy(policyText);
    if (!(Date.parse(policy.expiration) > now)) throw forbidden('The policy has expired');
    const key = field('key');
    if (fixedBy(policy, 'key') !== key) throw forbidden('The key is not the one the policy grants');
    if (fixedBy(policy, 'callback') !== field('callback'))
      throw forbidden('The callback is not the one signed');
    const grant = this.db
      .prepare('SELECT user_id, school_id FROM oss_upload_grants WHERE object_key = ? AND expires_at > ?')
      .get(key, now) as Grant | undefined;
    if (!grant) throw forbidden('No upload right for this key');
    if (field('x:schoolid') !== grant.school_id) throw forbidden('The school is not the granted one');
    // The body's length is known before the file arrives: an upload that cannot fit is refused now.
    this.refuseOverQuota(grant.user_id, Math.max(0, declaredBytes - 64 * 1024));
    return { field, key, grant, range: sizeRange(policy) };
  }

  private refuseOverQuota(userId: string, bytes: number): void {
    const quota = this.settings.quotaBytesPerParent;
    if ((this.used.get(userId) ?? 0) + bytes <= quota) return;
    throw new ApiError(
      403,
      'QuotaExceeded',
      `Your uploads have used up their room: ${Math.floor(quota / (1024 * 1024))} MB for each parent`,
    );
  }

  /** Records the stored file for the app server and answers with its callback. */
  private record(
    res: ServerResponse,
    {
      field,
      key,
      ext,
      grant,
      now,
    }: { field: (name: string) => string; key: string; ext: string; grant: Grant; now: number },
  ): void {
    const id = `u${randomUUID().replaceAll('-', '').slice(0, 20)}`;
    const uri = `${this.origin()}${OSS_PREFIX}${key}`;
    const playSeconds = Number.parseInt(field('x:playseconds'), 10);
    const width = Number.parseInt(field('x:vwidth'), 10);
    const height = Number.parseInt(field('x:vheight'), 10);
    const isImage = IMAGE_EXTENSIONS.has(ext);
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
    sendFileRange(req, res, {
      path: object.path,
      size: object.size,
      headers: {
        'content-type': object.contentType,
        'cache-control': 'private, max-age=3600',
        ...OBJECT_HEADERS,
        ...(object.inline ? {} : { 'content-disposition': 'attachment' }),
      },
    });
  }
}
