// When and how far a marquee scrolls. Kept apart from the view so that rebuilding the view on every
// frame cannot restart the scroll: a start is asked for at most once per frame, and only when the
// distance really changed.
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

/** The gap between the two copies of the text, as a fraction of the screen width. */
export const MARQUEE_GAP_RATIO = 0.25;
/** Screen pixels per second. */
export const MARQUEE_SPEED = 32;
export const MARQUEE_MIN_MS = 6000;
export const MARQUEE_MAX_MS = 30_000;
/** The box height in design units. */
export const MARQUEE_HEIGHT_UNITS = 52;

/** How far one cycle scrolls, or null when the text fits its box and stands still. */
export function marqueeDistance(textWidth: number, boxWidth: number, screenWidth: number): number | null {
  if (boxWidth >= textWidth) return null;
  return textWidth + MARQUEE_GAP_RATIO * screenWidth;
}

/** One cycle's duration: the distance at 32 px/s, within 6 to 30 s. */
export function marqueeDurationMs(distance: number): number {
  const ms = Math.round((distance / MARQUEE_SPEED) * 1000);
  return Math.min(MARQUEE_MAX_MS, Math.max(MARQUEE_MIN_MS, ms));
}

export interface MarqueeScroll {
  readonly distance: number;
  readonly durationMs: number;
}

/** Runs the callback after the current frame; the result cancels it. */
export type AfterFrame = (callback: () => void) => () => void;

export class MarqueeMotion {
  private running = 0;
  private pending: (() => void) | null = null;
  private readonly store = new SnapshotStore<MarqueeScroll | null>(null);
  /** The running scroll, or null while the text stands still. */
  readonly snapshot: SnapshotSource<MarqueeScroll | null> = this.store;
  private mounted = false;

  constructor(private readonly afterFrame: AfterFrame) {}

  /** The view is on screen. */
  mount(): void {
    this.mounted = true;
  }

  /** What a layout found: the text's and the box's widths. */
  layout(textWidth: number, boxWidth: number, screenWidth: number): void {
    const distance = marqueeDistance(textWidth, boxWidth, screenWidth);
    if (distance === null) this.stop();
    else this.requestStart(distance);
  }

  /** Starts a scroll for the distance after this frame, unless nothing changed. */
  requestStart(distance: number): void {
    if (Math.abs(distance - this.running) < 0.5 || this.pending) return;
    this.pending = this.afterFrame(() => {
      this.pending = null;
      if (!this.mounted) return;
      this.running = distance;
      this.store.set({ distance, durationMs: marqueeDurationMs(distance) });
    });
  }

  /** The text fits, or a new text or style came: back to rest, so the next layout starts afresh. */
  stop(): void {
    this.pending?.();
    this.pending = null;
    this.running = 0;
    this.store.set(null);
  }

  dispose(): void {
    this.mounted = false;
    this.pending?.();
    this.pending = null;
  }
}
