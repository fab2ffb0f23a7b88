// The last server answer of each detail screen, kept as a small JSON file so the screen has
// something to show the moment it opens, even after a restart. The folder stays small: at most
// 80 files, 12 MiB and 7 days after every write.
//
// Writes, removals and the clear run one at a time through one chain; reads do not wait for it.
// A clear raises the generation, so writes queued before it, and reads that started before it,
// do nothing.
import SparkMD5 from 'spark-md5';

import { isJsonObject } from '../../models/core/type_registry';
import type { AppFileSystem } from '../../platform/fs/file_system';

import type { EventSnapshotFiles } from './event_controller_deps';

export const SNAPSHOT_FOLDER = 'mavo_detail_snapshots_v1';
export const SNAPSHOT_MAX_FILES = 80;
/** Most bytes in the folder, and the largest single snapshot written or read. */
export const SNAPSHOT_MAX_BYTES = 12 * 1024 * 1024;
export const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface PresentationSnapshotStoreOptions {
  /** The app's private files that survive restarts; the store keeps to its folder in them. */
  readonly directoryProvider: () => Promise<AppFileSystem>;
  /** ms since the epoch */
  readonly now: () => number;
  readonly folder?: string;
}

/** The file of a key: the digest makes any key a short, safe name; the key inside guards a clash. */
export const snapshotFileName = (key: string) => `${SparkMD5.hash(key)}.json`;

const utf8Length = (text: string) => new TextEncoder().encode(text).byteLength;

export class PresentationSnapshotStore implements EventSnapshotFiles {
  readonly maxFiles = SNAPSHOT_MAX_FILES;
  readonly maxBytes = SNAPSHOT_MAX_BYTES;
  readonly maxAge = SNAPSHOT_MAX_AGE_MS;
  readonly folder: string;
  private _queue: Promise<void> = Promise.resolve();
  private _generation = 0;

  constructor(private readonly options: PresentationSnapshotStoreOptions) {
    this.folder = options.folder ?? SNAPSHOT_FOLDER;
  }

  private pathOf(key: string): string {
    return `${this.folder}/${snapshotFileName(key)}`;
  }

  /** Runs the step after every earlier one; the chain goes on whatever the step does. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this._queue.then(step);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Queues the write of one snapshot; completes when it has run, never with a failure. A record
   * that cannot be encoded, or is larger than `maxBytes`, is not written.
   */
  write(key: string, data: unknown): Promise<void> {
    const generation = this._generation;
    let text: string | undefined;
    try {
      text = JSON.stringify({ key, at: this.options.now(), data });
    } catch {
      return Promise.resolve();
    }
    if (typeof text !== 'string' || utf8Length(text) > this.maxBytes) return Promise.resolve();
    const record = text;
    return this.enqueue(async () => {
      if (generation !== this._generation) return;
      const fs = await this.options.directoryProvider();
      const path = this.pathOf(key);
      const temp = `${path}.tmp`;
      await fs.makeDir(this.folder);
      await fs.writeFile(temp, record);
      // A crash before the rename leaves the older snapshot in place, whole.
      await fs.move(temp, path);
      await this.trim(fs);
    }).catch(() => undefined);
  }

  /** Oldest first, files go while there are too many, too many bytes, or they are too old. */
  private async trim(fs: AppFileSystem): Promise<void> {
    const files = (await fs.list(this.folder)).sort((a, b) => a.modifiedMs - b.modifiedMs);
    let count = files.length;
    let bytes = files.reduce((sum, file) => sum + file.size, 0);
    const now = this.options.now();
    for (const file of files) {
      if (count <= this.maxFiles && bytes <= this.maxBytes && now - file.modifiedMs <= this.maxAge) break;
      await fs.deleteFile(file.path);
      count -= 1;
      bytes -= file.size;
    }
  }

  /** The stored data of the key when its snapshot is whole, its own and at most 7 days old. */
  async read(key: string): Promise<Record<string, unknown> | null> {
    const generation = this._generation;
    try {
      const fs = await this.options.directoryProvider();
      const path = this.pathOf(key);
      const stat = await fs.stat(path);
      if (!stat || stat.size > this.maxBytes) return null;
      const blob = await fs.readFile(path);
      if (!blob || blob.size > this.maxBytes) return null;
      const parsed: unknown = JSON.parse(await blob.text());
      if (!isJsonObject(parsed)) return null;
      const { at, data } = parsed;
      if (typeof at !== 'number' || !Number.isSafeInteger(at)) return null;
      if (generation !== this._generation || parsed.key !== key) return null;
      if (this.options.now() - at > this.maxAge || !isJsonObject(data)) return null;
      return data;
    } catch {
      return null;
    }
  }

  /** Queues the deletion of the key's file; failures are ignored. */
  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      const fs = await this.options.directoryProvider();
      await fs.deleteFile(this.pathOf(key));
    }).catch(() => undefined);
  }

  /**
   * Deletes the folder once the steps queued so far have run; those writes then do nothing. A
   * failure of the deletion reaches the caller.
   */
  clear(): Promise<void> {
    this._generation += 1;
    return this.enqueue(async () => {
      const fs = await this.options.directoryProvider();
      await fs.deleteDir(this.folder);
    });
  }

  /** Bytes of the plain files in the folder; 0 when it is missing. */
  async sizeBytes(): Promise<number> {
    const fs = await this.options.directoryProvider();
    return (await fs.list(this.folder)).reduce((sum, file) => sum + file.size, 0);
  }
}
