// The app's one blocking loading overlay: a box over a faint mask that blocks the page, showing a
// wait, a progress, a short result or an error. A later call replaces what it shows; the host view
// (`LoadingOverlayHost`) draws it.
import type { ReactNode } from 'react';

import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

export type LoadingOverlayView =
  | {
      readonly kind: 'loading';
      readonly text: string;
      /** undefined: the style's indicator; null: the text alone. */
      readonly indicator: ReactNode | undefined;
    }
  | { readonly kind: 'progress'; readonly fraction: number; readonly text: string }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string };

/** The look, set once at start-up; anything left out keeps the app's default. */
export interface LoadingOverlayStyle {
  /** The indicator of `show` when the caller gives none. */
  readonly indicator?: ReactNode;
  /** The progress bar's and the error cross's colour. */
  readonly indicatorColor?: string;
  readonly boxColor?: string;
  readonly textColor?: string;
  readonly maskColor?: string;
}

export interface LoadingOverlaySnapshot {
  /** What is drawn; it stays while the overlay fades out, then becomes null. */
  readonly view: LoadingOverlayView | null;
  /** False once dismissed, also during the fade-out. */
  readonly showing: boolean;
  readonly style: LoadingOverlayStyle;
}

/** How long a toast or an error stays before the overlay hides itself. */
export const OVERLAY_MESSAGE_MS = 2000;
export const OVERLAY_FADE_OUT_MS = 200;

const hidden: LoadingOverlaySnapshot = { view: null, showing: false, style: {} };

export class LoadingOverlayController {
  private readonly store = new SnapshotStore<LoadingOverlaySnapshot>(hidden);
  /** What the host view draws. */
  readonly snapshot: SnapshotSource<LoadingOverlaySnapshot> = this.store;
  private autoHide: ReturnType<typeof setTimeout> | null = null;
  private fadeOut: ReturnType<typeof setTimeout> | null = null;

  get isShowing(): boolean {
    return this.store.state.showing;
  }

  configure(style: LoadingOverlayStyle): void {
    this.publish({ ...this.store.state, style: { ...this.store.state.style, ...style } });
  }

  /** The indicator and the text until dismissed; `indicator: null` shows the text alone. */
  show(text: string, { indicator }: { indicator?: ReactNode } = {}): void {
    this.present({ kind: 'loading', text, indicator });
  }

  /** A bar at the fraction (above 1 counts as 1); further calls update it in place. */
  showProgress(fraction: number, text: string): void {
    if (Number.isNaN(fraction)) throw new RangeError('A progress fraction must be a number, got NaN');
    this.present({ kind: 'progress', fraction: Math.min(1, Math.max(0, fraction)), text });
  }

  /** The text alone for 2 s; then the overlay hides itself. */
  showToast(text: string): void {
    this.present({ kind: 'toast', text });
    this.autoHide = setTimeout(() => this.dismiss(), OVERLAY_MESSAGE_MS);
  }

  /** A cross above the text for 2 s; then the overlay hides itself. */
  showError(text: string): void {
    this.present({ kind: 'error', text });
    this.autoHide = setTimeout(() => this.dismiss(), OVERLAY_MESSAGE_MS);
  }

  /** Hides the overlay; the page is usable at once while the box fades out over 200 ms. */
  dismiss(): void {
    this.clearTimers();
    if (!this.store.state.view) return;
    this.publish({ ...this.store.state, showing: false });
    this.fadeOut = setTimeout(() => {
      this.fadeOut = null;
      this.publish({ ...this.store.state, view: null });
    }, OVERLAY_FADE_OUT_MS);
  }

  private present(view: LoadingOverlayView): void {
    this.clearTimers();
    this.publish({ ...this.store.state, view, showing: true });
  }

  private clearTimers(): void {
    if (this.autoHide !== null) clearTimeout(this.autoHide);
    if (this.fadeOut !== null) clearTimeout(this.fadeOut);
    this.autoHide = null;
    this.fadeOut = null;
  }

  private publish(snapshot: LoadingOverlaySnapshot): void {
    this.store.set(snapshot);
  }
}

/** The app-wide overlay. */
export const LoadingOverlay = new LoadingOverlayController();
