// The cache page's state: each cache's size, measured again after every clear, and its own clear.
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { formatRowSize, type AppCache } from './cache_sizes';

export interface CacheManageDeps {
  readonly caches: () => readonly AppCache[];
  readonly toast: (message: string) => void;
  readonly log: Logger;
}

/** A row's size: null while it is measured, 'failed' when it could not be. */
export type RowSize = string | null | 'failed';

export interface CacheManageSnapshot {
  readonly sizes: Readonly<Record<string, RowSize>>;
  /** The caches being cleared. */
  readonly clearing: readonly string[];
}

export function rowSizeText(size: RowSize): string {
  if (size === null) return LocaleText.pick('计算中…', 'Calculating…');
  if (size === 'failed') return LocaleText.pick('无法获取大小', 'Size unavailable');
  return size;
}

export class CacheManageState {
  readonly snapshot = new SnapshotStore<CacheManageSnapshot>({ sizes: {}, clearing: [] });
  private readonly debouncers = new Map<string, Debouncer>();
  private open = true;
  /** Only the latest measurement of all rows is shown. */
  private generation = 0;

  constructor(private readonly deps: CacheManageDeps) {}

  get caches(): readonly AppCache[] {
    return this.deps.caches();
  }

  init(): void {
    this.open = true;
    void this.measureAll();
  }

  dispose(): void {
    this.open = false;
    for (const debouncer of this.debouncers.values()) debouncer.cancel();
  }

  async measureAll(): Promise<void> {
    const generation = ++this.generation;
    const caches = this.deps.caches();
    this.patch({ sizes: Object.fromEntries(caches.map((cache) => [cache.id, null])) });
    await Promise.all(
      caches.map(async (cache) => {
        let size: RowSize;
        try {
          size = formatRowSize(await cache.sizeMb());
        } catch (error) {
          this.deps.log.e(`measuring ${cache.id} failed`, error);
          size = 'failed';
        }
        if (!this.open || generation !== this.generation) return;
        this.patch({ sizes: { ...this.snapshot.state.sizes, [cache.id]: size } });
      }),
    );
  }

  tapClear(cache: AppCache): void {
    let debouncer = this.debouncers.get(cache.id);
    if (!debouncer) {
      debouncer = new Debouncer();
      this.debouncers.set(cache.id, debouncer);
    }
    debouncer.run(() => void this.clear(cache));
  }

  async clear(cache: AppCache): Promise<void> {
    if (this.snapshot.state.clearing.includes(cache.id)) return;
    this.patch({ clearing: [...this.snapshot.state.clearing, cache.id] });
    let failed = false;
    try {
      await cache.clear();
    } catch (error) {
      this.deps.log.e(`clearing ${cache.id} failed`, error);
      failed = true;
    }
    if (!this.open) return;
    this.patch({ clearing: this.snapshot.state.clearing.filter((id) => id !== cache.id) });
    // Every failure says so: a clear that did not happen must not look done.
    this.deps.toast(
      failed
        ? LocaleText.pick('清理失败，请重试', 'Unable to clear cache. Try again.')
        : LocaleText.pick('缓存已清理', 'Cache cleared'),
    );
    void this.measureAll();
  }

  private patch(change: Partial<CacheManageSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
