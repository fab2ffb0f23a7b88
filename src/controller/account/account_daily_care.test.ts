import SparkMD5 from 'spark-md5';
import { beforeEach, describe, expect, it } from 'vitest';

import { GetBabyCareDailyTaskRes } from '../../models/growth/health_messages';
import { makeAccountFixture, settle, type AccountFixture, switchScope } from './account_test_support';
import { DAILY_ROUTINE_BOX } from './account_daily_care';

const SESSION = { kidId: 'kid-1', classId: 'cls-1', schoolId: 'sch-1' };

let f: AccountFixture;
beforeEach(async () => {
  f = await makeAccountFixture(SESSION);
});

const care = () => f.controller.care;
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  dailyCareType: 'DailyCareLunch',
  ...extra,
});
const careAnswer = (ids: string[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: ids.map((id) => record(id)),
  ...extra,
});
const ids = (items: readonly { id: string | null }[]) => items.map((i) => i.id);
const routine = (taskName: string, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: { id: `task-${taskName}`, taskName },
  ...extra,
});
const switchKid = (kidId: string) => switchScope(f, { kidId });
const routineKey = (scope: string) => `GetRedDotReq_v4_${SparkMD5.hash(scope)}`;
const routineBox = () => f.boxes.openLazyBox(DAILY_ROUTINE_BOX);

describe("today's care records", () => {
  it('asks for today in the effective class with the trimmed ids and keeps the answer', async () => {
    await switchScope(f, { kidId: ' kid-1 ', schoolId: ' sch-1' });
    f.controller.curClassId.value = 'cls-chosen';
    f.http.answer(
      'GetDailyCareBasesReq',
      careAnswer(['a', 'b'], { ossInfos: { o1: { id: 'o1' }, o2: null } }),
    );

    expect(await f.controller.getTodayLogBabyCareData()).toBe(true);

    expect(f.http.sentOf('GetDailyCareBasesReq')[0]).toMatchObject({
      verb: 'GET',
      body: {
        schoolId: 'sch-1',
        classId: 'cls-chosen',
        kidId: 'kid-1',
        recordDateOn: '2026-05-01',
        pageIndex: 1,
        pageSize: 500,
      },
    });
    expect(ids(care().todayCareItems.value)).toEqual(['a', 'b']);
    expect([...care().ossInfos.value.keys()]).toEqual(['o1']);
    expect([care().todayCareLoading.value, care().todayCareFailed.value]).toEqual([false, false]);
  });

  it('sends nothing without a class, and empties what another scope left', async () => {
    f.http.answer('GetDailyCareBasesReq', careAnswer(['a']));
    f.http.answer('GetBabyCareDailyTaskReq', routine('day'));
    await f.controller.getTodayLogBabyCareData();
    await f.controller.getBabyCareDailyTask();
    await switchScope(f, { classId: null });

    expect(await f.controller.getTodayLogBabyCareData()).toBe(false);
    await f.controller.getBabyCareDailyTask();

    expect(f.http.sent).toHaveLength(2);
    expect(care().todayCareItems.value).toEqual([]);
    expect(care().dailyTask.value).toBeNull();
    expect([care().todayCareLoading.value, care().todayCareFailed.value]).toEqual([false, false]);
    expect([care().dailyTaskLoading.value, care().dailyTaskFailed.value]).toEqual([false, false]);
  });

  it('joins a second call while the first runs: one request, the second yields false at once', async () => {
    const release = f.http.hold('GetDailyCareBasesReq');
    f.http.answer('GetDailyCareBasesReq', careAnswer(['a']));
    const first = f.controller.getTodayLogBabyCareData();
    expect(await f.controller.getTodayLogBabyCareData()).toBe(false);
    expect(care().todayCareLoading.value).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(f.http.sentOf('GetDailyCareBasesReq')).toHaveLength(1);
  });

  it('empties the list at once on a kid change and drops the older answer', async () => {
    f.http.answer('GetDailyCareBasesReq', careAnswer(['old']));
    await f.controller.getTodayLogBabyCareData();
    const releaseOld = f.http.hold('GetDailyCareBasesReq');
    const releaseNew = f.http.hold('GetDailyCareBasesReq');
    f.http.answer('GetDailyCareBasesReq', careAnswer(['stale']), careAnswer(['new']));
    const older = f.controller.getTodayLogBabyCareData();
    await switchKid('kid-2');
    const newer = f.controller.getTodayLogBabyCareData();

    expect(care().todayCareItems.value).toEqual([]);
    releaseOld();
    expect(await older).toBe(false);
    expect(care().todayCareItems.value).toEqual([]);
    expect(care().todayCareLoading.value).toBe(true);
    releaseNew();
    expect(await newer).toBe(true);
    expect(ids(care().todayCareItems.value)).toEqual(['new']);
    expect(care().todayCareLoading.value).toBe(false);
  });

  it('drops an answer of yesterday after midnight, and the next load starts empty', async () => {
    f.now = new Date(2026, 4, 1, 23, 59);
    f.http.answer('GetDailyCareBasesReq', careAnswer(['may-1']));
    await f.controller.getTodayLogBabyCareData();
    const release = f.http.hold('GetDailyCareBasesReq');
    f.http.answer('GetDailyCareBasesReq', careAnswer(['late']), careAnswer(['may-2']));
    const late = f.controller.getTodayLogBabyCareData();
    f.now = new Date(2026, 4, 2, 0, 1);

    release();
    expect(await late).toBe(false);
    // Nothing else owns the flag, so the dropped load still clears it.
    expect(care().todayCareLoading.value).toBe(false);
    expect(ids(care().todayCareItems.value)).toEqual(['may-1']);

    const release2 = f.http.hold('GetDailyCareBasesReq');
    const next = f.controller.getTodayLogBabyCareData();
    expect(care().todayCareItems.value).toEqual([]);
    release2();
    expect(await next).toBe(true);
    expect(f.http.sentOf('GetDailyCareBasesReq').at(-1)!.body.recordDateOn).toBe('2026-05-02');
    expect(ids(care().todayCareItems.value)).toEqual(['may-2']);
  });

  it.each([
    ['an error answer', { code: 500, message: 'busy' }],
    ['a failed request', new Error('offline')],
  ])('keeps the last good records and reports %s as failed', async (_label, failure) => {
    f.http.answer('GetDailyCareBasesReq', careAnswer(['good']), failure);
    await f.controller.getTodayLogBabyCareData();

    expect(await f.controller.getTodayLogBabyCareData()).toBe(false);

    expect(ids(care().todayCareItems.value)).toEqual(['good']);
    expect([care().todayCareLoading.value, care().todayCareFailed.value]).toEqual([false, true]);
  });

  it('clears the failure when a retry starts', async () => {
    f.http.answer('GetDailyCareBasesReq', new Error('offline'), careAnswer(['a']));
    await f.controller.getTodayLogBabyCareData();
    const release = f.http.hold('GetDailyCareBasesReq');
    const retry = f.controller.getTodayLogBabyCareData();
    expect([care().todayCareLoading.value, care().todayCareFailed.value]).toEqual([true, false]);
    release();
    await retry;
  });
});

describe("today's routine", () => {
  const scope = 'sch-1:kid-1:cls-1:20260501';

  it('asks for the class on the current local date-time and stores the answer under the scope key', async () => {
    f.http.answer(
      'GetBabyCareDailyTaskReq',
      routine('day', { curriculumData: { c1: { id: 'c1' } }, ossInfos: { o1: { id: 'o1' } } }),
    );

    await f.controller.getBabyCareDailyTask();

    expect(f.http.sentOf('GetBabyCareDailyTaskReq')[0].body).toMatchObject({
      schoolId: 'sch-1',
      classId: 'cls-1',
      dateOn: `/Date(${f.now.getTime()})/`,
    });
    expect(care().dailyTask.value?.taskName).toBe('day');
    expect([...care().curriculums.value.keys()]).toEqual(['c1']);
    expect(care().ossInfos.value.has('o1')).toBe(true);
    const stored = await (await routineBox()).get(routineKey(`5001:${scope}`));
    expect(GetBabyCareDailyTaskRes.fromJson(JSON.parse(stored as string)).data?.taskName).toBe('day');
  });

  it('shows a stored routine before the answer arrives', async () => {
    await (await routineBox()).put(routineKey(`5001:${scope}`), JSON.stringify(routine('stored')));
    const release = f.http.hold('GetBabyCareDailyTaskReq');
    f.http.answer('GetBabyCareDailyTaskReq', routine('fresh'));

    const load = f.controller.getBabyCareDailyTask();
    await settle();
    expect(care().dailyTask.value?.taskName).toBe('stored');
    release();
    await load;
    expect(care().dailyTask.value?.taskName).toBe('fresh');
  });

  it('never lets a stored routine replace the one shown', async () => {
    f.http.answer('GetBabyCareDailyTaskReq', routine('shown'));
    await f.controller.getBabyCareDailyTask();
    await (await routineBox()).put(routineKey(`5001:${scope}`), JSON.stringify(routine('older')));
    const release = f.http.hold('GetBabyCareDailyTaskReq');

    const load = f.controller.getBabyCareDailyTask();
    await settle();
    expect(care().dailyTask.value?.taskName).toBe('shown');
    release();
    await load;
  });

  it('keeps at most 8 entries, dropping the first keys but never the one just written', async () => {
    const box = await routineBox();
    // These sort after the routine key, which is then the first key of the box.
    for (let i = 1; i <= 9; i += 1) await box.put(`z${i}`, '{}');
    f.http.answer('GetBabyCareDailyTaskReq', routine('day'));

    await f.controller.getBabyCareDailyTask();

    expect(box.keys()).toEqual([routineKey(`5001:${scope}`), 'z3', 'z4', 'z5', 'z6', 'z7', 'z8', 'z9']);
  });

  it('still asks the server when the store cannot be opened', async () => {
    Object.assign(f.deps, { openLazyBox: () => Promise.reject(new Error('no storage')) });
    f.http.answer('GetBabyCareDailyTaskReq', routine('day'));
    await f.controller.getBabyCareDailyTask();
    expect(care().dailyTask.value?.taskName).toBe('day');
    expect(care().dailyTaskFailed.value).toBe(false);
  });

  it.each([
    ['an error answer', { code: 500 }],
    ['a failed request', new Error('offline')],
  ])('keeps the routine shown and reports %s as failed', async (_label, failure) => {
    f.http.answer('GetBabyCareDailyTaskReq', routine('good'), failure);
    await f.controller.getBabyCareDailyTask();
    await f.controller.getBabyCareDailyTask();
    expect(care().dailyTask.value?.taskName).toBe('good');
    expect([care().dailyTaskLoading.value, care().dailyTaskFailed.value]).toEqual([false, true]);
  });

  it('drops the answer of a class that is no longer the chosen one', async () => {
    const release = f.http.hold('GetBabyCareDailyTaskReq');
    f.http.answer('GetBabyCareDailyTaskReq', (req) => routine(String(req.toJson().classId)));
    const older = f.controller.getBabyCareDailyTask();
    await settle();
    f.controller.curClassId.value = 'cls-2';
    await f.controller.getBabyCareDailyTask();
    expect(care().dailyTask.value?.taskName).toBe('cls-2');
    release();
    await older;
    expect(care().dailyTask.value?.taskName).toBe('cls-2');
    expect(care().dailyTaskLoading.value).toBe(false);
  });
});

describe('the care diary', () => {
  it('asks for the day in the chosen class and shows its records', async () => {
    f.http.answer('GetDailyCareBasesReq', careAnswer(['a']));
    expect(await f.controller.getLogBabyCareData('2026-04-28')).toBe(true);
    expect(f.http.sentOf('GetDailyCareBasesReq')[0].body).toMatchObject({
      classId: 'cls-1',
      recordDateOn: '2026-04-28',
      pageSize: 500,
    });
    expect(ids(care().careLogItems.value)).toEqual(['a']);
    expect(f.toasts).toEqual(['dismiss']);
  });

  it.each([
    ['the server’s message', { code: 500, message: '无权查看' }, ['dismiss', '无权查看']],
    ['no toast without a message', { code: 500 }, ['dismiss']],
  ])('shows %s when the answer fails and keeps the day’s records', async (_label, failure, toasts) => {
    f.http.answer('GetDailyCareBasesReq', careAnswer(['a']), failure);
    await f.controller.getLogBabyCareData('2026-04-28');
    f.toasts.length = 0;
    expect(await f.controller.getLogBabyCareData('2026-04-28')).toBe(false);
    expect(f.toasts).toEqual(toasts);
    expect(ids(care().careLogItems.value)).toEqual(['a']);
  });

  it('drops the late answer of an earlier day and empties the list when the day changes', async () => {
    const release = f.http.hold('GetDailyCareBasesReq');
    f.http.answer('GetDailyCareBasesReq', (req) => careAnswer([String(req.toJson().recordDateOn)]));
    const earlier = f.controller.getLogBabyCareData('2026-04-27');
    await f.controller.getLogBabyCareData('2026-04-28');
    f.toasts.length = 0;
    release();
    expect(await earlier).toBe(false);
    expect(ids(care().careLogItems.value)).toEqual(['2026-04-28']);
    // The newer load's own toasts are not the older one's to dismiss.
    expect(f.toasts).toEqual([]);
  });

  it('refuses a day that is not yyyy-MM-dd without asking', async () => {
    expect(await f.controller.getLogBabyCareData('2026-4-28')).toBe(false);
    expect(f.http.sent).toEqual([]);
  });
});

describe('care reports', () => {
  const begin = new Date(2026, 3, 1);
  const end = new Date(2026, 3, 30, 23, 59, 59);
  const reports = {
    code: 200,
    dailyReport: [{ title: 'daily-1' }],
    weeklyReport: [{ title: 'weekly-1' }],
  };
  const titles = (items: readonly { title: string | null }[]) => items.map((i) => i.title);

  it('applies only the kind asked for', async () => {
    f.http.answer('GetBabyReportsForParentReq', reports);
    await f.controller.getBabyReportsForParent(begin, end, true, false);
    expect(f.http.sentOf('GetBabyReportsForParentReq')[0].body).toMatchObject({
      schoolId: 'sch-1',
      kidId: 'kid-1',
      beginDate: `/Date(${begin.getTime()})/`,
      endDate: `/Date(${end.getTime()})/`,
    });
    expect([titles(care().dailyReports.value), titles(care().weeklyReports.value)]).toEqual([
      ['daily-1'],
      [],
    ]);
  });

  it('applies a daily and a weekly load that run at once', async () => {
    const release = f.http.hold('GetBabyReportsForParentReq');
    f.http.answer('GetBabyReportsForParentReq', reports);
    const daily = f.controller.getBabyReportsForParent(begin, end, true, false);
    await f.controller.getBabyReportsForParent(begin, end, false, true);
    release();
    await daily;
    expect([titles(care().dailyReports.value), titles(care().weeklyReports.value)]).toEqual([
      ['daily-1'],
      ['weekly-1'],
    ]);
  });

  it('drops reports that arrive after the kid changed, and keeps good ones over an error answer', async () => {
    f.http.answer('GetBabyReportsForParentReq', reports, { code: 500, dailyReport: [] });
    await f.controller.getBabyReportsForParent(begin, end, true, false);
    await f.controller.getBabyReportsForParent(begin, end, true, false);
    expect(titles(care().dailyReports.value)).toEqual(['daily-1']);

    const release = f.http.hold('GetBabyReportsForParentReq');
    f.http.answer('GetBabyReportsForParentReq', reports);
    const late = f.controller.getBabyReportsForParent(begin, end, true, false);
    await switchKid('kid-2');
    release();
    await late;
    expect(titles(care().dailyReports.value)).toEqual(['daily-1']);
  });
});

describe('reports and leave refuse bad dates without asking', () => {
  it.each([
    [
      'a range that runs backwards',
      () => f.controller.getBabyReportsForParent(new Date(2026, 3, 30), new Date(2026, 3, 1), true, false),
    ],
    [
      'an invalid date',
      () => f.controller.getBabyReportsForParent(new Date(NaN), new Date(2026, 3, 1), false, true),
    ],
    ['a leave day that is no date', () => f.controller.getMyLeaveDatas(new Date('soon'))],
  ])('%s', async (_label, load) => {
    await load();
    expect(f.http.sent).toEqual([]);
  });
});

describe('approved leave of a day', () => {
  const day = new Date(2026, 4, 1);

  it('asks for the approved leave of the day and keeps it', async () => {
    f.http.answer('GetKidMyLeaveRequestReq', { code: 200, data: [{ id: 'leave-1' }] });
    await f.controller.getMyLeaveDatas(day);
    expect(f.http.sentOf('GetKidMyLeaveRequestReq')[0].body).toEqual({
      kidId: 'kid-1',
      schoolId: 'sch-1',
      beginDate: `/Date(${day.getTime()})/`,
      endDate: `/Date(${day.getTime()})/`,
      type: 'LEAVE',
      state: 'APPROVE',
    });
    expect(ids(care().myLeaveDatas.value)).toEqual(['leave-1']);
  });

  it('drops leave that arrives after the kid changed', async () => {
    const release = f.http.hold('GetKidMyLeaveRequestReq');
    f.http.answer('GetKidMyLeaveRequestReq', { code: 200, data: [{ id: 'kid-1-leave' }] });
    const late = f.controller.getMyLeaveDatas(day);
    await switchKid('kid-2');
    release();
    await late;
    expect(care().myLeaveDatas.value).toEqual([]);
  });
});
