import { beforeEach, describe, expect, it } from 'vitest';

import { OssInfoDTO } from '../../models/kid_services/menu_api_dtos';
import { makeKidServiceFixture, type KidServiceFixture } from '../kid_services/kid_service_test_support';
import { MenuController } from './menu_controller';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const TYPE = 'GetSchoolDailyMenusWeeklyReq';

const week = (title: string, extra: object = {}) => ({
  code: 200,
  data: [
    { id: 'w1', title },
    { id: '', title: '小班食谱' },
  ],
  nutritions: { energy: 500 },
  teacherInfos: { t1: { id: 't1', fullName: '王老师' } },
  ossInfos: { o1: { resId: 'o1', fileUri: '/demo/o1.jpg', imageWidth: 800 } },
  dishs: { d1: { id: 'd1', dishName: '番茄牛肉' } },
  foods: { i1: { id: 'i1', alias: '牛肉' } },
  ...extra,
});

let t: KidServiceFixture;
let c: MenuController;

beforeEach(async () => {
  t = await makeKidServiceFixture();
  c = new MenuController(t.deps);
});

const titles = () => c.weekSnapshot.value?.menus.map((m) => m.title) ?? null;

describe('one request per week', () => {
  it('shares one request between calls for the same week, forced ones too', async () => {
    t.http.answer(TYPE, week('A'));
    const release = t.http.hold(TYPE);
    const first = c.getSchoolDailyMenusWeekly(local(2024, 3, 7, 9));
    const second = c.getSchoolDailyMenusWeekly(local(2024, 3, 4));
    const forced = c.getSchoolDailyMenusWeekly(local(2024, 3, 10, 23), { force: true });
    expect(second).toBe(first);
    expect(forced).toBe(first);
    expect(c.isLoading.value).toBe(true);
    release();
    await first;
    expect(t.http.sentOf(TYPE)).toHaveLength(1);
    expect(t.http.sent[0].body).toEqual({
      schoolId: '1001',
      beginDate: `/Date(${local(2024, 3, 7, 9).getTime()})/`,
      endDate: `/Date(${local(2024, 3, 7, 9).getTime()})/`,
    });
    expect([titles(), c.isLoading.value, c.loadFailed.value]).toEqual([['A', '小班食谱'], false, false]);
  });

  it('sends nothing for any day of a loaded week, and again when forced, showing the old week meanwhile', async () => {
    t.http.answer(TYPE, week('A'), week('A2'));
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    for (const day of [local(2024, 3, 4), local(2024, 3, 8, 12), local(2024, 3, 10, 23, 59)]) {
      await c.getSchoolDailyMenusWeekly(day);
    }
    expect(t.http.sentOf(TYPE)).toHaveLength(1);
    expect(c.isWeekLoaded(local(2024, 3, 10))).toBe(true);
    expect(c.isWeekLoaded(local(2024, 3, 11))).toBe(false);
    const release = t.http.hold(TYPE);
    const forced = c.getSchoolDailyMenusWeekly(local(2024, 3, 7), { force: true });
    expect([titles(), c.isLoading.value]).toEqual([['A', '小班食谱'], true]);
    release();
    await forced;
    expect([t.http.sentOf(TYPE).length, titles()?.[0]]).toEqual([2, 'A2']);
  });

  it('completes at once and sends nothing without a school', async () => {
    await t.scope({ kidId: '4001' });
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    expect([t.http.sent.length, c.isLoading.value]).toEqual([0, false]);
  });
});

describe('stale answers', () => {
  it('drops the answer of an older week that arrives after the newer one started', async () => {
    t.http.answer(TYPE, week('A'), week('B'));
    const releaseA = t.http.hold(TYPE);
    const releaseB = t.http.hold(TYPE);
    const a = c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    const b = c.getSchoolDailyMenusWeekly(local(2024, 3, 14));
    expect(b).not.toBe(a);
    releaseA();
    await a;
    expect([titles(), c.isLoading.value]).toEqual([null, true]);
    // The older load's end left the newer one in flight: a call for its week still joins it.
    expect(c.getSchoolDailyMenusWeekly(local(2024, 3, 15))).toBe(b);
    releaseB();
    await b;
    expect([titles()?.[0], c.isLoading.value]).toEqual(['B', false]);
    expect(c.isWeekLoaded(local(2024, 3, 7))).toBe(false);
    expect(t.http.sentOf(TYPE)).toHaveLength(2);
  });

  it('drops an answer for a school that was switched away from, and clears its week at the next call', async () => {
    t.http.answer(TYPE, week('A'), week('other school'), week('new school'));
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    const release = t.http.hold(TYPE);
    const forced = c.getSchoolDailyMenusWeekly(local(2024, 3, 7), { force: true });
    await t.scope({ schoolId: '1002', classId: '2101', kidId: '4101' });
    release();
    await forced;
    expect([titles()?.[0], c.isLoading.value]).toEqual(['A', false]);
    expect(c.isWeekLoaded(local(2024, 3, 7))).toBe(false);
    const release2 = t.http.hold(TYPE);
    const next = c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    expect(c.weekSnapshot.value).toBeNull();
    release2();
    await next;
    expect([c.weekSnapshot.value?.schoolId, titles()?.[0]]).toEqual(['1002', 'new school']);
  });
});

describe('failures', () => {
  it.each([
    { name: 'a refused answer', answer: { code: 500 } },
    { name: 'a transport failure', answer: new Error('offline') },
    { name: 'an answer that cannot be read', answer: { code: 200, nutritions: { energy: 'lots' } } },
  ])('reports $name as failed only while no week is held', async ({ answer }) => {
    t.http.answer(TYPE, answer);
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    expect([c.loadFailed.value, c.isLoading.value, c.weekSnapshot.value]).toEqual([true, false, null]);
    t.http.answer(TYPE, week('A'), answer);
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7), { force: true });
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7), { force: true });
    expect([c.loadFailed.value, titles()?.[0]]).toEqual([false, 'A']);
  });

  it('logs a thrown failure', async () => {
    t.http.answer(TYPE, new Error('offline'));
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    expect(t.logs.some((line) => line.startsWith('getSchoolDailyMenusWeekly error, '))).toBe(true);
  });
});

describe('the loaded week', () => {
  it('makes an empty week of an answer without data', async () => {
    t.http.answer(TYPE, { code: 200 });
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    const snapshot = c.weekSnapshot.value!;
    expect([snapshot.menus, snapshot.dishs.size, snapshot.nutritions, c.loadFailed.value]).toEqual([
      [],
      0,
      null,
      false,
    ]);
  });

  it('holds the answer in the menu set’s own records, in collections that cannot be changed', async () => {
    t.http.answer(TYPE, week('A'));
    await c.getSchoolDailyMenusWeekly(local(2024, 3, 7));
    const snapshot = c.weekSnapshot.value!;
    expect(snapshot.ossInfos.get('o1')).toBeInstanceOf(OssInfoDTO);
    expect(snapshot.ossInfos.get('o1')!.toJson()).not.toHaveProperty('imageWidth');
    expect(() => (snapshot.menus as unknown[]).push(1)).toThrow();
    expect((snapshot.dishs as Map<string, unknown>).set).toBeUndefined();
    expect(c.weeklyMenus.value.map((m) => m.id)).toEqual(['w1', '']);
    expect([c.dishs.value.get('d1')?.dishName, c.foods.value.size, c.nutritions.value?.energy]).toEqual([
      '番茄牛肉',
      1,
      500,
    ]);
  });
});
