// The home header's device panel as plain rules: the badge of the device shown, its one-line
// reading, and the alternation between wristband and mattress when both are bound.
import type { DeviceKind } from '../../controller/device_views';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

export interface DeviceBadge {
  readonly text: string;
  readonly gradientStart: string;
  readonly gradientEnd: string;
}

export function deviceBadge(kind: DeviceKind | null): DeviceBadge {
  if (kind === 'bed')
    return {
      text: LocaleText.pick('智慧床垫', 'Smart mattress'),
      gradientStart: '#faa025',
      gradientEnd: '#ffb147',
    };
  const text =
    kind === 'watch'
      ? LocaleText.pick('智慧手环', 'Smart wristband')
      : LocaleText.pick('智慧设备', 'Smart devices');
  return { text, gradientStart: '#ff8093', gradientEnd: '#ff8093' };
}

/** The readings the info line shows, as the device controller holds them. */
export interface DeviceReadings {
  readonly watchWorn: boolean;
  readonly watchTemperature: number;
  readonly watchOxygen: number;
  readonly watchSteps: number;
  readonly watchSleepText: string;
  readonly bedInBed: boolean;
  readonly bedHeartRate: number;
  readonly bedBreathRate: number;
  readonly bedStatusText: string;
  readonly bedSleepText: string;
}

/** A measured value: its shortest decimal form with at least one digit after the point (0 reads 0.0). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

export function deviceInfoLine(kind: DeviceKind | null, r: DeviceReadings): string {
  if (kind === null) return '';
  if (kind === 'watch') {
    if (!r.watchWorn) return LocaleText.pick('未佩戴', 'Not worn');
    const temp = realText(r.watchTemperature);
    const oxygen = realText(r.watchOxygen);
    return LocaleText.pick(
      `已穿戴 · 体温${temp}°C · 血氧${oxygen}% · 步数${r.watchSteps} · ${r.watchSleepText}`,
      `Worn · Temp ${temp}°C · SpO₂ ${oxygen}% · Steps ${r.watchSteps} · ${fixedText(r.watchSleepText)}`,
    );
  }
  if (!r.bedInBed) return LocaleText.pick('未佩戴', 'Not worn');
  return LocaleText.pick(
    `已穿戴 · 心率${r.bedHeartRate}bpm · 呼吸${r.bedBreathRate}次/分 · ${r.bedStatusText} · ${r.bedSleepText}`,
    `Worn · Heart rate ${r.bedHeartRate} bpm · Breathing ${r.bedBreathRate}/min · ${fixedText(r.bedStatusText)} · ${fixedText(r.bedSleepText)}`,
  );
}

/** Every 10 s the panel swaps wristband and mattress while both are bound. */
export const DEVICE_SWITCH_MS = 10_000;

export interface SwitchTimers {
  every(ms: number, tick: () => void): () => void;
}

/**
 * Which device the panel shows. The first bound device is chosen once (the wristband before the
 * mattress); afterwards only the alternation changes it, so a device that is unbound meanwhile
 * stays on the panel until the parent leaves.
 */
export class DeviceAlternation {
  private _current: DeviceKind | null = null;
  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly timers: SwitchTimers,
    private readonly changed: () => void,
  ) {}

  get current(): DeviceKind | null {
    return this._current;
  }

  /** On every draw: picks a device while none is chosen. */
  choose(watchBound: boolean, bedBound: boolean): DeviceKind | null {
    if (this._current === null) {
      if (watchBound) this._current = 'watch';
      else if (bedBound) this._current = 'bed';
    }
    return this._current;
  }

  /** After every draw: the timer runs exactly while both are bound. */
  sync(watchBound: boolean, bedBound: boolean): void {
    if (watchBound && bedBound) {
      this.stopTimer ??= this.timers.every(DEVICE_SWITCH_MS, () => {
        this._current = this._current === 'watch' ? 'bed' : 'watch';
        this.changed();
      });
      return;
    }
    this.dispose();
  }

  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
