import { describe, expect, it } from 'vitest';

import { careRecordTitle, dailyCareDayRequest, sleepMinutes } from '../../src/models/daily_care_messages';
import { GetDailyCareBasesReq } from '../../src/models/daily_care_messages';
import {
  GetBabyReportsForParentReq,
  GetParentDailyHealthyReq,
  ROUTINE_MODULE_CODES,
  dailyRoutineRequest,
  healthChecksOfDay,
  morningCardCheck,
  routineStepTarget,
} from '../../src/models/health_messages';
import { lastSecondOf, parseCalendarDayText } from '../../src/models/kid_service_common';
import { call, useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();
const today = () => new Date(t.server.now());
const dayStart = (daysAgo: number) => parseCalendarDayText(t.server.seed.dayText(daysAgo))!;

describe('the care diary', () => {
  it('answers a day with a record of every kind, the files of their photos and the class name', async () => {
    const req = dailyCareDayRequest({ schoolId: '1001', classId: '2001', kidId: '4001' }, dayStart(1))!;
    const res = (await send(t.server, req, t.other)).read();
    expect([res.code, res.total, res.data!.length]).toEqual([200, 19, 19]);
    const kinds = new Set(
      res.data!.map((r) => (r.dailyCareType === 'DailyCareCustom' ? r.customType : r.dailyCareType)),
    );
    expect(kinds.size).toBe(16);
    expect(res.data!.every((r) => careRecordTitle(r).zh !== '')).toBe(true);
    expect(res.data![0].recordDateOn).toEqual(dayStart(1));
    const photo = res.data!.find((r) => r.dailyCareType === 'DailyCareSleep')!.attachment!.imageItems![0]
      .ossInfoId!;
    expect(res.ossInfos!.get(photo)?.fileUri).toBe('/demo/services/nap.svg');
    expect(Object.fromEntries(res.classNames!)).toEqual({ '2001': '小一班' });
    expect(res.dailyReporUrl).toContain('/reports/daily/4001/');
  });

  it('keeps to the kinds asked for', async () => {
    const req = build(GetDailyCareBasesReq, {
      schoolId: '1001',
      classId: '2001',
      kidId: '4001',
      recordDateOn: t.server.seed.dayText(1),
      types: ['DailyCareSleep'],
    });
    const res = (await send(t.server, req, t.demo)).read();
    expect(res.data!.map((r) => [r.dailyCareType, sleepMinutes(r)])).toEqual([['DailyCareSleep', 110]]);
  });

  it.each([
    { name: 'another family’s kid', fields: { kidId: '4002', classId: '2002' }, status: 403 },
    { name: 'a class that is not the kid’s', fields: { classId: '2002' }, status: 403 },
    { name: 'a day not written as yyyy-MM-dd', fields: { recordDateOn: '2024-3-7' }, status: 400 },
    { name: 'a page too large', fields: { pageSize: 501 }, status: 400 },
  ])('refuses $name with $status', async ({ fields, status }) => {
    const req = build(GetDailyCareBasesReq, {
      schoolId: '1001',
      classId: '2001',
      kidId: '4001',
      recordDateOn: t.server.seed.dayText(0),
      ...fields,
    });
    expect((await send(t.server, req, t.other)).status).toBe(status);
  });
});

describe('health checks', () => {
  const health = (daysAgo: number) =>
    build(GetParentDailyHealthyReq, {
      schoolId: '1001',
      kidId: '4001',
      classId: '2001',
      dateOn: new Date(t.server.seed.at(daysAgo, 9)),
    });

  it('answers a day’s three checks to a GET', async () => {
    const res = (await send(t.server, health(1), t.other)).read();
    const checks = healthChecksOfDay(res);
    expect([checks.morning?.temperature, checks.noon?.temperature, checks.evening?.mouthProblem]).toEqual([
      '37.6',
      '36.7',
      '咽部微红',
    ]);
    expect(res.kidInfo?.name).toBe('张小米');
  });

  it('answers the morning card’s POST with the day’s morning check', async () => {
    const req = health(0);
    const answer = await call(t.server, 'GetParentDailyHealthyReq', {
      verb: 'POST',
      body: req.toJson(),
      token: t.other,
    });
    const res = req.createResponse().fromMap(answer.body);
    const check = morningCardCheck(res, {
      schoolId: '1001',
      kidId: '4001',
      day: new Date(t.server.seed.at(0, 9)),
    });
    expect([check?.temperature, check?.remark, check?.dateOn]).toEqual([
      '36.5',
      '精神状态良好',
      t.server.seed.dayText(0),
    ]);
  });

  it('refuses a kid of another family with 403', async () => {
    const req = build(GetParentDailyHealthyReq, { schoolId: '1001', kidId: '4002' });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });
});

describe('the day’s routine', () => {
  it('answers the class’s steps on the day asked, with every step kind and the course of the course step', async () => {
    const day = dayStart(3);
    const res = (
      await send(t.server, dailyRoutineRequest('1001', '2001', new Date(t.server.seed.at(3, 10)))!, t.demo)
    ).read();
    const flows = res.data!.flows!;
    expect(ROUTINE_MODULE_CODES.every((code) => flows.some((f) => f.moduleCode === code))).toBe(true);
    expect(flows[0].timeBegin).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 50));
    const course = flows.find((f) => f.moduleCode === 'CURRICULUM')!;
    expect(
      routineStepTarget(course, { hasMenuToday: false, curriculumData: res.curriculumData }),
    ).toMatchObject({
      kind: 'course',
      course: { name: '绘本阅读：好饿的毛毛虫' },
    });
    // The lesson's photos and video come with the stored files they name.
    const lesson = res.curriculumData!.get(course.curriculumId!)!;
    const named = [
      ...lesson.parentAttachment!.imageItems!.map((i) => i.ossInfoId),
      ...lesson.parentAttachment!.videoItems!.map((i) => i.ossInfoId),
    ];
    expect(named).toHaveLength(4);
    expect(named.every((id) => res.ossInfos!.get(id!)?.fileUri)).toBe(true);
    expect(res.ossInfos!.get(lesson.parentAttachment!.videoItems![0].ossInfoId!)!.thumbnilUri).toBeTruthy();
  });

  it('refuses a class of another family with 403', async () => {
    expect((await send(t.server, dailyRoutineRequest('1001', '2002', today())!, t.other)).status).toBe(403);
  });
});

describe('care reports', () => {
  const reports = (begin: Date, end: Date, token = t.demo) =>
    send(
      t.server,
      build(GetBabyReportsForParentReq, { schoolId: '1001', kidId: '4001', beginDate: begin, endDate: end }),
      token,
    );

  it('answers the daily and weekly reports whose day falls within the period', async () => {
    const res = (await reports(dayStart(5), lastSecondOf(dayStart(2)))).read();
    expect(res.dailyReport!.map((r) => r.recordDateOn)).toEqual([
      dayStart(5),
      dayStart(4),
      dayStart(3),
      dayStart(2),
    ]);
    expect(res.weeklyReport!.map((r) => [r.recordDateOn, r.title])).toEqual([
      [dayStart(3), '第一周成长周报'],
    ]);
  });

  it('refuses a period that runs backwards', async () => {
    expect((await reports(dayStart(2), dayStart(5))).status).toBe(400);
  });

  it('refuses a kid of another family with 403', async () => {
    const req = build(GetBabyReportsForParentReq, {
      schoolId: '1001',
      kidId: '4002',
      beginDate: dayStart(5),
      endDate: today(),
    });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });
});
