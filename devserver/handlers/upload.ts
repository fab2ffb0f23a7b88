import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import { fileKindOf } from '../file_kinds';
import { badRequest } from '../http_io';
import { readQueryList } from '../query';
import { requireText } from '../input';
import { assertOwns, readableFileIds } from '../ownership';
import { objectStoreSettings, type ObjectStoreSettings } from '../settings';
import { ossInfos } from './feed';
import type { HandlerContext, HandlerRegistry } from './registry';

// Upload rights for the object store and the look-up of stored files. A grant is a policy naming
// one object key, signed with the server's secret; the form upload checks both.

export const MAX_KEYS_PER_GRANT = 9;
export const MAX_OSS_IDS = 100;

export function signPolicy(policy: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(policy, 'utf8').digest('base64');
}

/** Constant-time check of a policy's signature. */
export function verifyPolicySignature(policy: string, signature: string, secret: Buffer): boolean {
  const expected = Buffer.from(signPolicy(policy, secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The extension of a name the app asks to store, in lower case; refused when the store does not take it. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  const ext = match?.[1].toLowerCase();
  if (!ext || !fileKindOf(ext)) throw badRequest(`Cannot store "${name}": unsupported file type`);
  return ext;
}

function readTexts(value: unknown, key: string, max: number): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item !== '')) {
    throw badRequest(`Field "${key}" must be a list of texts`);
  }
  if (value.length === 0 || value.length > max)
    throw badRequest(`Field "${key}" must name 1 to ${max} items`);
  return value as string[];
}

/** This server's origin as the app reached it, when the Host header is a plain host name. */
function originOf(ctx: HandlerContext): string {
  const host = ctx.req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

function grant(ctx: HandlerContext, settings: ObjectStoreSettings = objectStoreSettings()) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const keys = readTexts(ctx.input.keys, 'keys', MAX_KEYS_PER_GRANT);
  assertOwns(ctx, { schoolId });
  const extensions = keys.map(extensionOf);

  const now = ctx.now();
  const expiresAt = now + settings.grantSeconds * 1000;
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  const dir = `event/${schoolId}/${day}/`;
  const origin = originOf(ctx);
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${origin}${settings.callbackPath}`,
      callbackBody:
        'key=${object}&size=${size}&mimeType=${mimeType}&width=${imageInfo.width}&height=${imageInfo.height}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64');

  const recordGrant = ctx.db.prepare(
    'INSERT INTO oss_upload_grants (object_key, original_key, user_id, school_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const signItems = keys.map((originalKey, i) => {
    // The server chooses the key: what the app asked for only gives the extension.
    const key = `${dir}${randomUUID().replaceAll('-', '')}.${extensions[i]}`;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expiresAt).toISOString(),
        conditions: [
          { bucket: settings.bucketName },
          ['eq', '$key', key],
          ['content-length-range', 1, settings.maxUploadBytes],
          ['eq', '$callback', callback],
        ],
      }),
    ).toString('base64');
    recordGrant.run(key, originalKey, ctx.session!.userId, schoolId, expiresAt);
    return { originalKey, key, policy, signature: signPolicy(policy, settings.signingSecret) };
  });

  return {
    statusCode: 200,
    accessKeyId: settings.accessKeyId,
    bucketName: settings.bucketName,
    uploadHost: `${origin}${settings.uploadPath}`,
    expires: new Date(expiresAt).toISOString(),
    dir,
    callback,
    signItems,
  };
}

/** Files the caller may not read are left out, as unknown ones are. */
function storedFiles(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const ids =
    ctx.verb === 'GET' || ctx.verb === 'DELETE'
      ? readTexts(readQueryList(ctx.query.raw.ossIds), 'ossIds', MAX_OSS_IDS)
      : readTexts(ctx.input.ossIds, 'ossIds', MAX_OSS_IDS);
  assertOwns(ctx, { schoolId });
  return { ossInfo: ossInfos(ctx.db, schoolId, readableFileIds(ctx, schoolId, ids)) };
}

export function registerUploadHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetAliyunStsTokenV2Req', { verbs: ['POST'], handle: (ctx) => grant(ctx) });
  // Never sent by the app, so either form of request is taken.
  registry.register('vudezi', 'GetOSSBaseInfoReq', { verbs: ['GET', 'POST'], handle: storedFiles });
}
