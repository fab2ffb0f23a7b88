// The index of one file cache store: one entry per key, naming its file under the store's root.
// IndexedDB holds it in the browser (`IdbCacheIndex`); a map holds it in tests.
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

export interface CacheEntry {
  readonly key: string;
  readonly url: string;
  /** The file's name under the store's root folder. */
  readonly relativePath: string;
  /** Milliseconds since the epoch after which the copy is stale. */
  readonly validTill: number;
  /** Last use, milliseconds since the epoch. */
  readonly touched: number;
  readonly eTag: string | null;
  readonly length: number;
}

export interface CacheIndex {
  get(key: string): Promise<CacheEntry | null>;
  /** Stores the entry as given: `touched` is never stamped here. */
  put(entry: CacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  all(): Promise<CacheEntry[]>;
  clear(): Promise<void>;
}

export class MemoryCacheIndex implements CacheIndex {
  readonly entries = new Map<string, CacheEntry>();

  async get(key: string): Promise<CacheEntry | null> {
    return this.entries.get(key) ?? null;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, { ...entry });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async all(): Promise<CacheEntry[]> {
    return [...this.entries.values()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

interface IndexDb extends DBSchema {
  entries: { key: string; value: CacheEntry };
}

const STORE = 'entries';

/** One IndexedDB database per cache store, named after the store's key. */
export class IdbCacheIndex implements CacheIndex {
  private db: Promise<IDBPDatabase<IndexDb>> | null = null;

  constructor(private readonly storeKey: string) {}

  private open(): Promise<IDBPDatabase<IndexDb>> {
    this.db ??= openDB<IndexDb>(`filecache:${this.storeKey}`, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'key' });
      },
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async get(key: string): Promise<CacheEntry | null> {
    return (await (await this.open()).get(STORE, key)) ?? null;
  }

  async put(entry: CacheEntry): Promise<void> {
    await (await this.open()).put(STORE, { ...entry });
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(STORE, key);
  }

  async all(): Promise<CacheEntry[]> {
    return (await this.open()).getAll(STORE);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(STORE);
  }
}
