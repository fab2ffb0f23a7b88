// What a growth chart draws: the kid's measurements of one item as points by age, the five
// reference curves, the axis ranges, and the texts around the chart.
import {
  buildReferenceSeries,
  type GrowthChartPoint,
  type GrowthMetric,
} from '../../controller/growth/growth_reference_series';
import type { GENDERTYPE } from '../../models/core/enums';
import type { KidCheckUpDTO, KidGrowthStandard } from '../../models/growth/growlog_api_dto';
import { isDecimalText } from '../../models/growth/measurement_text';
import { LocaleText } from '../../utils/locale/locale_text';

export type { GrowthChartPoint, GrowthMetric };
export const GROWTH_METRICS: readonly GrowthMetric[] = ['height', 'weight', 'head'];

interface MetricSpec {
  /** The check-up item's name, matched in Chinese whatever the language. */
  readonly itemName: string;
  readonly shownName: readonly [zh: string, en: string];
  readonly unit: string;
  /** Room above and below the values on the value axis. */
  readonly margin: number;
}

export const METRIC_SPECS: Readonly<Record<GrowthMetric, MetricSpec>> = {
  height: { itemName: '身高', shownName: ['身高', 'Height'], unit: 'cm', margin: 10 },
  weight: { itemName: '体重', shownName: ['体重', 'Weight'], unit: 'kg', margin: 2 },
  head: { itemName: '头围', shownName: ['头围', 'Head circumference'], unit: 'cm', margin: 3 },
};

export const growthMetricText = (metric: GrowthMetric) => `GrowthMetric.${metric}`;

export const shownName = (metric: GrowthMetric) => LocaleText.pick(...METRIC_SPECS[metric].shownName);

interface MeasuredValue {
  readonly value: number;
  readonly date: Date | null;
}

/**
 * The kid's points of one item, ascending by age. Per age the latest-dated measurement wins, a
 * dated one beats an undated one, and among equals the last met wins.
 */
export function buildGrowthMeasurementPoints(
  checkUps: readonly KidCheckUpDTO[],
  itemName: string,
): GrowthChartPoint[] {
  const byAge = new Map<number, MeasuredValue>();
  for (const checkUp of checkUps) {
    const age = checkUp.ageMonth;
    if (age === null || age === undefined || !Number.isFinite(age) || age < 0) continue;
    const date = checkUp.reportOn ?? checkUp.createOn ?? null;
    for (const item of checkUp.scores ?? []) {
      if (item.name !== itemName) continue;
      const text = (item.value ?? '').trim();
      // Number('') is 0 and would pass as a reading; a decimal must be written out.
      const value = isDecimalText(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(value) || value <= 0) continue;
      const held = byAge.get(age);
      const keepsHeld =
        held !== undefined && held.date !== null && (date === null || date.getTime() < held.date.getTime());
      if (!keepsHeld) byAge.set(age, { value, date });
    }
  }
  return [...byAge].map(([x, { value }]) => ({ x, y: value })).sort((a, b) => a.x - b.x);
}

export interface GrowthChartBounds {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

export const EMPTY_BOUNDS: GrowthChartBounds = { minX: 0, maxX: 80, minY: 0, maxY: 100 };

export function chartBounds(
  metric: GrowthMetric,
  reference: readonly (readonly GrowthChartPoint[])[],
  measured: readonly GrowthChartPoint[],
): GrowthChartBounds {
  const pool = [...measured, ...reference.flat()];
  if (pool.length === 0) return EMPTY_BOUNDS;
  const xs = pool.map((p) => p.x);
  const ys = pool.map((p) => p.y);
  const { margin } = METRIC_SPECS[metric];
  const minX = Math.min(...xs);
  const minY = Math.max(0, Math.min(...ys) - margin);
  const highX = Math.max(...xs);
  const highY = Math.max(...ys) + margin;
  return { minX, maxX: highX === minX ? minX + 1 : highX, minY, maxY: highY === minY ? minY + 1 : highY };
}

export type SeriesKind = 'band' | 'measured';

export interface GrowthSeries {
  readonly kind: SeriesKind;
  readonly name: string;
  readonly points: readonly GrowthChartPoint[];
  /** The fill under a band's curve; none for the measured line. */
  readonly fill: string | null;
  readonly line: string;
}

export const GROWTH_COLOURS = {
  measured: '#3D7BFF',
  typical: '#CDEFD8',
  attention: '#FFE2BF',
  consult: '#FFD3D0',
  red: '#F0625A',
  orange: '#FF9F45',
  green: '#3DBE73',
} as const;

/** In painting order: each later one covers the earlier ones where they overlap. */
export function growthSeries(
  reference: readonly (readonly GrowthChartPoint[])[],
  measured: readonly GrowthChartPoint[],
): GrowthSeries[] {
  const c = GROWTH_COLOURS;
  const bands: GrowthSeries[] =
    reference.length === 5
      ? [
          { kind: 'band', name: '+2SD', points: reference[0], fill: c.attention, line: c.red },
          { kind: 'band', name: '+1SD', points: reference[1], fill: c.typical, line: c.orange },
          { kind: 'band', name: 'median', points: reference[2], fill: c.typical, line: c.green },
          { kind: 'band', name: '-1SD', points: reference[3], fill: c.attention, line: c.orange },
          { kind: 'band', name: '-2SD', points: reference[4], fill: c.consult, line: c.red },
        ]
      : [];
  const line: GrowthSeries[] =
    measured.length > 0
      ? [{ kind: 'measured', name: 'measured', points: measured, fill: null, line: c.measured }]
      : [];
  return [...bands, ...line];
}

export interface GrowthChartModel {
  readonly measured: GrowthChartPoint[];
  readonly reference: GrowthChartPoint[][];
  readonly bounds: GrowthChartBounds;
  readonly series: GrowthSeries[];
  /** Neither reference rows nor measurements: the chart is replaced by a line of text. */
  readonly empty: boolean;
}

export function growthChartModel(
  metric: GrowthMetric,
  checkUps: readonly KidCheckUpDTO[],
  standards: readonly KidGrowthStandard[],
): GrowthChartModel {
  const measured = buildGrowthMeasurementPoints(checkUps, METRIC_SPECS[metric].itemName);
  const reference = buildReferenceSeries(standards);
  return {
    measured,
    reference,
    bounds: chartBounds(metric, reference, measured),
    series: growthSeries(reference, measured),
    empty: reference.length === 0 && measured.length === 0,
  };
}

export const chartTitle = (metric: GrowthMetric) => {
  const { unit } = METRIC_SPECS[metric];
  return LocaleText.pick(`${shownName(metric)}曲线 (${unit})`, `${shownName(metric)} chart (${unit})`);
};

export const noMeasurementNotice = (metric: GrowthMetric) =>
  LocaleText.pick(
    `暂无宝宝${METRIC_SPECS[metric].itemName}记录，当前仅展示参考区间`,
    `No child ${shownName(metric)} measurements yet. Only reference ranges are shown.`,
  );

export const emptyChartText = (metric: GrowthMetric) =>
  LocaleText.pick(`暂无${shownName(metric)}数据`, `No ${shownName(metric)} data`);

export interface GenderBadge {
  readonly text: string;
  readonly tone: 'girl' | 'boy';
}

export function genderBadge(gender: GENDERTYPE | null | undefined): GenderBadge | null {
  if (gender === 'UNKNOW' || gender === null || gender === undefined) return null;
  return gender === 'FEMALE'
    ? { text: LocaleText.pick('女宝', 'Girl'), tone: 'girl' }
    : { text: LocaleText.pick('男宝', 'Boy'), tone: 'boy' };
}

export const ageAxisLabel = (value: number) =>
  LocaleText.pick(`${value.toFixed(0)}月龄`, `${value.toFixed(0)} months`);

export interface AgeWindow {
  readonly start: number;
  readonly end: number;
}

const SHOWN_MONTHS = 15;

/**
 * The months the chart first shows: the 15 months up to the kid's newest measurement, with half a
 * month of room on either side for the end points' markers; without measurements, the last 15
 * months of the range. The reference rows reach far past the kid's age, so the range's own last
 * months would show none of the kid's points.
 */
export function initialWindow(
  bounds: GrowthChartBounds,
  measured: readonly GrowthChartPoint[] = [],
): AgeWindow {
  const newest = measured.length > 0 ? Math.max(...measured.map((p) => p.x)) : null;
  if (newest === null) return { start: Math.max(bounds.minX, bounds.maxX - SHOWN_MONTHS), end: bounds.maxX };
  const width = SHOWN_MONTHS + 1;
  const end = Math.min(bounds.maxX, Math.max(newest + 0.5, bounds.minX + width));
  return { start: Math.max(bounds.minX, end - width), end };
}

/**
 * The least months between two measurements that both print their value: at the 16 months the
 * phone shows across, closer values print over each other.
 */
export const LABEL_GAP_MONTHS = 2;

/**
 * Which measurements (ascending by age) print their value: the newest always, then each one at
 * least the gap before the last that prints.
 */
export function labelledPoints(points: readonly GrowthChartPoint[]): boolean[] {
  const shown = points.map(() => false);
  let lastShown = Number.POSITIVE_INFINITY;
  for (let i = points.length - 1; i >= 0; i--) {
    if (lastShown - points[i].x < LABEL_GAP_MONTHS) continue;
    shown[i] = true;
    lastShown = points[i].x;
  }
  return shown;
}

/** The value axis's step. */
export const VALUE_STEP = 5;

/** The curve's value at the age, along the straight line between its neighbouring points; null outside it. */
function valueAt(curve: readonly GrowthChartPoint[], x: number): number | null {
  const after = curve.findIndex((p) => p.x >= x);
  if (after < 0) return null;
  const right = curve[after];
  if (right.x === x) return right.y;
  if (after === 0) return null;
  const left = curve[after - 1];
  return left.y + ((right.y - left.y) * (x - left.x)) / (right.x - left.x);
}

/**
 * The value axis for the months shown: the values of the points in the window and of the reference
 * curves at its two edges, with the metric's margin, widened to whole steps so that every label is
 * a round value. The whole range's axis would squeeze the kid's few centimetres into a sliver of
 * the chart.
 */
export function windowValueRange(
  metric: GrowthMetric,
  model: Pick<GrowthChartModel, 'measured' | 'reference' | 'bounds'>,
  window: AgeWindow,
): { minY: number; maxY: number } {
  const inside = (p: GrowthChartPoint) => p.x >= window.start && p.x <= window.end;
  const ys = model.measured.filter(inside).map((p) => p.y);
  for (const curve of model.reference) {
    ys.push(...curve.filter(inside).map((p) => p.y));
    for (const edge of [window.start, window.end]) {
      const y = valueAt(curve, edge);
      if (y !== null) ys.push(y);
    }
  }
  if (ys.length === 0) return { minY: model.bounds.minY, maxY: model.bounds.maxY };
  const { margin } = METRIC_SPECS[metric];
  const minY = Math.max(0, Math.floor((Math.min(...ys) - margin) / VALUE_STEP) * VALUE_STEP);
  const maxY = Math.ceil((Math.max(...ys) + margin) / VALUE_STEP) * VALUE_STEP;
  return { minY, maxY: maxY === minY ? minY + VALUE_STEP : maxY };
}
