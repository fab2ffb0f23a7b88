// How the device tiles and pages start: which load each one triggers, which device the device tile
// shows first, and the air tile's flip from one monitor's line to the next. Views hold one of these
// per mounted tile and draw from it; they never time anything themselves.
import type { AirIotDataSummaryItem } from '../models/services/air_messages';
import type { Rx } from '../utils/rx';
import type { IotAirController } from './iot_air_controller';

/** One run of the flip, forward or back. */
export const FLIP_RUN_MS = 500;
/** The wait before the first flip, and between a flip's backward run and the next flip. */
export const FLIP_WAIT_MS = 10_000;

type Run = { readonly direction: 'forward' | 'reverse'; readonly startedAt: number };

/**
 * The home air tile's timing. Ten seconds after `start` the tile turns edge-on in 250 ms, stays so
 * for 250 ms, advances to the next line at that moment (back to the first after the last), stays
 * edge-on another 250 ms and turns back in 250 ms. The next flip starts 10 s after the backward run
 * began, so the line changes every 10.5 s.
 */
export class AirTileFlip {
  private _index = 0;
  private disposed = false;
  private run: Run | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly items: Rx<readonly AirIotDataSummaryItem[]>,
    private readonly controller: Pick<IotAirController, 'getAirIotParentGetDataSummary'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The tile was shown: the first flip in 10 s, and a fresh summary. */
  start(): void {
    // A shorter list between two flips must not leave the tile pointing past its end.
    this.stopListening = this.items.listen((list) => {
      const clamped = Math.max(0, Math.min(this._index, list.length - 1));
      if (clamped !== this._index) {
        this._index = clamped;
        this.changed();
      }
    });
    this.later(FLIP_WAIT_MS, () => this.forward());
    void this.controller.getAirIotParentGetDataSummary();
  }

  /** The index of the line shown. */
  get index(): number {
    return this._index;
  }

  get shownItem(): AirIotDataSummaryItem | null {
    return this.items.value[this._index] ?? null;
  }

  /** True while the tile turns or stays edge-on: views redraw on every frame meanwhile. */
  get isRunning(): boolean {
    return this.run !== null;
  }

  /** The tile's turn about its horizontal axis, 0 to π/2, at this moment. */
  get angle(): number {
    const run = this.run;
    if (!run) return 0;
    const elapsed = Math.min(1, Math.max(0, (this.now() - run.startedAt) / FLIP_RUN_MS));
    const value = run.direction === 'forward' ? elapsed : 1 - elapsed;
    // The turn takes the first half of the run's value; the second half holds it edge-on.
    return (Math.min(value / 0.5, 1) * Math.PI) / 2;
  }

  /** Calls the listener on every change of index or run; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tile closed: nothing runs afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopListening?.();
    this.listeners.clear();
    this.run = null;
  }

  private forward(): void {
    this.run = { direction: 'forward', startedAt: this.now() };
    this.changed();
    this.later(FLIP_RUN_MS, () => this.completed());
  }

  private completed(): void {
    this.run = { direction: 'reverse', startedAt: this.now() };
    const next = this._index + 1;
    this._index = next >= this.items.value.length ? 0 : next;
    this.changed();
    this.later(FLIP_RUN_MS, () => {
      this.run = null;
      this.changed();
    });
    this.later(FLIP_WAIT_MS, () => this.forward());
  }

  private later(ms: number, step: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export type DeviceKind = 'watch' | 'bed';

/** The device tile's first kind: the wristband when bound, else the mattress when bound, else none yet. */
export function firstDeviceKind(
  controller: Pick<IotAirController, 'isWatchBound' | 'isBedBound'>,
): DeviceKind | null {
  if (controller.isWatchBound.value) return 'watch';
  if (controller.isBedBound.value) return 'bed';
  return null;
}

/** The load each device page starts when it opens, without waiting for it. */
export const DEVICE_PAGE_STARTS = {
  AirView: (controller: IotAirController) => void controller.getAirIotParentGetData(),
  WatchDetailView: (controller: IotAirController) => void controller.fetchMyWatchDevice(),
  MattressDetailView: (controller: IotAirController) => void controller.fetchMyBedDevice(),
} as const;
