// Medians with their spread, and the lines the bench prints.

export interface Spread {
  median: number;
  min: number;
  max: number;
}

/** The median (the mean of the middle two for an even count), min and max; undefined for none. */
export function spread(values: readonly number[]): Spread | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1)! };
}

/** Figures of one side by name, a value per run; a run that showed nothing adds a miss. */
export class Samples {
  private readonly values = new Map<string, number[]>();
  readonly misses = new Map<string, number>();

  add(key: string, value: number | undefined): void {
    if (value === undefined || !Number.isFinite(value)) {
      this.misses.set(key, (this.misses.get(key) ?? 0) + 1);
      return;
    }
    this.values.set(key, [...(this.values.get(key) ?? []), value]);
  }

  spread(key: string) {
    return spread(this.values.get(key) ?? []);
  }

  /** The names with at least one value. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** A line for each figure a side showed no value of in some runs. */
export function missedLines(sides: Record<string, Samples>): string[] {
  return Object.entries(sides).flatMap(([side, samples]) =>
    [...samples.misses].map(
      ([key, missed]) => `  ${side}: no figure for "${key}" in ${missed} runs (not shown in time).`,
    ),
  );
}

/** The value at or below which `share` (0–1) of the values lie (nearest rank); undefined for none. */
export function percentile(values: readonly number[], share: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** "812 ms [790–860]": the median and, when they differ, the range. */
export function withRange(value: Spread | undefined, unit: (n: number) => string): string {
  if (!value) return 'not shown';
  const range =
    value.min === value.max ? '' : ` [${unit(value.min).split(' ')[0]}–${unit(value.max).split(' ')[0]}]`;
  return `${unit(value.median)}${range}`;
}

const LABEL = 34;
const VALUE = 22;
const RATIO = 7;
const TARGET = 12;

export interface RowTarget {
  /** The most the ratio may be. */
  target?: number;
  /** The most the app's median may be, in the row's unit; in place of a ratio target. */
  bound?: number;
  /** False: no ratio (counts of different things). */
  ratio?: boolean;
}

/**
 * One figure of the app beside the plain page's (null: the plain page has none of its kind), their
 * ratio (unless `ratio` is false) and the target with whether it is met, when there is one.
 */
export function ratioRow(
  label: string,
  app: Spread | undefined,
  plain: Spread | undefined | null,
  unit: (n: number) => string,
  { target, bound, ratio: showRatio = true }: RowTarget = {},
): string {
  const ratio = showRatio && app && plain && plain.median > 0 ? app.median / plain.median : undefined;
  let goal = '';
  let verdict = '';
  if (target !== undefined) {
    goal = `≤ ${target}`;
    if (ratio !== undefined) verdict = ratio <= target ? '  met' : '  not met';
  } else if (bound !== undefined) {
    goal = `≤ ${unit(bound)}`;
    if (app) verdict = app.median <= bound ? '  met' : '  not met';
  }
  return [
    `  ${label.padEnd(LABEL)}`,
    withRange(app, unit).padStart(VALUE),
    (plain === null ? '–' : withRange(plain, unit)).padStart(VALUE),
    (ratio === undefined ? (showRatio ? '–' : '') : ratio.toFixed(2)).padStart(RATIO),
    goal.padStart(TARGET),
    verdict,
  ].join('');
}

export const ratioHeader = () =>
  `  ${''.padEnd(LABEL)}${'app'.padStart(VALUE)}${'plain'.padStart(VALUE)}${'ratio'.padStart(RATIO)}${'target'.padStart(TARGET)}`;
