import { describe, expect, it } from 'vitest';

import { parseDayText } from '../calendar';
import { weekReportTitle } from '../db/seed_services_a_care';
import { call, ask, useTestServer } from '../test_support';
import { parseWireDate, wireDate } from '../wire';

const t = useTestServer();

type Record_ = Record<string, unknown>;
type Attachment = { imageItems?: { ossInfoId: string }[]; videoItems?: { ossInfoId: string }[] };
type Maps = Record<string, Record<string, Record_>>;

/** 00:00 of the seeded day `daysAgo`, on the wire. */
const dayStart = (daysAgo: number) => wireDate(parseDayText(t.server.seed.dayText(daysAgo)))!;

/** The step codes of the routine that the app knows. */
const ROUTINE_CODES = [
  'RU_YUAN_QIAN_DAO',
  'RU_YUAN_CHEN_JIAN',
  'LI_YUAN_QIAN_CHU',
  'YING_YANG_ZAO_CAN',
  'NENG_LIANG_ZAO_DIAN',
  'FENG_SHENG_WU_CAN',
  'MEI_WEI_WU_DIAN',
  'SHUI_GUO_DIAN_XIN',
  'HUA_YANG_DIAN_XIN',
  'CURRICULUM',
];

describe('the care diary', () => {
  const diary = (fields: Record<string, unknown> = {}, token = t.other) =>
    ask(
      t.server,
      'GET',
      'GetDailyCareBasesReq',
      { schoolId: '1001', classId: '2001', kidId: '4001', recordDateOn: t.server.seed.dayText(1), ...fields },
      token,
    );

  it('answers a day with a record of every kind, the files of their photos and the class name', async () => {
    const res = (await diary()).body as { code: number; total: number; data: Record_[] } & Maps;
    expect([res.code, res.total, res.data.length]).toEqual([200, 19, 19]);
    const kinds = new Set(
      res.data.map((r) => (r.dailyCareType === 'DailyCareCustom' ? r.customType : r.dailyCareType)),
    );
    expect(kinds.size).toBe(16);
    expect(res.data.every((r) => r.recordDateOn === dayStart(1) && r.kidId === '4001')).toBe(true);
    const sleep = res.data.find((r) => r.dailyCareType === 'DailyCareSleep')!;
    const photo = (sleep.attachment as Attachment).imageItems![0].ossInfoId;
    expect(res.ossInfos[photo]).toMatchObject({ fileUri: '/demo/services/nap.svg' });
    expect(res.classNames).toEqual({ '2001': '小一班' });
    expect(res.dailyReporUrl).toContain('/paper/daily/?kid=4001&day=');
  });

  it('keeps to the kinds asked for', async () => {
    const res = (await diary({ types: ['DailyCareSleep'] }, t.demo)).body as { data: Record_[] };
    const minutes = (r: Record_) => (parseWireDate(r.wakeupOn)! - parseWireDate(r.sleepOn)!) / 60_000;
    expect(res.data.map((r) => [r.dailyCareType, minutes(r)])).toEqual([['DailyCareSleep', 110]]);
  });

  it.each([
    { name: 'another family’s kid', fields: { kidId: '4002', classId: '2002' }, status: 403 },
    { name: 'a class that is not the kid’s', fields: { classId: '2002' }, status: 403 },
    { name: 'a day not written as yyyy-MM-dd', fields: { recordDateOn: '2024-3-7' }, status: 400 },
    { name: 'a page too large', fields: { pageSize: 501 }, status: 400 },
  ])('refuses $name with $status', async ({ fields, status }) => {
    expect((await diary(fields)).status).toBe(status);
  });
});

describe('health checks', () => {
  const health = (daysAgo: number, kidId = '4001') => ({
    schoolId: '1001',
    kidId,
    dailyHealthyId: null,
    classId: kidId === '4001' ? '2001' : null,
    dateOn: wireDate(t.server.seed.at(daysAgo, 9)),
  });
  const last = (checks: Record_[], type: string) => checks.filter((c) => c.healthyType === type).at(-1);

  it('answers a day’s three checks to a GET', async () => {
    const res = (await ask(t.server, 'GET', 'GetParentDailyHealthyReq', health(1), t.other)).body as {
      healthies: Record_[];
      kidInfo: Record_;
    };
    expect(last(res.healthies, 'MorningCheck')).toMatchObject({ temperature: '37.6' });
    expect(last(res.healthies, 'NoonCheck')).toMatchObject({ temperature: '36.7' });
    expect(last(res.healthies, 'NightCheck')).toMatchObject({ mouthProblem: '咽部微红' });
    expect(res.kidInfo).toMatchObject({ name: '张小米' });
  });

  it('answers the morning card’s POST with the day’s morning check', async () => {
    const answer = await call(t.server, 'GetParentDailyHealthyReq', {
      verb: 'POST',
      body: health(0),
      token: t.other,
    });
    expect(answer.body.data).toMatchObject({
      healthyType: 'MorningCheck',
      temperature: '36.5',
      remark: '精神状态良好',
      dateOn: t.server.seed.dayText(0),
      kidId: '4001',
    });
  });

  it('refuses a kid of another family with 403', async () => {
    expect((await ask(t.server, 'GET', 'GetParentDailyHealthyReq', health(0, '4002'), t.other)).status).toBe(
      403,
    );
  });
});

describe('the day’s routine', () => {
  const routine = (classId: string, daysAgo: number, token = t.demo) =>
    ask(
      t.server,
      'GET',
      'GetBabyCareDailyTaskReq',
      { schoolId: '1001', classId, dateOn: wireDate(t.server.seed.at(daysAgo, 10)) },
      token,
    );

  it('answers the class’s steps on the day asked, with every step kind and the course of the course step', async () => {
    const res = (await routine('2001', 3)).body as {
      data: { flows: Record_[] };
      curriculumData: Record<string, { name: string; parentAttachment: Attachment }>;
    } & Maps;
    const flows = res.data.flows;
    expect(ROUTINE_CODES.every((code) => flows.some((f) => f.moduleCode === code))).toBe(true);
    const day = new Date(parseDayText(t.server.seed.dayText(3))!);
    expect(flows[0].timeBegin).toBe(
      wireDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 50).getTime()),
    );
    const course = flows.find((f) => f.moduleCode === 'CURRICULUM')!;
    const lesson = res.curriculumData[course.curriculumId as string];
    expect(lesson.name).toBe('绘本阅读：好饿的毛毛虫');
    // The lesson's photos and video come with the stored files they name.
    const named = [...lesson.parentAttachment.imageItems!, ...lesson.parentAttachment.videoItems!].map(
      (i) => i.ossInfoId,
    );
    expect(named).toHaveLength(4);
    expect(named.every((id) => res.ossInfos[id]?.fileUri)).toBe(true);
    expect(res.ossInfos[lesson.parentAttachment.videoItems![0].ossInfoId].thumbnilUri).toBeTruthy();
  });

  it('refuses a class of another family with 403', async () => {
    expect((await routine('2002', 0, t.other)).status).toBe(403);
  });
});

describe('care reports', () => {
  const reports = (beginDate: string, endDate: string, kidId = '4001', token = t.demo) =>
    ask(
      t.server,
      'GET',
      'GetBabyReportsForParentReq',
      { schoolId: '1001', kidId, beginDate, endDate },
      token,
    );

  it('answers the daily and weekly reports whose day falls within the period', async () => {
    const endOfDay2 = wireDate(parseDayText(t.server.seed.dayText(1))! - 1000)!;
    const res = (await reports(dayStart(5), endOfDay2)).body as {
      dailyReport: Record_[];
      weeklyReport: Record_[];
    };
    expect(res.dailyReport.map((r) => r.recordDateOn)).toEqual([
      dayStart(5),
      dayStart(4),
      dayStart(3),
      dayStart(2),
    ]);
    expect(res.weeklyReport.map((r) => [r.recordDateOn, r.title])).toEqual([
      [dayStart(3), weekReportTitle(t.server.seed.day(3))],
    ]);
  });

  it.each([
    ['a period that runs backwards', () => reports(dayStart(2), dayStart(5)), 400],
    ['a kid of another family', () => reports(dayStart(5), dayStart(0), '4002', t.other), 403],
  ])('refuses %s', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
