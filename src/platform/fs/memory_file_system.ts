// Test double: files in a map, with modification times from the clock the test hands in, so
// age rules (a file modified 59 s ago, 61 s ago) can be tested without waiting.
import { dataBytes, FsError, joinPath, pathSegments, splitPath } from './file_system';
import type { AppFileSystem, FileData, FileStat, ListedFile } from './file_system';

interface MemoryFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

export class MemoryFileSystem implements AppFileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly dirs = new Set<string>(['']);

  constructor(private readonly now: () => number = () => 0) {}

  private addDirs(segments: readonly string[]): void {
    for (let i = 1; i <= segments.length; i += 1) this.dirs.add(segments.slice(0, i).join('/'));
  }

  async makeDir(dir: string): Promise<void> {
    this.addDirs(pathSegments(dir));
  }

  async writeFile(path: string, data: FileData): Promise<FileStat> {
    const { dir } = splitPath(path);
    const key = joinPath(path);
    if (this.dirs.has(key)) throw new FsError('io', `Writing ${path} failed: a folder is there`);
    const bytes = (await dataBytes(data)).slice();
    this.addDirs(dir);
    const file = { bytes, modifiedMs: this.now() };
    this.files.set(key, file);
    return { size: bytes.byteLength, modifiedMs: file.modifiedMs };
  }

  async readFile(path: string): Promise<Blob | null> {
    const file = this.files.get(joinPath(path));
    return file ? new Blob([file.bytes.slice()]) : null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const file = this.files.get(joinPath(path));
    return file ? { size: file.bytes.byteLength, modifiedMs: file.modifiedMs } : null;
  }

  async list(dir: string, options?: { readonly recursive?: boolean }): Promise<ListedFile[]> {
    const base = joinPath(dir);
    const prefix = base === '' ? '' : `${base}/`;
    const listed: ListedFile[] = [];
    for (const [path, file] of this.files) {
      if (!path.startsWith(prefix)) continue;
      if (!options?.recursive && path.slice(prefix.length).includes('/')) continue;
      listed.push({ path, size: file.bytes.byteLength, modifiedMs: file.modifiedMs });
    }
    return listed;
  }

  async move(from: string, to: string): Promise<void> {
    const file = this.files.get(joinPath(from));
    if (!file) throw new FsError('not-found', `Moving ${from} failed: there is no such file`);
    const { dir } = splitPath(to);
    this.addDirs(dir);
    this.files.delete(joinPath(from));
    this.files.set(joinPath(to), file);
  }

  async deleteFile(path: string): Promise<boolean> {
    return this.files.delete(joinPath(path));
  }

  async deleteDir(dir: string): Promise<boolean> {
    const base = joinPath(dir);
    if (!this.dirs.has(base)) return false;
    const prefix = base === '' ? '' : `${base}/`;
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
    for (const path of [...this.dirs]) if (path.startsWith(prefix) && path !== '') this.dirs.delete(path);
    if (base !== '') this.dirs.delete(base);
    return true;
  }

  /** Sets a file's modification time, as a test's "this file is old" step. */
  setModified(path: string, modifiedMs: number): void {
    const file = this.files.get(joinPath(path));
    if (!file) throw new FsError('not-found', `No file ${path}`);
    file.modifiedMs = modifiedMs;
  }
}
