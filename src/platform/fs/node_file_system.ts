// Files in a folder of the machine through node:fs, for tests and Node tools. The caller hands in
// `node:fs/promises` and the root folder (a fresh temporary one in tests), so this file builds
// in the app without Node's types and the app's bundle never reaches node:fs:
//
//   import * as fsp from 'node:fs/promises';
//   const fs = new NodeFileSystem(await fsp.mkdtemp(join(tmpdir(), 'app-fs-')), fsp);
import {
  dataBytes,
  FsError,
  ioError,
  joinPath,
  pathSegments,
  splitPath,
  TEMP_PREFIX,
  tempNameFor,
} from './file_system';
import type { AppFileSystem, FileData, FileStat, ListedFile } from './file_system';

/**
 * Declared by shape, so the real module's stats fit without importing Node's types.
 */
interface NodeStats {
  size: number;
  mtimeMs: number;
  isFile(): boolean;
}

interface NodeDirent {
  name: string;
  isFile(): boolean;
  isDirectory(): boolean;
}

/** The part of `node:fs/promises` used here. */
export interface NodeFsPromises {
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  lstat(path: string): Promise<NodeStats>;
  readdir(path: string, options: { withFileTypes: true }): Promise<NodeDirent[]>;
  rm(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void>;
  unlink(path: string): Promise<void>;
}

/**
 * ENOENT means nothing is at the path; ENOTDIR means a parent in the path is a file, as for `a/b`
 * when `a` is a file. Either way there is no such entry, and callers answer null, false or an
 * empty list instead of throwing.
 */
function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export class NodeFileSystem implements AppFileSystem {
  constructor(
    private readonly root: string,
    private readonly fsp: NodeFsPromises,
  ) {}

  /**
   * The empty path stands for the root itself and gets no trailing slash; any other is placed
   * below the root.
   */
  private abs(path: string): string {
    const rel = joinPath(path);
    return rel === '' ? this.root : `${this.root}/${rel}`;
  }

  async makeDir(dir: string): Promise<void> {
    try {
      await this.fsp.mkdir(this.abs(dir), { recursive: true });
    } catch (error) {
      throw ioError(`Creating the folder ${dir}`, error);
    }
  }

  /**
   * The bytes go to a temporary name in the target's own folder and are then renamed over the
   * target, so a reader finds the old contents or the new, not half of them.
   */
  async writeFile(path: string, data: FileData): Promise<FileStat> {
    const { dir, name } = splitPath(path);
    const folder = this.abs(dir.join('/'));
    const temp = `${folder}/${tempNameFor(name)}`;
    try {
      // The data is read in full before anything is created, so a source that fails leaves no new
      // folder.
      const bytes = await dataBytes(data);
      await this.fsp.mkdir(folder, { recursive: true });
      await this.fsp.writeFile(temp, bytes);
      await this.fsp.rename(temp, this.abs(path));
      // Read after the rename, so the size and time are those of the file now in place.
      const stats = await this.fsp.lstat(this.abs(path));
      return { size: stats.size, modifiedMs: stats.mtimeMs };
    } catch (error) {
      // `force` accepts a temporary file that was never made or is already renamed, and the catch
      // drops a failed cleanup, so the caller gets the error that stopped the write.
      await this.fsp.rm(temp, { force: true }).catch(() => undefined);
      throw ioError(`Writing ${path}`, error);
    }
  }

  async readFile(path: string): Promise<Blob | null> {
    try {
      const bytes = await this.fsp.readFile(this.abs(path));
      // The copy has a plain ArrayBuffer of exactly the file's length, whatever larger buffer the
      // returned view may sit on.
      return new Blob([new Uint8Array(bytes)]);
    } catch (error) {
      // A folder at the path counts as no file, as it does in `stat`.
      if (isMissing(error) || (error as { code?: unknown }).code === 'EISDIR') return null;
      throw ioError(`Reading ${path}`, error);
    }
  }

  /**
   * `lstat` does not follow links, so a link answers null, as a folder does.
   */
  async stat(path: string): Promise<FileStat | null> {
    try {
      const stats = await this.fsp.lstat(this.abs(path));
      return stats.isFile() ? { size: stats.size, modifiedMs: stats.mtimeMs } : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw ioError(`Reading the status of ${path}`, error);
    }
  }

  /**
   * Paths in the result are relative to the root, not to `dir`: listing `a` gives `a/x.txt`.
   * `walk` adds to one shared array and goes into a subfolder as soon as it meets it.
   */
  async list(dir: string, options?: { readonly recursive?: boolean }): Promise<ListedFile[]> {
    const listed: ListedFile[] = [];
    const walk = async (rel: string): Promise<void> => {
      let entries: NodeDirent[];
      try {
        entries = await this.fsp.readdir(this.abs(rel), { withFileTypes: true });
      } catch (error) {
        // A missing folder lists as empty; this also covers a subfolder that disappears during the
        // walk.
        if (isMissing(error)) return;
        throw ioError(`Listing ${rel}`, error);
      }
      for (const entry of entries) {
        // Hides writes in progress and any temporary files left behind by an interrupted one.
        if (entry.name.startsWith(TEMP_PREFIX)) continue;
        const path = rel === '' ? entry.name : `${rel}/${entry.name}`;
        // Dirent types come from lstat, so a link is neither and is not followed.
        if (entry.isDirectory()) {
          if (options?.recursive) await walk(path);
        } else if (entry.isFile()) {
          // The entry may be deleted or replaced after `readdir`, so a failed status skips it and
          // the type is checked again.
          const stats = await this.fsp.lstat(this.abs(path)).catch(() => null);
          if (stats?.isFile()) listed.push({ path, size: stats.size, modifiedMs: stats.mtimeMs });
        }
      }
    };
    await walk(joinPath(dir));
    return listed;
  }

  async move(from: string, to: string): Promise<void> {
    const { dir } = splitPath(to);
    // The result is dropped; a path that `splitPath` rejects fails here, before the target folder
    // is made.
    splitPath(from);
    try {
      // A rename does not create parent folders, so the target's must exist first.
      await this.fsp.mkdir(this.abs(dir.join('/')), { recursive: true });
      await this.fsp.rename(this.abs(from), this.abs(to));
    } catch (error) {
      if (isMissing(error)) throw new FsError('not-found', `Moving ${from} failed: there is no such file`);
      throw ioError(`Moving ${from}`, error);
    }
  }

  /**
   * True only when this call removed the file. A folder is not removed: `unlink` refuses it and
   * the error is thrown.
   */
  async deleteFile(path: string): Promise<boolean> {
    splitPath(path);
    try {
      await this.fsp.unlink(this.abs(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw ioError(`Deleting ${path}`, error);
    }
  }

  async deleteDir(dir: string): Promise<boolean> {
    const segments = pathSegments(dir);
    try {
      if (segments.length > 0) {
        // Rejects with ENOENT for a missing folder, which the catch turns into false.
        await this.fsp.lstat(this.abs(dir));
        await this.fsp.rm(this.abs(dir), { recursive: true });
        return true;
      }
      // The empty path empties the root but keeps the folder itself, so the file system stays
      // usable afterwards.
      const entries = await this.fsp.readdir(this.root, { withFileTypes: true });
      for (const entry of entries)
        await this.fsp.rm(`${this.root}/${entry.name}`, { recursive: true, force: true });
      // True even when the root held nothing.
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw ioError(`Deleting the folder ${dir}`, error);
    }
  }
}
