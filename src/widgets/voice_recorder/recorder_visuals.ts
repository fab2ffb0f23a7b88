// The record effect's figures: the current look's bars and pulsing button, the older look's waves.

export const BAR_COUNT = 13;

/** Bar i's height: moving with the effect value v (0..1) while active, a fixed pattern while idle. */
export function barHeight(i: number, v: number, active: boolean): number {
  return active ? Math.abs(Math.sin(2 * Math.PI * v + 0.72 * i)) * 32 + 14 : (i % 4) * 4 + 13;
}

/** v over time for the 920 ms effect that runs forward and back. */
export function effectValue(elapsedMs: number, periodMs = 920): number {
  const phase = (elapsedMs / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export const WAVE_LAYERS = [
  { height: 180, speed: 1, offset: 0 },
  { height: 120, speed: 0.9, offset: Math.PI },
  { height: 220, speed: 1.2, offset: Math.PI / 2 },
] as const;

/** One wave layer's closed shape at `value`, in a box of w × h. */
export function curvePath(value: number, w: number, h: number): string {
  const y = (shift: number) => h * (0.5 + 0.4 * Math.sin(value + shift));
  return `M0 ${y(0)} Q${w / 2} ${y(Math.PI / 2)} ${w} ${y(Math.PI)} L${w} ${h} L0 ${h} Z`;
}

/** The animation value of a layer: 0 to 2π in round(5000 / speed) ms, looping. */
export function waveValue(elapsedMs: number, speed: number): number {
  const period = Math.round(5000 / speed);
  return ((elapsedMs % period) / period) * 2 * Math.PI;
}
