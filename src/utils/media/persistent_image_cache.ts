// The disk cache engine behind the image, video and voice caches: a file cache store plus use
// tracking (use times written to the index in batches), a byte budget with two marks (above
// `maxBytes` the least recently used files go until the total is at or below `targetBytes`),
// per-key coordination between eviction, writes and reads, migration of entries from older stores
// on a miss, and complete clearing.
//
// Spacing: a key's use is written at most every 2 s; the first budget run comes 500 ms after the
// cache becomes active, later ones at least 60 s apart after reads and 30 s apart after writes.
import type { AppFileSystem, FileData } from '../../platform/fs/file_system';
import { FileCacheManager } from '../../platform/media_cache/file_cache_manager';
import type {
  CachedFile,
  FileCacheConfig,
  FileInfo,
  FileResponse,
  PutOptions,
} from '../../platform/media_cache/file_cache_manager';

export const TOUCH_DELAY_MS = 2000;
export const READ_SPACING_MS = 60_000;
export const WRITE_SPACING_MS = 30_000;
export const FIRST_RUN_DELAY_MS = 500;
/** A file no index entry names is left alone this long after its last change (it may be mid-write). */
export const FRESH_FILE_MS = 60_000;
export const DEFAULT_MAX_BYTES = 524_288_000;
export const DEFAULT_TARGET_BYTES = 419_430_400;

/** Looked up so that the store's index is open before it is read directly. */
const PROBE_KEY = '__budget_probe__';

/** An older store searched on a miss; its entries move into this cache. */
export interface LegacyCacheManager {
  getFileFromCache(key: string): Promise<FileInfo | null>;
  removeFile(key: string): Promise<void>;
  emptyCache(): Promise<void>;
}

/** One file considered by a budget run. */
export interface BudgetFile {
  readonly path: string;
  readonly size: number;
  readonly lastUse: number;
  /** Absent for a file that no index entry names. */
  readonly key: string | null;
}

export type FolderListProvider = () => Promise<readonly string[] | null | undefined>;

export interface PersistentImageCacheOptions {
  readonly config: FileCacheConfig;
  readonly legacy?: LegacyCacheManager | null;
  readonly additionalLegacy?: readonly LegacyCacheManager[];
  readonly maxBytes?: number;
  readonly targetBytes?: number;
}

type Timer = ReturnType<typeof setTimeout>;

export class PersistentImageCache extends FileCacheManager {
  readonly maxBytes: number;
  readonly targetBytes: number;
  private readonly legacy: readonly LegacyCacheManager[];

  private readonly lastUse = new Map<string, number>();
  private readonly pending = new Map<string, number>();
  private readonly writtenTouches = new Map<string, number>();
  private readonly writers = new Map<string, number>();
  private readonly evictionLocks = new Map<string, Promise<void>>();
  private readonly migrations = new Map<string, Promise<FileInfo | null>>();
  private readonly runningWrites = new Set<Promise<unknown>>();

  private touchTimer: Timer | null = null;
  private flushing: Promise<void> | null = null;
  private budgetTimer: Timer | null = null;
  private budgetRun: Promise<void> | null = null;
  private lastScan: number | null = null;

  private active = false;
  private rerunWanted = false;
  private clearing = false;

  constructor(
    private readonly folders: FolderListProvider,
    options: PersistentImageCacheOptions,
  ) {
    super(options.config);
    this.legacy = [...(options.legacy ? [options.legacy] : []), ...(options.additionalLegacy ?? [])];
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.targetBytes = options.targetBytes ?? DEFAULT_TARGET_BYTES;
  }

  get fileSystem(): AppFileSystem {
    return this.fs;
  }

  // ---- use tracking ----

  /** Records a use of the key; costs one map update while its last written use is recent. */
  markUsed(key: string): void {
    if (this.clearing) return;
    const now = this.now();
    this.lastUse.set(key, now);
    const written = this.writtenTouches.get(key);
    if (written !== undefined && now - written < TOUCH_DELAY_MS) return;
    this.pending.set(key, now);
    if (!this.active) return;
    this.touchTimer ??= setTimeout(() => {
      this.touchTimer = null;
      void this.flushUsage();
    }, TOUCH_DELAY_MS);
    this.scheduleBudget();
  }

  /** Writes the pending use times now; never fails (unwritten ones are dropped). */
  async flushUsage(): Promise<void> {
    while (this.flushing) await this.flushing;
    if (this.pending.size === 0) return;
    const copy = new Map(this.pending);
    this.pending.clear();
    const run = this.writeTouches(copy);
    this.flushing = run;
    try {
      await run;
    } finally {
      if (this.flushing === run) this.flushing = null;
    }
  }

  private async writeTouches(touches: ReadonlyMap<string, number>): Promise<void> {
    try {
      await super.getFileFromCache(PROBE_KEY);
      for (const [key, time] of touches) {
        const entry = await this.index.get(key);
        if (!entry) continue;
        await this.index.put({ ...entry, touched: Math.floor(time) });
        this.writtenTouches.set(key, time);
      }
    } catch {
      // The rest is queued again at the next use of those keys.
    }
  }

  // ---- the budget ----

  private scheduleBudget(written = false): void {
    if (written) this.rerunWanted = true;
    if (this.clearing || this.budgetTimer) return;
    const now = this.now();
    if (!written && this.lastScan !== null && now - this.lastScan < READ_SPACING_MS) return;
    const since = this.lastScan === null ? WRITE_SPACING_MS : now - this.lastScan;
    const delay = since < WRITE_SPACING_MS ? WRITE_SPACING_MS - since : FIRST_RUN_DELAY_MS;
    this.budgetTimer = setTimeout(() => {
      this.budgetTimer = null;
      this.enforceBudget().catch(() => {
        // The next use or write schedules another run.
      });
    }, delay);
  }

  /** Runs the budget now, or joins the run that is going on. */
  enforceBudget(): Promise<void> {
    if (this.clearing) return Promise.resolve();
    if (this.budgetRun) return this.budgetRun;
    this.rerunWanted = false;
    const run = this.runBudget().finally(() => {
      if (this.budgetRun === run) this.budgetRun = null;
      if (this.rerunWanted) this.scheduleBudget(true);
    });
    this.budgetRun = run;
    return run;
  }

  private usedAfter(key: string, time: number): boolean {
    const used = this.lastUse.get(key);
    return used !== undefined && used > time;
  }

  private async collect(): Promise<Map<string, BudgetFile>> {
    const files = new Map<string, BudgetFile>();
    for (const entry of await this.index.all()) {
      try {
        const path = this.filePath(entry.relativePath);
        const stat = await this.fs.stat(path);
        if (!stat) continue;
        const lastUse = this.lastUse.get(entry.key) ?? entry.touched ?? stat.modifiedMs;
        files.set(path, { path, size: stat.size, lastUse, key: entry.key });
      } catch {
        // An entry whose file cannot be read is not counted.
      }
    }
    for (const folder of (await this.folders()) ?? []) {
      // A folder that cannot be listed ends the run.
      for (const file of await this.fs.list(folder, { recursive: true })) {
        if (!files.has(file.path)) {
          files.set(file.path, { path: file.path, size: file.size, lastUse: file.modifiedMs, key: null });
        }
      }
    }
    return files;
  }

  private async runBudget(): Promise<void> {
    await this.flushUsage();
    await super.getFileFromCache(PROBE_KEY);
    const files = await this.collect();
    this.lastScan = this.now();
    let total = 0;
    for (const file of files.values()) total += file.size;
    if (total <= this.maxBytes) return;
    const oldestFirst = [...files.values()].sort((a, b) => a.lastUse - b.lastUse);
    for (const file of oldestFirst) {
      if (this.clearing || total <= this.targetBytes) break;
      total -= await this.evict(file);
    }
  }

  /** Evicts one file when nothing protects it; gives the bytes that left the disk. */
  private async evict(file: BudgetFile): Promise<number> {
    const { key } = file;
    let release: (() => void) | null = null;
    if (key !== null) {
      if (this.writers.has(key) || this.usedAfter(key, file.lastUse)) return 0;
      this.evictionLocks.set(key, new Promise<void>((resolve) => (release = resolve)));
    }
    try {
      const stat = await this.fs.stat(file.path);
      if (!stat || stat.size !== file.size) return 0;
      if (key === null) {
        if (this.now() - stat.modifiedMs < FRESH_FILE_MS) {
          this.rerunWanted = true;
          return 0;
        }
        await this.fs.deleteFile(file.path);
      } else {
        if (this.usedAfter(key, file.lastUse)) return 0;
        await super.removeFile(key);
        this.lastUse.delete(key);
        this.writtenTouches.delete(key);
      }
      return (await this.fs.stat(file.path)) ? 0 : file.size;
    } catch {
      return 0;
    } finally {
      if (key !== null && release) {
        this.evictionLocks.delete(key);
        (release as () => void)();
      }
    }
  }

  private async unlocked(key: string): Promise<void> {
    for (let lock = this.evictionLocks.get(key); lock; lock = this.evictionLocks.get(key)) await lock;
  }

  // ---- lookups ----

  /** The index's record of the key when its file is on disk, valid or not; no download, no migration. */
  peekFile(key: string): Promise<FileInfo | null> {
    return super.getFileFromCache(key);
  }

  override async getFileFromCache(key: string): Promise<FileInfo | null> {
    await this.unlocked(key);
    let info = this.getFileFromMemory(key);
    if (!info || !(await info.file.stat().catch(() => null))) info = await this.peekFile(key);
    if (info) {
      this.active = true;
      this.scheduleBudget();
      return info;
    }
    if (this.clearing) return null;
    let migration = this.migrations.get(key);
    if (!migration) {
      migration = this.migrate(key).finally(() => {
        if (this.migrations.get(key) === migration) this.migrations.delete(key);
      });
      this.migrations.set(key, migration);
    }
    return migration;
  }

  private async migrate(key: string): Promise<FileInfo | null> {
    let found: { record: FileInfo; from: LegacyCacheManager } | null = null;
    for (const store of this.legacy) {
      try {
        const record = await store.getFileFromCache(key);
        if (record && (await record.file.stat())) {
          found = { record, from: store };
          break;
        }
      } catch {
        // A failing older store is skipped.
      }
    }
    if (!found || this.clearing) return null;
    const { record, from } = found;
    const content = await record.file.read().catch(() => null);
    if (!content || this.clearing) return null;
    try {
      await this.putFileStream(record.originalUrl, content.stream(), {
        fileExtension: record.file.extension,
        key,
        maxAgeMs: record.validTill - this.now(),
      });
      const copy = await super.getFileFromCache(key);
      if (copy) await from.removeFile(key).catch(() => undefined);
      return copy;
    } catch {
      return record;
    }
  }

  // ---- writes ----

  private async writing<T>(key: string, action: () => Promise<T>): Promise<T> {
    await this.unlocked(key);
    this.writers.set(key, (this.writers.get(key) ?? 0) + 1);
    const run = (async () => {
      try {
        const result = await action();
        this.active = true;
        this.markUsed(key);
        return result;
      } finally {
        const count = (this.writers.get(key) ?? 1) - 1;
        if (count <= 0) this.writers.delete(key);
        else this.writers.set(key, count);
        this.scheduleBudget(true);
      }
    })();
    this.runningWrites.add(run);
    void run.catch(() => undefined).finally(() => this.runningWrites.delete(run));
    return run;
  }

  override downloadFile(url: string, key: string = url): Promise<FileInfo> {
    return this.writing(key, () => super.downloadFile(url, key));
  }

  protected override putData(url: string, data: FileData, options: PutOptions): Promise<CachedFile> {
    return this.writing(options.key ?? url, () => super.putData(url, data, options));
  }

  override async *getFileStream(
    url: string,
    key: string = url,
    withProgress = false,
  ): AsyncGenerator<FileResponse> {
    await this.unlocked(key);
    this.writers.set(key, (this.writers.get(key) ?? 0) + 1);
    let online = false;
    try {
      for await (const response of super.getFileStream(url, key, withProgress)) {
        if (response.kind === 'file' && response.info.source === 'online') online = true;
        yield response;
      }
    } finally {
      const count = (this.writers.get(key) ?? 1) - 1;
      if (count <= 0) this.writers.delete(key);
      else this.writers.set(key, count);
      this.scheduleBudget(online);
    }
  }

  // ---- clearing ----

  /**
   * Removes every entry and file of the store and every file under the folder list. Tracking,
   * scheduling, budget runs and migration are suspended meanwhile; running writes are waited for,
   * so nothing written before the clear outlives it.
   */
  override async emptyCache(): Promise<void> {
    this.clearing = true;
    if (this.touchTimer) clearTimeout(this.touchTimer);
    if (this.budgetTimer) clearTimeout(this.budgetTimer);
    this.touchTimer = null;
    this.budgetTimer = null;
    this.pending.clear();
    try {
      await Promise.allSettled([
        this.budgetRun,
        this.flushing,
        ...this.migrations.values(),
        ...this.runningWrites,
      ]);
      await super.getFileFromCache(PROBE_KEY);
      for (const entry of await this.index.all()) await super.removeFile(entry.key);
      await super.emptyCache();
      for (const folder of (await this.folders()) ?? []) {
        for (const file of await this.fs.list(folder, { recursive: true })) {
          await this.fs.deleteFile(file.path).catch(() => undefined);
        }
      }
      this.lastUse.clear();
      this.writtenTouches.clear();
    } finally {
      this.clearing = false;
    }
  }
}
