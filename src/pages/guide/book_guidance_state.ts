// The growth-album guidance behind its view: three steps, a "Skip" that shows after half a
// second, and a finish that stores the seen mark before the page closes with true.
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

export const BOOK_GUIDANCE_KEY = 'book_guidance_key';
export const SKIP_DELAY_MS = 500;
export const LAST_STEP = 3;

/** Whether the album tab still has to show the guidance (a missing mark counts as not seen). */
export function bookGuidanceNeeded(box: { get(key: string): unknown }): boolean {
  const seen = box.get(BOOK_GUIDANCE_KEY);
  return seen === undefined || seen === null || seen === 0;
}

export interface BookGuidanceDeps {
  /** Box "common". */
  readonly box: { put(key: string, value: number): Promise<void> };
  /** True while the page is shown and is the current page of its navigator. */
  readonly isCurrentPage: () => boolean;
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void;
}

export interface BookGuidanceSnapshot {
  readonly step: number;
  readonly skipShown: boolean;
}

export class BookGuidanceState {
  private step = 1;
  private skipShown = false;
  private finishing = false;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly store = new SnapshotStore<BookGuidanceSnapshot>({ step: 1, skipShown: false });
  /** What the view draws. */
  readonly snapshot: SnapshotSource<BookGuidanceSnapshot> = this.store;

  constructor(private readonly deps: BookGuidanceDeps) {}

  mount(): void {
    this.mounted = true;
    this.skipTimer ??= setTimeout(() => {
      this.skipTimer = null;
      if (!this.mounted) return;
      this.skipShown = true;
      this.publish();
    }, SKIP_DELAY_MS);
  }

  dispose(): void {
    this.mounted = false;
    if (this.skipTimer !== null) clearTimeout(this.skipTimer);
    this.skipTimer = null;
  }

  next(): void {
    if (this.step >= LAST_STEP) return;
    this.step += 1;
    this.publish();
  }

  /** Stores the mark, then closes with true if the page is still the current one. */
  async _finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      await this.deps.box.put(BOOK_GUIDANCE_KEY, 1);
      if (this.mounted && this.deps.isCurrentPage()) this.deps.close(true);
    } finally {
      this.finishing = false;
    }
  }

  private publish(): void {
    this.store.set({ step: this.step, skipShown: this.skipShown });
  }
}
