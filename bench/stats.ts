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

/**
 * One figure of the app beside the plain page's, their ratio (unless `ratio` is false) and the
 * target with whether it is met, when there is one.
 */
export function ratioRow(
  label: string,
  app: Spread | undefined,
  plain: Spread | undefined,
  unit: (n: number) => string,
  { target, ratio: showRatio = true }: { target?: number; ratio?: boolean } = {},
): string {
  const ratio = showRatio && app && plain && plain.median > 0 ? app.median / plain.median : undefined;
  const verdict = target === undefined || ratio === undefined ? '' : ratio <= target ? '  met' : '  not met';
  return [
    `  ${label.padEnd(30)}`,
    withRange(app, unit).padStart(22),
    withRange(plain, unit).padStart(22),
    (ratio === undefined ? (showRatio ? '–' : '') : ratio.toFixed(2)).padStart(7),
    (target === undefined ? '' : `≤ ${target}`).padStart(8),
    verdict,
  ].join('');
}

export const ratioHeader = () =>
  `  ${''.padEnd(30)}${'app'.padStart(22)}${'plain'.padStart(22)}${'ratio'.padStart(7)}${'target'.padStart(8)}`;
