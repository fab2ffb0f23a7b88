// The school-life photo pager's rules apart from its drawing: the index it opens on, which
// neighbours it warms, its page indicator, the photo shown's stored id, and the auto-advance.
import type { AttachImageItem } from '../../../models/core/attach_types';

export const AUTO_ADVANCE_MS = 10_000;

export const clampIndex = (index: number, count: number): number =>
  Math.min(Math.max(index, 0), Math.max(count - 1, 0));

export interface PrecacheStep {
  readonly index: number;
  /** False: the store's small copy; true: the photo itself. */
  readonly full: boolean;
}

/** Small copies four away and full photos two away, nearest first, forward before backward; no wrap. */
export function precachePlan(index: number, count: number): PrecacheStep[] {
  const steps: PrecacheStep[] = [];
  const around = (distance: number, full: boolean) => {
    for (let d = 1; d <= distance; d++) {
      for (const i of [index + d, index - d]) if (i >= 0 && i < count) steps.push({ index: i, full });
    }
  };
  around(4, false);
  around(2, true);
  return steps;
}

export type PageIndicator = 'none' | 'dots' | 'bar';

export const pageIndicatorOf = (count: number): PageIndicator =>
  count < 2 ? 'none' : count < 10 ? 'dots' : 'bar';

/** The stored id of the post's first photo at the address shown; the grid may be a part of the post. */
export function shownResId(
  images: readonly string[],
  index: number,
  attachImages: readonly AttachImageItem[] | null | undefined,
): string {
  const uri = images[index];
  return attachImages?.find((photo) => photo.imageUri === uri)?.resId ?? '';
}

/** The pager's copy of the opener's album record: every photo of the post, absent ones as false. */
export function albumCopy(
  attachImages: readonly AttachImageItem[] | null | undefined,
  record: ReadonlyMap<string, boolean>,
): Map<string, boolean> {
  const copy = new Map<string, boolean>();
  for (const photo of attachImages ?? []) {
    const key = photo.resId ?? '';
    copy.set(key, record.get(key) ?? false);
  }
  return copy;
}

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One pending advance at a time: every arm replaces the previous wait with a fresh 10 s one, and a
 * touch or the app leaving the foreground cancels it until the next arm.
 */
export class AutoAdvance {
  private pending: unknown = null;
  private disposed = false;

  constructor(
    private readonly count: number,
    private readonly onAdvance: () => void,
    private readonly timers: Timers = realTimers,
  ) {}

  arm(): void {
    this.cancel();
    if (this.disposed || this.count < 2) return;
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      if (!this.disposed) this.onAdvance();
    }, AUTO_ADVANCE_MS);
  }

  cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}

/** The page after the last is the first. */
export const nextPage = (index: number, count: number): number => (count > 0 ? (index + 1) % count : 0);
