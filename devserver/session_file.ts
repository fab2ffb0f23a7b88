// Sessions kept across restarts of the stand-in, so that restarting it does not sign a parent out.
// The file holds what the sessions table holds: digests of tokens, never the tokens.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readOwnFile, writeOwnFile } from './own_file';

export interface StoredSession {
  id: string;
  userId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
}

const VERSION = 1;

/** The file of the stand-in on `port`: two stand-ins on two ports keep their own. */
export function defaultSessionFile(port: number): string {
  return join(tmpdir(), `mavo-devserver-sessions-${port}.json`);
}

const isDigest = (value: unknown) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
const isText = (value: unknown) => typeof value === 'string' && value !== '';
const isTime = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    isText(row.id) &&
    isText(row.userId) &&
    isDigest(row.accessHash) &&
    isTime(row.accessExpiresAt) &&
    isDigest(row.refreshHash) &&
    isTime(row.refreshExpiresAt)
  );
}

/**
 * The sessions of the file; none when it is missing. A file that cannot be trusted (not ours,
 * writable by others, unreadable, or not in this format) is reported through `warn` and read as
 * empty: the stand-in then starts without sessions rather than not at all.
 */
export function readSessionFile(path: string, warn: (line: string) => void): StoredSession[] {
  const refuse = (why: string) => {
    warn(`Sessions file ${path} ${why}; starting without sessions.`);
    return [];
  };
  const read = readOwnFile(path);
  if ('missing' in read) return [];
  if ('refused' in read) return refuse(read.refused);
  let value: unknown;
  try {
    value = JSON.parse(read.text);
  } catch {
    return refuse('is not valid JSON');
  }
  const file = value as { version?: unknown; sessions?: unknown } | null;
  if (
    typeof file !== 'object' ||
    file === null ||
    file.version !== VERSION ||
    !Array.isArray(file.sessions)
  ) {
    return refuse(`is not a version ${VERSION} sessions file`);
  }
  if (!file.sessions.every(isStoredSession)) return refuse('holds a malformed session');
  return file.sessions;
}

/** Replaces the file whole: a crash mid-write leaves the old file or the new one, never half of one. */
export function writeSessionFile(path: string, sessions: readonly StoredSession[]): void {
  writeOwnFile(path, JSON.stringify({ version: VERSION, sessions }));
}
