import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { homeAirSummaryKey, homeMenuVisibleKey, IotAirController } from './iot_air_controller';
import {
  makeKidServiceFixture,
  settle,
  type KidServiceFixture,
} from './kid_services/kid_service_test_support';

const LINES = [
  { isOutSide: false, classId: '2001', airInfo: '小一班 22.5℃', productId: 'AIR-2001', productName: '室内' },
  { isOutSide: true, classId: null, airInfo: '8.5℃', productId: 'AIR-OUT-1', productName: '室外' },
];

const TYPES = [
  'AirIotParentGetDataSummaryReq',
  'WatchGetDeviceInfoReq',
  'GetKidMattressInfoReq',
  'GetSchoolDailyMenusWeeklyReq',
];

function answerAll(t: KidServiceFixture) {
  t.http
    .answer('AirIotParentGetDataSummaryReq', { code: 200, data: LINES })
    .answer('WatchGetDeviceInfoReq', { code: 200, isBindWatch: true, steps: 3560, sleepStatus: 'AWAKE' })
    .answer('GetKidMattressInfoReq', {
      code: 200,
      data: { id: 'mt1', status: 'InBed', inBedStatus: 'InBed' },
    })
    .answer('GetSchoolDailyMenusWeeklyReq', { code: 200, data: [{ id: 'w1' }] })
    .answer('AirIotParentGetDataReq', { code: 200, outsideTemperature: 8.5 });
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sentKinds = (t: KidServiceFixture) => t.http.sent.map((s) => s.typeName);

let t: KidServiceFixture;
let c: IotAirController;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 30));
  t = await makeKidServiceFixture();
  answerAll(t);
  c = new IotAirController(t.deps);
});

afterEach(() => vi.useRealTimers());

describe('the home refresh', () => {
  it('sends the four loads once, and a caller for the same school and kid joins it, forced or not', async () => {
    const release = t.http.hold('AirIotParentGetDataSummaryReq');
    const first = c.refreshHomeSummary();
    const joined = c.refreshHomeSummary({ force: true });
    await settle();
    expect(sentKinds(t)).toEqual(TYPES);
    let joinedDone = false;
    void joined.then(() => (joinedDone = true));
    await settle();
    expect(joinedDone).toBe(false);
    release();
    await Promise.all([first, joined]);
    expect(sentKinds(t)).toHaveLength(4);
    expect(c.airSummaryList.value.map((l) => l.productId)).toEqual(['AIR-2001', 'AIR-OUT-1']);
    expect([c.isWatchBound.value, c.isBedBound.value, c.hasTodayMenu.value]).toEqual([true, true, true]);
  });

  it.each([
    { name: 'an unforced call 19.9 s later sends nothing', later: 19_900, force: false, sends: 0 },
    { name: 'an unforced call 20 s later sends again', later: 20_000, force: false, sends: 4 },
    { name: 'a forced call 1 s later sends again', later: 1_000, force: true, sends: 4 },
  ])('$name', async ({ later, force, sends }) => {
    await c.refreshHomeSummary();
    vi.setSystemTime(Date.now() + later);
    await c.refreshHomeSummary({ force });
    expect(sentKinds(t)).toHaveLength(4 + sends);
  });

  it('counts the 20 s from the end of the refresh, not its start', async () => {
    const release = t.http.hold('GetKidMattressInfoReq');
    const run = c.refreshHomeSummary();
    await settle();
    vi.setSystemTime(Date.now() + 15_000);
    release();
    await run;
    vi.setSystemTime(Date.now() + 10_000);
    await c.refreshHomeSummary();
    expect(sentKinds(t)).toHaveLength(4);
  });

  it('a class change alone is no new key, so it stays within the window unless forced', async () => {
    await c.refreshHomeSummary();
    await t.scope({ schoolId: '1001', classId: '2003', kidId: '4001' });
    await c.refreshHomeSummary();
    expect(sentKinds(t)).toHaveLength(4);
  });

  it('a refresh for another kid waits for the running one, then sends its own four; its waiters join it', async () => {
    const release = t.http.hold('WatchGetDeviceInfoReq');
    const first = c.refreshHomeSummary();
    await settle();
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    const second = c.refreshHomeSummary();
    const third = c.refreshHomeSummary();
    await settle();
    expect(sentKinds(t)).toHaveLength(4);
    release();
    await Promise.all([first, second, third]);
    expect(sentKinds(t)).toHaveLength(8);
    expect(t.http.sent.slice(4).map((s) => s.body.kidId ?? s.body.studentId ?? null)).toEqual([
      '4002',
      '4002',
      '4002',
      null,
    ]);
  });

  it('passes on the failure of the refresh it joins, and the next call starts afresh', async () => {
    const release = t.http.hold('AirIotParentGetDataSummaryReq');
    const failing = vi.spyOn(c, 'getSchoolDailyMenusState').mockRejectedValueOnce(new Error('boom'));
    const first = c.refreshHomeSummary();
    const joined = c.refreshHomeSummary();
    release();
    await expect(first).rejects.toThrow('boom');
    await expect(joined).rejects.toThrow('boom');
    failing.mockRestore();
    await c.refreshHomeSummary();
    expect(sentKinds(t)).toHaveLength(3 + 4);
  });
});

describe('before a kid is chosen', () => {
  const LOADS = [
    ['refreshHomeSummary', (x: IotAirController) => x.refreshHomeSummary({ force: true })],
    ['getAirIotParentGetDataSummary', (x: IotAirController) => x.getAirIotParentGetDataSummary()],
    ['getAirIotParentGetData', (x: IotAirController) => x.getAirIotParentGetData()],
    ['getSchoolDailyMenusState', (x: IotAirController) => x.getSchoolDailyMenusState()],
    ['fetchMyWatchDevice', (x: IotAirController) => x.fetchMyWatchDevice()],
    ['fetchMyBedDevice', (x: IotAirController) => x.fetchMyBedDevice()],
  ] as const;

  it.each(
    LOADS.flatMap(([name, load]) => [
      { name, load, ids: { schoolId: '1001', classId: '2001' }, stored: 'a school and no kid' },
      { name, load, ids: {}, stored: 'no ids' },
    ]),
  )('$name sends nothing with $stored', async ({ load, ids }) => {
    await t.scope(ids);
    await load(c);
    expect(t.http.sent).toEqual([]);
    expect([c.isWatchBound.value, c.isBedBound.value, c.hasTodayMenu.value]).toEqual([false, false, false]);
  });
});

describe('a kid chosen without a school', () => {
  it('asks for the home summary all the same, with the school as it is', async () => {
    await t.scope({ classId: '2001', kidId: '4001' });
    await c.refreshHomeSummary({ force: true });
    await settle();
    expect(sentKinds(t).sort()).toEqual([
      'AirIotParentGetDataSummaryReq',
      'GetKidMattressInfoReq',
      'GetSchoolDailyMenusWeeklyReq',
      'WatchGetDeviceInfoReq',
    ]);
    expect(t.http.sent.map((sent) => sent.body.schoolId ?? null)).toEqual([null, null, null, null]);
    expect(t.logs.join('\n')).not.toContain('skipped');
  });
});

describe('the caches', () => {
  it('keys both entries by the MD5 of user, school, kid and class', async () => {
    await c.refreshHomeSummary();
    await settle();
    const scope = '5001:1001:4001:2001';
    expect(c._menuScope).toBe(scope);
    expect(t.box.get(`HomeAirSummary_v1_${md5(scope)}`)).toBe(JSON.stringify(LINES));
    expect(t.box.get(`HomeMenuVisible_v1_${md5(scope)}`)).toBe(true);
  });

  it.each([
    {
      name: 'signed out',
      userId: 0,
      ids: { schoolId: '1001', classId: '2001', kidId: '4001' },
      scope: '0:1001:4001:2001',
    },
    { name: 'no ids stored', userId: 5001, ids: {}, scope: '5001:null::null' },
  ])('writes the scope when $name', async ({ userId, ids, scope }) => {
    t.userId = userId;
    await t.scope(ids);
    expect(c._menuScope).toBe(scope);
  });

  it('restores the tile lines and the menu flag of the scope, once per scope', async () => {
    const scope = '5001:1001:4001:2001';
    await t.box.put(homeAirSummaryKey(scope), JSON.stringify(LINES));
    await t.box.put(homeMenuVisibleKey(scope), true);
    c.restoreHomeMenuVisibility();
    expect(c.airSummaryList.value.map((l) => l.airInfo)).toEqual(['小一班 22.5℃', '8.5℃']);
    expect(c.hasTodayMenu.value).toBe(true);
    c.clearAirData();
    c.restoreHomeMenuVisibility();
    expect(c.airSummaryList.value).toEqual([]);
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    c.restoreHomeMenuVisibility();
    expect([c.airSummaryList.value, c.hasTodayMenu.value]).toEqual([[], false]);
  });

  it.each([
    { name: 'text that is no JSON', stored: '[{' },
    { name: 'an object', stored: '{"a":1}' },
    { name: 'an array of texts', stored: '["a"]' },
  ])('restores an empty tile list from $name', async ({ stored }) => {
    await t.box.put(homeAirSummaryKey('5001:1001:4001:2001'), stored);
    await t.box.put(homeMenuVisibleKey('5001:1001:4001:2001'), true);
    c.restoreHomeMenuVisibility();
    expect(c.airSummaryList.value).toEqual([]);
    expect(c.hasTodayMenu.value).toBe(true);
  });
});

describe('the loads', () => {
  it('empties the tile list and stores "[]" for a summary without data', async () => {
    t.http.answer('AirIotParentGetDataSummaryReq', { code: 200, data: LINES }, { code: 200 });
    await c.getAirIotParentGetDataSummary();
    await c.getAirIotParentGetDataSummary();
    expect(c.airSummaryList.value).toEqual([]);
    expect(t.box.get(homeAirSummaryKey(c._menuScope))).toBe('[]');
  });

  it.each([
    {
      name: 'the summary',
      load: (x: IotAirController) => x.getAirIotParentGetDataSummary(),
      type: 'AirIotParentGetDataSummaryReq',
    },
    {
      name: 'the menu flag',
      load: (x: IotAirController) => x.getSchoolDailyMenusState(),
      type: 'GetSchoolDailyMenusWeeklyReq',
    },
    {
      name: 'the wristband',
      load: (x: IotAirController) => x.fetchMyWatchDevice(),
      type: 'WatchGetDeviceInfoReq',
    },
  ])('drops $name answering after the kid changed', async ({ load, type }) => {
    const release = t.http.hold(type);
    const run = load(c);
    await settle();
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    release();
    await run;
    expect([c.airSummaryList.value, c.hasTodayMenu.value, c.isWatchBound.value]).toEqual([[], false, false]);
    expect(t.box.keys().filter((k) => k.startsWith('Home'))).toEqual([]);
  });

  it('sends the menu question for today at local midnight', async () => {
    await c.getSchoolDailyMenusState();
    const midnight = `/Date(${new Date(2024, 2, 7).getTime()})/`;
    expect(t.http.sentOf('GetSchoolDailyMenusWeeklyReq')[0].body).toMatchObject({
      schoolId: '1001',
      beginDate: midnight,
      endDate: midnight,
    });
  });

  it('keeps the last wristband values when a later answer fails, and lets the bound flag fall', async () => {
    t.http.answer(
      'WatchGetDeviceInfoReq',
      {
        code: 200,
        isBindWatch: true,
        isWearing: true,
        watchMacAddr: 'A4',
        steps: 3560,
        oxygen: 98,
        temperature: 36.5,
      },
      { code: 500 },
      new Error('offline'),
    );
    await c.fetchMyWatchDevice();
    expect([c.isWatchBound.value, c.isWatchWearing.value, c.watchMac.value]).toEqual([true, true, 'A4']);
    await c.fetchMyWatchDevice();
    expect([c.isWatchBound.value, c.watchSteps.value, c.watchOxygen.value, c.watchTemperature.value]).toEqual(
      [false, 3560, 98, 36.5],
    );
    c.isWatchBound.value = true;
    await c.fetchMyWatchDevice();
    expect(c.isWatchBound.value).toBe(false);
    expect(t.logs.some((l) => l.startsWith('===================> EXCEPTION:fetchMyWatchDevice'))).toBe(true);
  });

  it.each([
    { status: 'NOT_DETECTED', watch: '未检测', bed: '暂无数据' },
    { status: undefined, watch: '未检测', bed: '暂无数据' },
    { status: 'AWAKE', watch: '清醒', bed: '清醒' },
    { status: 'LIGHT_SLEEP', watch: '浅睡', bed: '浅睡' },
    { status: 'DEEP_SLEEP', watch: '深睡', bed: '深睡' },
    { status: 'RAPID_EYE_MOVEMENT', watch: '快速眼动', bed: '快速眼动' },
  ])('gives the sleep state $status as $watch and $bed', async ({ status, watch, bed }) => {
    t.http.answer('WatchGetDeviceInfoReq', { code: 200, sleepStatus: status });
    t.http.answer('GetKidMattressInfoReq', { code: 200, data: { id: 'mt1', sleepStatus: status } });
    await Promise.all([c.fetchMyWatchDevice(), c.fetchMyBedDevice()]);
    expect([c.watchSleepText.value, c.bedSleepText.value]).toEqual([watch, bed]);
  });

  it.each([
    { inBed: 'OffBed', text: '离床' },
    { inBed: 'InBed', text: '在床' },
    { inBed: 'Sick', text: '异常' },
    { inBed: 'Move', text: '移动' },
    { inBed: undefined, text: '暂无数据' },
  ])('gives the in-bed state $inBed as $text', async ({ inBed, text }) => {
    t.http.answer('GetKidMattressInfoReq', {
      code: 200,
      data: { id: 'mt1', inBedStatus: inBed, status: 'OffBed' },
    });
    await c.fetchMyBedDevice();
    expect([c.bedStatusText.value, c.isInBed.value]).toEqual([text, false]);
  });

  it('counts a mattress with the id "" as not bound, yet copies its values', async () => {
    t.http.answer('GetKidMattressInfoReq', {
      code: 200,
      data: {
        id: '',
        mattressNo: 'M-7',
        status: 'InBed',
        inBedStatus: 'OffBed',
        xinLv: 92,
        huXi: 22,
        battery: 80,
      },
    });
    await c.fetchMyBedDevice();
    expect([
      c.isBedBound.value,
      c.bedMattressNo.value,
      c.isInBed.value,
      c.bedHeartRate.value,
      c.bedBreathRate.value,
      c.bedBattery.value,
      c.bedStatusText.value,
    ]).toEqual([false, 'M-7', true, 92, 22, 80, '离床']);
  });

  it.each([
    { name: 'a failed answer', answer: { code: 500 }, failed: true },
    // The answer for a kid without a mattress: no failure to report on every home load.
    { name: 'no record', answer: { code: 200, data: null }, failed: false },
    { name: 'an error', answer: new Error('offline'), failed: true },
  ])('lets the mattress flag fall on $name and keeps the rest', async ({ answer, failed }) => {
    t.http.answer('GetKidMattressInfoReq', { code: 200, data: { id: 'mt1', battery: 80 } }, answer);
    await c.fetchMyBedDevice();
    await c.fetchMyBedDevice();
    expect([c.isBedBound.value, c.bedBattery.value]).toEqual([false, 80]);
    expect(t.errors.some((line) => line.includes('fetchMyBedDevice'))).toBe(failed);
  });

  it('shows the air page’s readings of a successful answer only', async () => {
    t.http.answer(
      'AirIotParentGetDataReq',
      { code: 200, outsideTemperature: 8.5 },
      { code: 500, outsideTemperature: 1 },
    );
    await c.getAirIotParentGetData();
    await c.getAirIotParentGetData();
    expect(c.airData.value.outsideTemperature).toBe(8.5);
  });
});
