// The camera strip's scroll position: centring the selected chip, and keeping the position over a
// full-screen episode (the portrait layout is gone while it lasts) so that the strip comes back
// where it was, or centred on the camera chosen meanwhile.
import type { CameraStripHost } from '../../controller/live/live_camera_session';

/** What the scroller needs of the strip's scroll view; null while it is not laid out. */
export interface StripView {
  readonly offset: number;
  readonly maxOffset: number;
  readonly visibleWidth: number;
  /** The chips' widths, in the strip's order. */
  chipWidths(): readonly number[];
  jumpTo(offset: number): void;
  scrollTo(offset: number): void;
}

export interface StripEnvironment {
  /** The strip's scroll view when it is laid out. */
  view(): StripView | null;
  readonly selectedIndex: () => number;
  /** The gap after each chip, in pixels. */
  readonly gap: () => number;
  readonly afterFrame: (callback: () => void) => void;
  /** The page is open and the window is in portrait. */
  readonly portraitOnScreen: () => boolean;
}

/** Attempts 0 to 8: nine frames in all for the portrait strip to be laid out again. */
const LAST_ATTEMPT = 8;

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/** The offset that centres chip `index`, kept inside the strip. */
export function centredOffset(
  widths: readonly number[],
  index: number,
  gap: number,
  view: StripView,
): number {
  const before = widths.slice(0, index).reduce((sum, width) => sum + width + gap, 0);
  return clamp(before + (widths[index] ?? 0) / 2 - view.visibleWidth / 2, view.maxOffset);
}

export class CameraStripScroller implements CameraStripHost {
  private savedIndex: number | null = null;
  private savedOffset: number | null = null;
  private restorePending = false;

  constructor(private readonly env: StripEnvironment) {}

  scrollToSelected(animate: boolean): void {
    this.env.afterFrame(() => {
      if (!this.env.portraitOnScreen()) return;
      const view = this.env.view();
      if (!view) return;
      const widths = view.chipWidths();
      const index = this.env.selectedIndex();
      if (index < 0 || index >= widths.length) return;
      const offset = centredOffset(widths, index, this.env.gap(), view);
      if (animate) view.scrollTo(offset);
      else view.jumpTo(offset);
    });
  }

  /** Once per full-screen episode: the selected camera, and the offset when the strip is there. */
  capture(): void {
    this.savedIndex ??= this.env.selectedIndex();
    if (this.savedOffset !== null) return;
    const view = this.env.view();
    if (view) this.savedOffset = view.offset;
  }

  restore(attempt = 0): void {
    if (attempt === 0) {
      if (this.restorePending) return;
      this.restorePending = true;
    }
    this.env.afterFrame(() => {
      if (!this.env.portraitOnScreen()) {
        this.restorePending = false;
        return;
      }
      const view = this.env.view();
      if (!view) {
        if (attempt >= LAST_ATTEMPT) this.restorePending = false;
        else this.restore(attempt + 1);
        return;
      }
      if (this.savedIndex === this.env.selectedIndex() && this.savedOffset !== null) {
        view.jumpTo(clamp(this.savedOffset, view.maxOffset));
      } else {
        const widths = view.chipWidths();
        const index = this.env.selectedIndex();
        if (index >= 0 && index < widths.length)
          view.jumpTo(centredOffset(widths, index, this.env.gap(), view));
      }
      this.savedIndex = null;
      this.savedOffset = null;
      this.restorePending = false;
    });
  }
}
