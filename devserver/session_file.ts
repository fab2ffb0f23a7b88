// Sessions kept across restarts of the stand-in, so that restarting it does not sign a parent out.
// The file holds what the sessions table holds: digests of tokens, never the tokens.
import { lstatSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  let text: string;
  try {
    const stat = lstatSync(path);
    if (!stat.isFile()) return refuse('is not a plain file');
    // The temporary folder is shared: a file another user planted could sign anyone in.
    const uid = process.getuid?.();
    if ((uid !== undefined && stat.uid !== uid) || (stat.mode & 0o022) !== 0) {
      return refuse('belongs to another user or others may write it');
    }
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    return refuse(`cannot be read (${(error as Error).message})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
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
  const temporary = `${path}.${process.pid}.tmp`;
  rmSync(temporary, { force: true });
  // "wx": never write through a file or link that appeared under the temporary name.
  writeFileSync(temporary, JSON.stringify({ version: VERSION, sessions }), { mode: 0o600, flag: 'wx' });
  renameSync(temporary, path);
}
