import { randomBytes } from 'node:crypto';

// Settings of the stand-in object store, read from the environment. The signing secret has no
// fixed default: without DEVSERVER_OSS_SIGNING_SECRET every process makes its own, which the form
// upload of the same process checks against.

export interface ObjectStoreSettings {
  /** Signs upload policies (HMAC-SHA256); never sent, never logged. */
  signingSecret: Buffer;
  accessKeyId: string;
  bucketName: string;
  /** Path of the form upload on this server. */
  uploadPath: string;
  /** Path of the store's callback to the app server. */
  callbackPath: string;
  /** How long upload rights last. */
  grantSeconds: number;
  maxUploadBytes: number;
  /** The room one parent's uploads may take altogether. */
  quotaBytesPerParent: number;
}

export const OBJECT_STORE_DEFAULTS = {
  accessKeyId: 'devserver-oss',
  bucketName: 'mavo-dev',
  uploadPath: '/oss/upload',
  callbackPath: '/oss/callback',
  grantSeconds: 900,
  maxUploadBytes: 200 * 1024 * 1024,
  quotaBytesPerParent: 1024 * 1024 * 1024,
} as const;

const MIN_SECRET_BYTES = 16;
let processSecret: Buffer | undefined;

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) === 0) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

export function objectStoreSettings(env: NodeJS.ProcessEnv = process.env): ObjectStoreSettings {
  const secretText = env.DEVSERVER_OSS_SIGNING_SECRET;
  let signingSecret: Buffer;
  if (secretText) {
    signingSecret = Buffer.from(secretText, 'utf8');
    if (signingSecret.length < MIN_SECRET_BYTES) {
      throw new Error(`DEVSERVER_OSS_SIGNING_SECRET must be at least ${MIN_SECRET_BYTES} bytes`);
    }
  } else {
    processSecret ??= randomBytes(32);
    signingSecret = processSecret;
  }
  return {
    signingSecret,
    accessKeyId: env.DEVSERVER_OSS_ACCESS_KEY_ID?.trim() || OBJECT_STORE_DEFAULTS.accessKeyId,
    bucketName: env.DEVSERVER_OSS_BUCKET?.trim() || OBJECT_STORE_DEFAULTS.bucketName,
    uploadPath: OBJECT_STORE_DEFAULTS.uploadPath,
    callbackPath: OBJECT_STORE_DEFAULTS.callbackPath,
    grantSeconds: positiveInt(env, 'DEVSERVER_OSS_GRANT_SECONDS', OBJECT_STORE_DEFAULTS.grantSeconds),
    maxUploadBytes: positiveInt(env, 'DEVSERVER_OSS_MAX_UPLOAD_BYTES', OBJECT_STORE_DEFAULTS.maxUploadBytes),
    quotaBytesPerParent: positiveInt(
      env,
      'DEVSERVER_OSS_QUOTA_BYTES',
      OBJECT_STORE_DEFAULTS.quotaBytesPerParent,
    ),
  };
}
