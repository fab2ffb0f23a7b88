// The player overlay's rules: what the play button asks for, the two picture levels, the bars'
// hide watch, and the sheets' choices, which count only when they change something.
import { LocaleText } from '../../../utils/locale/locale_text';
import { SnapshotStore } from '../../../utils/snapshot_store';
import { YsPlayStatus } from '../../../ys_play/ys_player_status';

/** The state the play button asks for; null: a tap while connecting does nothing. */
export function nextPlayState(current: YsPlayStatus): YsPlayStatus | null {
  switch (current) {
    case YsPlayStatus.onPrepareing:
      return null;
    case YsPlayStatus.onPlaying:
      return YsPlayStatus.onStop;
    case YsPlayStatus.onStop:
      return YsPlayStatus.onPlaying;
    case YsPlayStatus.onError:
      return YsPlayStatus.onPrepareing;
  }
}

export interface VideoLevelChoice {
  readonly name: string;
  readonly description: string;
  readonly value: number;
}

/** The two levels, in the language of the moment they are made. */
export function videoLevelChoices(): readonly VideoLevelChoice[] {
  return [
    {
      name: LocaleText.pick('流畅', 'Standard'),
      description: LocaleText.pick('播放更稳定，更省流量', 'Smoother playback, less data'),
      value: 0,
    },
    {
      name: LocaleText.pick('高清', 'HD'),
      description: LocaleText.pick('画面更清晰', 'Sharper picture'),
      value: 2,
    },
  ];
}

/** `index` kept inside a list of `count`. */
export const clampIndex = (index: number, count: number): number => Math.min(Math.max(index, 0), count - 1);

/** A sheet's answer worth passing on: one that came back, differs from the current one. */
export const changedChoice = (chosen: number | null, current: number): number | null =>
  chosen === null || chosen === current ? null : chosen;

export const BAR_HIDE_MS = 5000;
const HIDE_TICK_MS = 100;

/**
 * A bar's visibility: shown when made, hidden 5000 ms after the watch was last started. New
 * parameters show it again and start the watch over; a touch does so only on a hidden bar.
 */
export class BarHideWatch {
  readonly opacity = new SnapshotStore<number>(1);
  private timer: ReturnType<typeof setInterval> | null = null;
  private onScreen = false;

  /** The bar is on screen: shown, and the watch starts. */
  start(): void {
    this.onScreen = true;
    this.opacity.set(1);
    this.restart();
  }

  private restart(): void {
    this.stop();
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      if (ticks * HIDE_TICK_MS < BAR_HIDE_MS) return;
      this.stop();
      if (this.onScreen) this.opacity.set(0);
    }, HIDE_TICK_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The player rebuilt the bar. */
  updated(): void {
    if (!this.onScreen) return;
    if (this.opacity.state === 0) this.opacity.set(1);
    this.restart();
  }

  /** A touch on the bar: a shown bar keeps its time. */
  touched(): void {
    if (!this.onScreen || this.opacity.state !== 0) return;
    this.opacity.set(1);
    this.restart();
  }

  dispose(): void {
    this.onScreen = false;
    this.stop();
  }
}
