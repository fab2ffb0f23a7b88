// The state of a page's scroll-to-top button: which list it acts on, whether it shows, and
// which way it points. Changes asked for within one frame are drawn once, at the end of the frame.
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';
import { afterFrame, type FrameScheduler } from '../../utils/timing/frame';

export interface ScrollMetrics {
  /** Distance from the list's start (its top, or its bottom for a reversed list). */
  readonly offset: number;
  /** How far the list can scroll at all. */
  readonly maxExtent: number;
  /** The length of the visible part. */
  readonly viewport: number;
}

/** One scroll as the view saw it. `T` is the scrollable (an element in the browser). */
export interface ScrollReport<T> {
  readonly target: T | null;
  readonly vertical: boolean;
  /** The list runs upwards (a chat): its start is at the bottom. */
  readonly reversed: boolean;
  readonly metrics: ScrollMetrics;
  /** The user moves it (finger, wheel, keys), not code or momentum after the finger left. */
  readonly byHand: boolean;
}

export interface ScrollToTopLook {
  readonly visible: boolean;
  readonly pointsToBottom: boolean;
}

/** Shown once the list has moved more than this share of its viewport away from its start. */
export const SHOW_AFTER_VIEWPORTS = 0.55;

export function shouldShow({ offset, maxExtent, viewport }: ScrollMetrics): boolean {
  return maxExtent > 0 && offset > SHOW_AFTER_VIEWPORTS * viewport;
}

export class ScrollToTopState<T> {
  private _target: T | null = null;
  private _visible = false;
  _suppressed = false;
  private _pointsToBottom = false;
  private _pendingVisible: boolean | null = null;
  private _pendingPointsToBottom: boolean | null = null;
  private _visualQueued = false;

  private mounted = true;
  private readonly store = new SnapshotStore<ScrollToTopLook>({ visible: false, pointsToBottom: false });
  /** What the button draws. */
  readonly snapshot: SnapshotSource<ScrollToTopLook> = this.store;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly frame: FrameScheduler = afterFrame) {}

  /** The list the button acts on: the last one scrolled, none after a route change. */
  get target(): T | null {
    return this._target;
  }

  /** The view is on screen again (React may mount a view twice). */
  mount(): void {
    this.mounted = true;
  }

  /** The view is gone: a queued end-of-frame update is dropped. */
  dispose(): void {
    this.mounted = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this._visualQueued = false;
  }

  _onScroll(report: ScrollReport<T>): void {
    if (!report.vertical) return;
    if (this._suppressed) {
      if (!report.byHand) return;
      this._suppressed = false;
    }
    if (report.target !== null) this._target = report.target;
    this._scheduleVisualState({ pointsToBottom: report.reversed });
    this._updateVisibility(report.metrics);
  }

  /** The list's content or viewport changed size; its target and direction stay. */
  _onMetricsChanged(report: Pick<ScrollReport<T>, 'vertical' | 'metrics'>): void {
    if (this._suppressed || !report.vertical) return;
    this._updateVisibility(report.metrics);
  }

  /** Hides the button until the user scrolls a list by hand. */
  _hideForRouteChange(): void {
    this._target = null;
    this._suppressed = true;
    this._scheduleVisualState({ visible: false });
  }

  /** Forgets a list that has gone, and hides the button that pointed at it. */
  forgetTarget(): void {
    this._target = null;
    this._scheduleVisualState({ visible: false });
  }

  private _updateVisibility(metrics: ScrollMetrics): void {
    this._scheduleVisualState({ visible: shouldShow(metrics) });
  }

  private _scheduleVisualState({
    visible,
    pointsToBottom,
  }: {
    visible?: boolean;
    pointsToBottom?: boolean;
  }): void {
    if (visible !== undefined) this._pendingVisible = visible;
    if (pointsToBottom !== undefined) this._pendingPointsToBottom = pointsToBottom;
    if (this._visualQueued) return;
    this._visualQueued = true;
    this.cancelFrame = this.frame(() => this.applyPending());
  }

  private applyPending(): void {
    this._visualQueued = false;
    this.cancelFrame = null;
    if (!this.mounted) return;
    const visible = this._pendingVisible ?? this._visible;
    const pointsToBottom = this._pendingPointsToBottom ?? this._pointsToBottom;
    this._pendingVisible = null;
    this._pendingPointsToBottom = null;
    if (visible === this._visible && pointsToBottom === this._pointsToBottom) return;
    this._visible = visible;
    this._pointsToBottom = pointsToBottom;
    this.store.set({ visible, pointsToBottom });
  }
}
