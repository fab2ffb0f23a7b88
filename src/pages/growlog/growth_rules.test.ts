import { afterEach, describe, expect, it } from 'vitest';

import { KidCheckUpDTO, KidGrowthStandard, TeacherBaseInfoDTO } from '../../models/growth/growlog_api_dto';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { ageLine, checkDateLine, dateColumn, getHealthUrl, itemTile, recorderLine } from './grow_log_rules';
import {
  buildGrowthMeasurementPoints,
  chartBounds,
  emptyChartText,
  genderBadge,
  growthChartModel,
  noMeasurementNotice,
  chartTitle,
  initialWindow,
  labelledPoints,
  windowValueRange,
} from './growth_curve_rules';

afterEach(() => setCurrentLocaleName('zh'));

/** Dates are built in local time, so the day shown does not depend on the zone. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const checkUp = (
  ageMonth: number | null,
  scores: object[],
  reportOn: Date | null = null,
  extra: object = {},
) => Object.assign(KidCheckUpDTO.fromJson({ ageMonth, scores }), { reportOn, ...extra });

const height = (value: string) => ({ name: '身高', value, unit: 'cm' });

const row = (axis: number, median: number) =>
  KidGrowthStandard.fromJson({
    axis,
    sD_L2: median - 10,
    sD_L1: median - 5,
    sd: median,
    sD_H1: median + 5,
    sD_H2: median + 10,
  });

describe('measured points', () => {
  it.each([
    {
      name: 'the later date wins at one age',
      checkUps: [
        checkUp(12, [height('105')], day(2024, 1, 10)),
        checkUp(12, [height('106')], day(2024, 1, 5)),
      ],
      points: [{ x: 12, y: 105 }],
    },
    {
      name: 'among equal dates the last met wins',
      checkUps: [
        checkUp(12, [height('105')], day(2024, 1, 10)),
        checkUp(12, [height('106')], day(2024, 1, 10)),
      ],
      points: [{ x: 12, y: 106 }],
    },
    {
      name: 'a dated one beats an undated one',
      checkUps: [checkUp(12, [height('105')], day(2024, 1, 10)), checkUp(12, [height('107')])],
      points: [{ x: 12, y: 105 }],
    },
    {
      name: 'spaces around a value are dropped; bad values give nothing',
      checkUps: [
        checkUp(20, [height(' 96.5 ')]),
        checkUp(21, [height('abc')]),
        checkUp(22, [height('')]),
        checkUp(23, [height('0')]),
        checkUp(24, [height('-1')]),
      ],
      points: [{ x: 20, y: 96.5 }],
    },
    {
      name: 'age 0 counts, a negative or missing age does not, other items are ignored',
      checkUps: [
        checkUp(0, [height('50')]),
        checkUp(-1, [height('60')]),
        checkUp(null, [height('70')]),
        checkUp(6, [{ name: '体重', value: '8' }]),
      ],
      points: [{ x: 0, y: 50 }],
    },
    {
      name: 'ascending by age whatever the order met',
      checkUps: [checkUp(30, [height('95')]), checkUp(18, [height('82')])],
      points: [
        { x: 18, y: 82 },
        { x: 30, y: 95 },
      ],
    },
  ])('$name', ({ checkUps, points }) => {
    expect(buildGrowthMeasurementPoints(checkUps, '身高')).toEqual(points);
  });
});

describe('bounds', () => {
  it.each([
    {
      name: 'measurements and reference rows pooled, with the metric’s margin',
      metric: 'height' as const,
      reference: [
        [
          { x: 12, y: 70 },
          { x: 36, y: 120 },
        ],
      ],
      measured: [
        { x: 12, y: 80 },
        { x: 36, y: 110 },
      ],
      bounds: { minX: 12, maxX: 36, minY: 60, maxY: 130 },
    },
    {
      name: 'a single point widens to one month and keeps its margins',
      metric: 'weight' as const,
      reference: [],
      measured: [{ x: 24, y: 12.5 }],
      bounds: { minX: 24, maxX: 25, minY: 10.5, maxY: 14.5 },
    },
    {
      name: 'the value axis never goes below 0',
      metric: 'weight' as const,
      reference: [],
      measured: [
        { x: 1, y: 1.5 },
        { x: 3, y: 6 },
      ],
      bounds: { minX: 1, maxX: 3, minY: 0, maxY: 8 },
    },
    {
      name: 'no points',
      metric: 'head' as const,
      reference: [],
      measured: [],
      bounds: { minX: 0, maxX: 80, minY: 0, maxY: 100 },
    },
  ])('$name', ({ metric, reference, measured, bounds }) => {
    expect(chartBounds(metric, reference, measured)).toEqual(bounds);
  });

  // The reference rows run from birth to 84 months; the kid is measured between 55 and 70.
  const range = { minX: 0, maxX: 84, minY: 35.9, maxY: 140.9 };
  const quarterly = [55, 58, 61, 64, 67, 70].map((x, i) => ({ x, y: 99 + i * 1.6 }));

  it.each([
    {
      name: 'the 15 months up to the newest measurement',
      measured: quarterly,
      window: { start: 54.5, end: 70.5 },
    },
    {
      name: 'a measurement near the start of the range',
      measured: [{ x: 3, y: 60 }],
      window: { start: 0, end: 16 },
    },
    {
      name: 'a measurement at the end of the range',
      measured: [{ x: 84, y: 120 }],
      window: { start: 68, end: 84 },
    },
    { name: 'no measurement: the last 15 months', measured: [], window: { start: 69, end: 84 } },
  ])('first shows $name', ({ measured, window }) => {
    expect(initialWindow(range, measured)).toEqual(window);
    const shown = measured.filter((p) => p.x >= window.start && p.x <= window.end);
    expect(shown).toEqual(measured);
  });

  it('fits the values to the months shown and the reference curves at its edges, in whole steps', () => {
    const reference = [
      [0, 54],
      [54, 118],
      [60, 122],
      [66, 126],
      [72, 130],
      [84, 138],
    ].map(([x, y]) => ({ x, y }));
    const lowest = reference.map((p) => ({ x: p.x, y: p.y - 20 }));
    const model = { measured: quarterly, reference: [reference, lowest], bounds: range };
    // The lowest curve at 55 is 98.67, the upper one at 70.5 is 129: 88.67 … 139 widened to 85 … 140.
    expect(windowValueRange('height', model, { start: 55, end: 70.5 })).toEqual({ minY: 85, maxY: 140 });
    // Birth to 15 months: 34 … 71.78 with the margin, widened.
    expect(windowValueRange('height', model, { start: 0, end: 15 })).toEqual({ minY: 20, maxY: 85 });
  });
});

describe('the chart’s series and texts', () => {
  it.each([
    {
      name: 'reference and measurements',
      standards: [row(12, 75), row(24, 86)],
      heights: ['80'],
      kinds: 6,
      empty: false,
    },
    { name: 'reference only', standards: [row(12, 75)], heights: [], kinds: 5, empty: false },
    { name: 'measurements only', standards: [], heights: ['80'], kinds: 1, empty: false },
    { name: 'neither', standards: [], heights: [], kinds: 0, empty: true },
  ])('$name', ({ standards, heights, kinds, empty }) => {
    const model = growthChartModel(
      'height',
      heights.map((v) => checkUp(12, [height(v)])),
      standards,
    );
    expect(model.series).toHaveLength(kinds);
    expect(model.empty).toBe(empty);
    if (kinds === 6)
      expect(model.series.map((s) => s.kind)).toEqual(['band', 'band', 'band', 'band', 'band', 'measured']);
  });

  it.each([
    {
      lang: 'zh',
      title: '身高曲线 (cm)',
      empty: '暂无身高数据',
      notice: '暂无宝宝身高记录，当前仅展示参考区间',
    },
    {
      lang: 'en',
      title: 'Height chart (cm)',
      empty: 'No Height data',
      notice: 'No child Height measurements yet. Only reference ranges are shown.',
    },
  ])('height texts in $lang', ({ lang, title, empty, notice }) => {
    setCurrentLocaleName(lang);
    expect([chartTitle('height'), emptyChartText('height'), noMeasurementNotice('height')]).toEqual([
      title,
      empty,
      notice,
    ]);
  });

  it.each([
    { gender: 'UNKNOW' as const, badge: null },
    { gender: 'MALE' as const, badge: { text: '男宝', tone: 'boy' } },
    { gender: 'FEMALE' as const, badge: { text: '女宝', tone: 'girl' } },
  ])('the $gender badge', ({ gender, badge }) => {
    expect(genderBadge(gender)).toEqual(badge);
  });
});

describe('the check-up timeline', () => {
  it.each([
    { name: '身高', icon: 'health_1' },
    { name: '右视力', icon: 'health_5' },
    { name: '血常规', icon: 'health_6' },
    { name: '牙齿检查', icon: 'health_7' },
    { name: '视力', icon: 'health_8' },
  ])('the $name item gets $icon', ({ name, icon }) => {
    expect(getHealthUrl(name)).toBe(`/images/eventcard/${icon}.svg`);
  });

  it.each([
    {
      lang: 'zh',
      age: 24,
      column: { day: '05', month: '03月', year: null },
      lastYear: '2023年',
      ageText: '24.0月龄',
      date: '体检时间：2024年03月05日',
    },
    {
      lang: 'en',
      age: 24,
      column: { day: '05', month: 'Mar', year: null },
      lastYear: '2023',
      ageText: '24.0 months',
      date: 'Check date: Mar 5, 2024',
    },
  ])('dates and age in $lang', ({ lang, age, column, lastYear, ageText, date }) => {
    setCurrentLocaleName(lang);
    const newYearsEve = new Date(2024, 11, 31, 23, 59);
    expect(dateColumn(day(2024, 3, 5), newYearsEve)).toEqual(column);
    // A check-up of another year says which.
    expect(dateColumn(day(2023, 12, 30), day(2024, 1, 2)).year).toBe(lastYear);
    expect(ageLine(age)).toBe(ageText);
    expect(checkDateLine(day(2024, 3, 5))).toBe(date);
    expect(ageLine(null)).toBe('');
  });

  it('names the recorder only when the teacher map holds the teacher', () => {
    const teachers = new Map([
      ['t1', TeacherBaseInfoDTO.fromJson({ fullName: '李老师' })],
      ['t2', null],
    ]);
    const by = (id: string | null) =>
      recorderLine(checkUp(12, [], null, { createByTeacherId: id }), teachers);
    expect([by('t1'), by('t2'), by('t9'), by(null)]).toEqual([
      '记录人：李老师',
      '记录人：无',
      '记录人：无',
      '记录人：无',
    ]);
  });

  it.each([
    { lang: 'zh', item: { name: '身高', value: '105.5', unit: 'cm' }, tile: ['身高', '105.5cm'] },
    { lang: 'en', item: { name: '身高', value: '105.5', unit: 'cm' }, tile: ['Height ', '105.5cm'] },
    { lang: 'en', item: { name: '血红蛋白', value: '正常' }, tile: ['血红蛋白 ', '正常'] },
    // A measurement not taken has no unit to go with it.
    { lang: 'zh', item: { name: '体重', value: '未测', unit: 'kg' }, tile: ['体重', '未测'] },
  ])('a tile in $lang: $item.name', ({ lang, item, tile }) => {
    setCurrentLocaleName(lang);
    const got = itemTile(KidCheckUpDTO.fromJson({ scores: [item] }).scores![0]);
    expect([got.name, got.value]).toEqual(tile);
  });
});

describe('the chart option', () => {
  it('starts on the months of the newest measurement, pans without zooming, and paints the bands under the line', async () => {
    const { growthChartOption } = await import('./growth_chart_option');
    const model = growthChartModel(
      'height',
      [checkUp(60, [height('108')])],
      [row(0, 50), row(48, 100), row(60, 110), row(84, 120)],
    );
    const option = growthChartOption('height', model);
    expect(option.dataZoom[0]).toMatchObject({ startValue: 44.5, endValue: 60.5, zoomLock: true });
    expect(option.xAxis).toMatchObject({ min: 0, max: 84, interval: 1 });
    // The −2 SD at 44.5 (86.4) − 10 … the +2 SD at 60.5 (120.2) + 10, in whole steps.
    expect(option.yAxis).toMatchObject({ min: 75, max: 135, interval: 5 });
    expect(option.series.map((s) => [s.smooth, s.animationDuration])).toEqual([
      ...Array(5).fill([true, 180]),
      [false, 280],
    ]);
  });
});

describe('the measurements’ printed values', () => {
  it.each([
    { name: 'three months apart: all', ages: [37, 40, 43], shown: [true, true, true] },
    // Two check-ups a fortnight apart print only the newer one's value, not both over each other.
    { name: 'a fortnight apart: the newer', ages: [46, 50.1, 50.5], shown: [true, false, true] },
    {
      name: 'each a month after the last: every other from the newest',
      ages: [45, 46, 47, 48],
      shown: [false, true, false, true],
    },
    { name: 'exactly the gap apart: both', ages: [46, 48], shown: [true, true] },
    { name: 'one measurement', ages: [24], shown: [true] },
  ])('$name', ({ ages, shown }) => {
    expect(labelledPoints(ages.map((x) => ({ x, y: 100 })))).toEqual(shown);
  });

  it('are drawn only where the rule leaves them', async () => {
    const { growthChartOption } = await import('./growth_chart_option');
    const model = growthChartModel(
      'height',
      [checkUp(48, [height('99.1')]), checkUp(50, [height('100.4')]), checkUp(51, [height('100.6')])],
      [],
    );
    const measured = growthChartOption('height', model).series.at(-1)!;
    expect(measured.data).toEqual([
      { value: [48, 99.1], label: { show: true } },
      { value: [50, 100.4], label: { show: false } },
      { value: [51, 100.6], label: { show: true } },
    ]);
  });
});
