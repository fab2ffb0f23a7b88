// Files the stand-in keeps in the system's temporary folder, which other users share: a file is
// read only when it is a plain file of this user that no one else may write (one another user
// planted could sign anyone in, or hand out known keys), and it is written whole.
import { lstatSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';

export type OwnFileRead = { text: string } | { missing: true } | { refused: string };

export function readOwnFile(path: string): OwnFileRead {
  try {
    const stat = lstatSync(path);
    if (!stat.isFile()) return { refused: 'is not a plain file' };
    const uid = process.getuid?.();
    if ((uid !== undefined && stat.uid !== uid) || (stat.mode & 0o022) !== 0) {
      return { refused: 'belongs to another user or others may write it' };
    }
    return { text: readFileSync(path, 'utf8') };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { missing: true };
    return { refused: `cannot be read (${(error as Error).message})` };
  }
}

/**
 * Replaces the file whole, readable by its owner alone: a crash mid-write leaves the old file or
 * the new one, never half of one.
 */
export function writeOwnFile(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  rmSync(temporary, { force: true });
  // "wx": never write through a file or link that appeared under the temporary name.
  writeFileSync(temporary, text, { mode: 0o600, flag: 'wx' });
  renameSync(temporary, path);
}
