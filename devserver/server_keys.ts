// The stand-in's own keys, made at random once per data folder and kept in a file beside its
// sessions, so that a restart keeps what was made with them (the pick-up QR codes a parent's app
// shows); they are never in the source and never printed. A setting still wins.
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readOwnFile, writeOwnFile } from './own_file';

const VERSION = 1;
const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;

/** The keys file of the stand-in on `port`, beside its sessions file. */
export function defaultKeyFile(port: number): string {
  return join(tmpdir(), `mavo-devserver-keys-${port}.json`);
}

const newKey = () => randomBytes(32).toString('base64url');

function storedKey(path: string): { key: string } | { why?: string } {
  const read = readOwnFile(path);
  if ('missing' in read) return {};
  if ('refused' in read) return { why: read.refused };
  try {
    const file = JSON.parse(read.text) as { version?: unknown; pickupKey?: unknown } | null;
    if (file?.version === VERSION && typeof file.pickupKey === 'string' && KEY_TEXT.test(file.pickupKey)) {
      return { key: file.pickupKey };
    }
  } catch {
    return { why: 'is not valid JSON' };
  }
  return { why: `is not a version ${VERSION} keys file` };
}

/**
 * The key the pick-up cards' secrets are made with: `DEVSERVER_PICKUP_SECRET_KEY` when set, else
 * the one kept in `file`, made now when there is none. A file that cannot be trusted or read is
 * reported and replaced; without a file, or when it cannot be saved, the key lasts as long as the
 * process.
 */
export function pickupSecretKey({
  env = process.env,
  file,
  warn = (line) => console.warn(line),
}: {
  env?: NodeJS.ProcessEnv;
  file?: string;
  warn?: (line: string) => void;
} = {}): string {
  const set = env.DEVSERVER_PICKUP_SECRET_KEY?.trim();
  if (set) return set;
  if (!file) return newKey();
  const stored = storedKey(file);
  if ('key' in stored) return stored.key;
  if (stored.why) warn(`Keys file ${file} ${stored.why}; making new keys.`);
  const key = newKey();
  try {
    writeOwnFile(file, JSON.stringify({ version: VERSION, pickupKey: key }));
  } catch (error) {
    warn(`Cannot save the keys to ${file}: ${(error as Error).message}; they last as long as this run.`);
  }
  return key;
}
