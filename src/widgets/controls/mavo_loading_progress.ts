// The loading bar's motion as plain numbers: the estimate that climbs fast and slows towards 90 %,
// a given progress animated to, and the fill to 100 % when loading completes. Views sample
// `valueAt` on each frame; nothing here reads the clock itself.

/** How long the estimate takes to reach its ceiling. */
export const ESTIMATE_MS = 20_000;
/** The estimate never passes this until loading completes. */
export const ESTIMATE_CEILING = 0.9;
/** A new given progress is animated to in this time. */
export const PROGRESS_CHANGE_MS = 150;
/** On completion the bar fills in this time. */
export const COMPLETE_FILL_MS = 120;

const STEEPNESS = 10;
const CURVE_SCALE = 1 - Math.exp(-STEEPNESS);

/** Fast at first, slow at the end: 0 at 0 and exactly 1 at 1. */
export function estimatedLoadingCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return (1 - Math.exp(-STEEPNESS * t)) / CURVE_SCALE;
}

export function clampProgress(progress: number | undefined): number {
  if (progress === undefined || Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** The spoken value of a given progress: the whole percentage and "%". */
export function progressValueText(progress: number): string {
  return `${Math.round(clampProgress(progress) * 100)}%`;
}

interface Tween {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly curve: (t: number) => number;
}

const linear = (t: number) => Math.min(1, Math.max(0, t));
const easeOut = (t: number) => 1 - (1 - linear(t)) ** 2;

export class LoadingProgressMotion {
  private tween: Tween;
  private completed = false;

  /** `progress` absent: the estimate runs from 0. */
  constructor(
    private progress: number | undefined,
    now: number,
  ) {
    const start = clampProgress(progress);
    this.tween = { from: start, to: start, start: now, duration: 0, curve: linear };
    if (progress === undefined) this.startEstimate(now);
  }

  valueAt(now: number): number {
    const { from, to, start, duration, curve } = this.tween;
    if (duration <= 0 || now >= start + duration) return to;
    return from + (to - from) * curve((now - start) / duration);
  }

  /** Whether the bar still moves at `now`, so a view can stop asking for frames. */
  movingAt(now: number): boolean {
    return now < this.tween.start + this.tween.duration;
  }

  /** A new given progress is animated to; a change to an absent one leaves the bar where it is. */
  setProgress(progress: number | undefined, now: number): void {
    const old = this.progress;
    this.progress = progress;
    if (progress === undefined || progress === old) return;
    this.animateTo(clampProgress(progress), PROGRESS_CHANGE_MS, easeOut, now);
  }

  /** The completion scope's flag: true fills the bar; back to false starts over. */
  setCompleted(completed: boolean, now: number): void {
    if (completed === this.completed) return;
    this.completed = completed;
    if (completed) {
      this.animateTo(1, COMPLETE_FILL_MS, easeOut, now);
      return;
    }
    const start = clampProgress(this.progress);
    this.tween = { from: start, to: start, start: now, duration: 0, curve: linear };
    if (this.progress === undefined) this.startEstimate(now);
  }

  private startEstimate(now: number): void {
    this.animateTo(ESTIMATE_CEILING, ESTIMATE_MS, estimatedLoadingCurve, now);
  }

  private animateTo(to: number, duration: number, curve: (t: number) => number, now: number): void {
    this.tween = { from: this.valueAt(now), to, start: now, duration, curve };
  }
}

/** Where star `index` (0…3) of the orbit stands at phase `phase` (radians), and how opaque it is. */
export function orbitStar(index: number, phase: number): { x: number; y: number; opacity: number } {
  const radius = index % 2 === 0 ? 80 : 73;
  const angle = phase + (index * Math.PI) / 2;
  return {
    x: radius * Math.cos(angle),
    y: 0.58 * radius * Math.sin(angle),
    opacity: Math.min(1, Math.max(0.2, 0.58 + 0.28 * Math.sin(phase + index))),
  };
}

/** The indicator's width on a screen of the given width; its height follows at 210 / 188. */
export function loadingIndicatorWidth(screenWidth: number): number {
  return Math.min(180, Math.max(120, screenWidth * 0.36));
}
