// The five reference curves of a growth chart from the reference rows of one metric, top curve
// first: +2 SD, +1 SD, the median, −1 SD, −2 SD. Neighbouring curves bound the chart's bands.
import type { KidGrowthStandard } from '../../models/growth/growlog_api_dto';

export type GrowthMetric = 'height' | 'weight' | 'head';

export interface GrowthChartPoint {
  /** Age in months. */
  readonly x: number;
  readonly y: number;
}

const SERIES_FIELDS = ['sD_H2', 'sD_H1', 'sd', 'sD_L1', 'sD_L2'] as const;

/**
 * Either no series, or five with the same x values. A row counts when its age is finite (0 and
 * negative ages pass) and all five values are finite and above 0; other rows add to none.
 */
export function buildReferenceSeries(rows: readonly KidGrowthStandard[]): GrowthChartPoint[][] {
  const series: GrowthChartPoint[][] = SERIES_FIELDS.map(() => []);
  for (const row of rows) {
    const x = row.axis;
    if (x === null || !Number.isFinite(x)) continue;
    const values = SERIES_FIELDS.map((field) => row[field]);
    if (!values.every((y) => y !== null && Number.isFinite(y) && y > 0)) continue;
    values.forEach((y, i) => series[i].push({ x, y: y! }));
  }
  for (const points of series) points.sort((a, b) => a.x - b.x);
  return series[0].length === 0 ? [] : series;
}
