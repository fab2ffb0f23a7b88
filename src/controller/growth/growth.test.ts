import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KidGrowthStandard } from '../../models/growth/growlog_api_dto';
import { makeKidServiceFixture, type KidServiceFixture } from '../kid_services/kid_service_test_support';
import { _sortedStandards, GrowController, startGrowMainView } from './grow_controller';
import { buildReferenceSeries } from './growth_reference_series';

const TYPE = 'GetKidCheckUpReq';
const row = (axis: number | null, sd = 96, spread = 4) =>
  KidGrowthStandard.fromJson({
    axis,
    sD_L2: sd - 2 * spread,
    sD_L1: sd - spread,
    sd,
    sD_H1: sd + spread,
    sD_H2: sd + 2 * spread,
  });

const answer = (name: string, extra: object = {}) => ({
  code: 200,
  data: [{ id: `${name}-b`, ageMonth: 40 }, { id: `${name}-none` }, { id: `${name}-a`, ageMonth: '27.5' }],
  teacherInfo: { t1: { id: 't1', fullName: '王老师' }, t2: null },
  gender: 'FEMALE',
  height: [{ axis: 48, sd: 103 }, { sd: 1 }, { axis: 24, sd: 87 }],
  weight: [{ axis: 36, sd: 14 }],
  head: [{ axis: 12, sd: 46 }],
  ...extra,
});

let t: KidServiceFixture;
let c: GrowController;

beforeEach(async () => {
  t = await makeKidServiceFixture();
  c = new GrowController(t.deps);
});

const ids = () => c.checkUps.value.map((x) => x.id);

describe('the check-up loader', () => {
  it('shows the loading state on the first load, then everything sorted with missing values last', async () => {
    t.http.answer(TYPE, answer('k1'));
    const release = t.http.hold(TYPE);
    const load = c.getKidCheckUpData();
    expect(c.isLoading.value).toBe(true);
    release();
    await load;
    expect(t.http.sent[0]).toMatchObject({ verb: 'GET', body: { schoolId: '1001', kidId: '4001' } });
    expect(ids()).toEqual(['k1-a', 'k1-b', 'k1-none']);
    expect(c.heightStandards.value.map((r) => r.axis)).toEqual([24, 48, null]);
    expect([c.weightStandards.value.length, c.headStandards.value[0].sd, c.gender.value]).toEqual([
      1,
      46,
      'FEMALE',
    ]);
    expect(c.teacherInfos.value.get('t2')).toBeNull();
    expect(c.isLoading.value).toBe(false);
  });

  it('keeps the old data without a loading state on a reload for the same kid, and replaces it on success', async () => {
    t.http.answer(TYPE, answer('first'), answer('second'));
    await c.getKidCheckUpData();
    const release = t.http.hold(TYPE);
    const reload = c.getKidCheckUpData();
    expect([c.isLoading.value, ids()[0]]).toEqual([false, 'first-a']);
    release();
    await reload;
    expect(ids()[0]).toBe('second-a');
  });

  it('empties everything at once and shows the loading state for another kid', async () => {
    t.http.answer(TYPE, answer('k1'), answer('k2'));
    await c.getKidCheckUpData();
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    const release = t.http.hold(TYPE);
    const load = c.getKidCheckUpData();
    expect([ids(), c.heightStandards.value, c.gender.value, c.isLoading.value]).toEqual([
      [],
      [],
      'UNKNOW',
      true,
    ]);
    release();
    await load;
    expect(ids()[0]).toBe('k2-a');
  });

  it('applies only the latest of two loads, whatever order they answer in', async () => {
    // Answers are handed out in the order requests get through, so the newer load reads "first".
    t.http.answer(TYPE, answer('first'), answer('second'));
    const releaseOld = t.http.hold(TYPE);
    const releaseNew = t.http.hold(TYPE);
    const older = c.getKidCheckUpData();
    const newer = c.getKidCheckUpData();
    releaseNew();
    await newer;
    expect([ids()[0], c.isLoading.value]).toEqual(['first-a', false]);
    releaseOld();
    await older;
    expect(ids()[0]).toBe('first-a');
  });

  it('keeps the loading state until the latest of two loads ends', async () => {
    t.http.answer(TYPE, answer('old'), answer('new'));
    const releaseOld = t.http.hold(TYPE);
    const releaseNew = t.http.hold(TYPE);
    const older = c.getKidCheckUpData();
    const newer = c.getKidCheckUpData();
    releaseOld();
    await older;
    expect([ids(), c.isLoading.value]).toEqual([[], true]);
    releaseNew();
    await newer;
    expect(c.isLoading.value).toBe(false);
  });

  it('drops an answer when the kid changed on the way, and keeps what was held', async () => {
    t.http.answer(TYPE, answer('k1'), answer('late'));
    await c.getKidCheckUpData();
    const release = t.http.hold(TYPE);
    const load = c.getKidCheckUpData();
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    release();
    await load;
    expect([ids()[0], c.isLoading.value]).toEqual(['k1-a', false]);
  });

  it('reads missing parts of the answer as empty', async () => {
    t.http.answer(TYPE, { code: 200 });
    await c.getKidCheckUpData();
    expect([ids(), c.teacherInfos.value.size, c.gender.value, c.heightStandards.value]).toEqual([
      [],
      0,
      'UNKNOW',
      [],
    ]);
  });

  it('keeps the first load’s loading state on a refused answer, since nothing is held yet', async () => {
    t.http.answer(TYPE, { code: 500 }, { code: 500 }, answer('k1'), { code: 500 });
    await c.getKidCheckUpData();
    expect([ids(), c.isLoading.value]).toEqual([[], false]);
    const release = t.http.hold(TYPE);
    const again = c.getKidCheckUpData();
    expect(c.isLoading.value).toBe(true);
    release();
    await again;
    await c.getKidCheckUpData();
    await c.getKidCheckUpData();
    expect(ids()[0]).toBe('k1-a');
  });

  it.each([
    { name: 'a transport failure', failure: new Error('offline') },
    { name: 'an age that is no number', failure: answer('bad', { data: [{ ageMonth: 'old' }] }) },
  ])('logs $name and keeps what was held', async ({ failure }) => {
    t.http.answer(TYPE, answer('k1'), failure);
    await c.getKidCheckUpData();
    await c.getKidCheckUpData();
    expect([ids()[0], c.isLoading.value]).toEqual(['k1-a', false]);
    expect(t.logs.some((l) => l.startsWith('===================> EXCEPTION:getKidCheckUpData <'))).toBe(true);
  });
});

describe('the growth page’s start', () => {
  it.each([
    { name: 'with an event id', eventId: 'e1', logged: ['e1'] },
    { name: 'without one', eventId: undefined, logged: [] },
  ])('logs the view $name, then loads', ({ eventId, logged }) => {
    const seen: string[] = [];
    const grow = { getKidCheckUpData: vi.fn(async () => {}) };
    startGrowMainView({ addEventViewLog: (id) => seen.push(id) }, grow, eventId);
    expect([seen, grow.getKidCheckUpData.mock.calls.length]).toEqual([logged, 1]);
  });
});

describe('sorting the reference rows', () => {
  it('sorts by age with rows without an age last and leaves the input alone', () => {
    const rows = [row(36), row(null), row(-1), row(12)];
    expect(_sortedStandards(rows).map((r) => r.axis)).toEqual([-1, 12, 36, null]);
    expect(rows.map((r) => r.axis)).toEqual([36, null, -1, 12]);
    expect(_sortedStandards(null)).toEqual([]);
  });
});

describe('the reference series', () => {
  const xs = (series: { x: number }[][]) => series.map((s) => s.map((p) => p.x));

  it.each([
    { name: 'no rows', rows: [], points: null },
    {
      name: 'rows that all miss a value',
      rows: [KidGrowthStandard.fromJson({ axis: 12, sd: 75 })],
      points: null,
    },
    { name: 'a median of 0', rows: [row(12, 0, 0)], points: null },
    { name: 'a negative value', rows: [row(12, 5, 4)], points: null },
    { name: 'an infinite age', rows: [row(Number.POSITIVE_INFINITY)], points: null },
    { name: 'no age', rows: [row(null)], points: null },
    { name: 'a single valid row', rows: [row(12)], points: [12] },
    { name: 'age 0 and a negative age', rows: [row(0), row(-2)], points: [-2, 0] },
    { name: 'rows out of order', rows: [row(36), row(12), row(24)], points: [12, 24, 36] },
    { name: 'two rows of the same age', rows: [row(24, 90), row(24, 91)], points: [24, 24] },
    { name: 'a bad row among good ones', rows: [row(12), row(18, 0), row(24)], points: [12, 24] },
  ])('gives for $name the points $points in each of five series', ({ rows, points }) => {
    const series = buildReferenceSeries(rows);
    expect(series).toEqual(points === null ? [] : expect.any(Array));
    if (points !== null) expect(xs(series)).toEqual(Array.from({ length: 5 }, () => points));
  });

  it('orders the series from +2 SD down to −2 SD', () => {
    const series = buildReferenceSeries([row(12, 75, 3)]);
    expect(series.map((s) => s[0].y)).toEqual([81, 78, 75, 72, 69]);
  });
});
