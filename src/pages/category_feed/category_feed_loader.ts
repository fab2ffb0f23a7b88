// The loads of one category list: off until the page's entry transition has ended, one load at a
// time, a generation that drops answers overtaken by a class change or the list's removal, and the
// footer and header states the answers leave.
import { SnapshotStore } from '../../utils/snapshot_store';
import type { FeedFooterState } from '../../widgets/scroll/feed_footer_text';

export type CategoryFooterState = FeedFooterState;

/** Loading until a load has finished since creation or the last class change; then how it ended. */
export type CategoryFeedPhase = 'loading' | 'ready' | 'failed';

export interface CategoryFeedState {
  /** The entry transition has ended: the stored list is followed and loads may run. */
  readonly activated: boolean;
  readonly phase: CategoryFeedPhase;
  readonly footer: CategoryFooterState;
  /** How the last pull-down ended; null before any. */
  readonly refreshFailed: boolean | null;
}

export interface CategoryFeedLoaderDeps {
  /** The next page of the category: true more remain, false all stored, null failed. */
  loadPage(): Promise<boolean | null>;
}

export class CategoryFeedLoader {
  readonly store = new SnapshotStore<CategoryFeedState>({
    activated: false,
    phase: 'loading',
    footer: 'idle',
    refreshFailed: null,
  });
  private generation = 0;
  private loading = false;
  private disposed = false;

  constructor(private readonly deps: CategoryFeedLoaderDeps) {}

  get state(): CategoryFeedState {
    return this.store.state;
  }

  private patch(change: Partial<CategoryFeedState>): void {
    this.store.set({ ...this.store.state, ...change });
  }

  /** Once: the list starts following the store; the caller then loads with refresh. */
  activate(): boolean {
    if (this.disposed || this.state.activated) return false;
    this.patch({ activated: true });
    return true;
  }

  /**
   * A pull-down (refresh) or a pull-up. Ignored before activation and while another load runs;
   * resolves once the answer has been applied or dropped, never throws.
   */
  async load(refresh: boolean): Promise<void> {
    if (this.disposed || !this.state.activated || this.loading) return;
    this.loading = true;
    const generation = this.generation;
    if (!refresh) this.patch({ footer: 'loading' });
    let result: boolean | null;
    try {
      result = await this.deps.loadPage();
    } catch {
      result = null;
    }
    if (this.disposed || generation !== this.generation) return;
    this.loading = false;
    this.patch({
      phase: result === null ? 'failed' : 'ready',
      footer: result === null ? 'failed' : result ? 'idle' : 'noMore',
      ...(refresh ? { refreshFailed: result === null } : {}),
    });
  }

  /** A new class: the running load is dropped and the list starts over with a first load. */
  classChanged(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.generation += 1;
    this.loading = false;
    this.patch({ phase: 'loading', footer: 'idle' });
    return this.state.activated ? this.load(true) : Promise.resolve();
  }

  /** The list left the screen: a running load's answer is dropped and nothing more starts. */
  detach(): void {
    this.disposed = true;
    this.generation += 1;
    this.loading = false;
  }

  /** The list is on screen (again: a view may be mounted twice in development). */
  attach(): void {
    this.disposed = false;
  }
}
