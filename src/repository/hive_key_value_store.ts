// A thin store over one open box: what the session and the app's caches need of it.
import { kvBoxes } from '../platform/kv/kv_box';
import type { KvBox, KvValue } from '../platform/kv/kv_box';

/** The app-wide box, opened by the entry point before anything reads it. */
export const COMMON_BOX = 'common';

export class HiveKeyValueStore {
  constructor(readonly box: KvBox) {}

  /** The store over box "common"; throws when the entry point has not opened it yet. */
  static common(): HiveKeyValueStore {
    return new HiveKeyValueStore(kvBoxes().box(COMMON_BOX));
  }

  get(key: string): KvValue | undefined;
  get<D>(key: string, defaultValue: D): KvValue | D;
  get<D>(key: string, defaultValue?: D): KvValue | D | undefined {
    return this.box.get(key, defaultValue);
  }

  /** The value when it is a text; absent for anything else. */
  getString(key: string): string | undefined {
    const value = this.box.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  put(key: string, value: KvValue): Promise<void> {
    return this.box.put(key, value);
  }

  /** Keeps the value in the store only (`KvBox.release`); `read` gives it. */
  release(key: string): void {
    this.box.release(key);
  }

  read(key: string): Promise<KvValue | undefined> {
    return this.box.read(key);
  }

  delete(key: string): Promise<void> {
    return this.box.delete(key);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.box.deleteAll(keys);
  }

  /** Puts and deletes (a value of undefined) in one stored step (`KvBox.writeAll`). */
  writeAll(changes: Iterable<readonly [string, KvValue | undefined]>): Promise<void> {
    return this.box.writeAll(changes);
  }

  containsKey(key: string): boolean {
    return this.box.containsKey(key);
  }

  /** Keys in ascending order. */
  keys(): string[] {
    return this.box.keys();
  }
}
