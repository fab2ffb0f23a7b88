import { afterAll, describe, expect, it } from 'vitest';

import { CurriculumDTO } from '../services/course_messages';
import {
  BabyReportItem,
  GetBabyCareDailyTaskReq,
  GetBabyCareDailyTaskRes,
  GetBabyReportsForParentReq,
  GetBabyReportsForParentRes,
  GetDailyHealthyRes,
  GetParentDailyHealthyReq,
  babyReportTitle,
  babyReportUrl,
  babyReportsRequest,
  dailyRoutineRequest,
  healthChecksOfDay,
  isMindsetProblem,
  monthPeriodOf,
  morningCardCheck,
  reportsInPeriod,
  routineStepTarget,
  routineStepTimes,
  weekPeriodOf,
} from './health_messages';
import { DailyHealthyDTO } from './health_messages';
import { roundTrip } from '../core/message_test_support';

// A zone with daylight saving, so that a 24-hour step would land an hour off; set before any case
// table builds its dates.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const check = (json: object) => DailyHealthyDTO.fromJson(json);

const healthAnswer = {
  code: 200,
  healthies: [
    {
      healthyType: 'MorningCheck',
      id: 'h1',
      schoolId: '1001',
      kidId: '4001',
      dateOn: '2024-03-07',
      temperature: '36.5',
      mouthHaveProblem: false,
      mindset: '良好',
      remark: ' 精神好 ',
      createOn: '/Date(1709770000000)/',
      lastModifyOn: '/Date(1709771000000)/',
      extraData: { 精神: { type: 'String', memo: '良好' } },
    },
    { healthyType: 'NoonCheck', id: 'h2', dateOn: '2024-03-07', temperature: '36.8' },
  ],
  data: { healthyType: 'MorningCheck', id: 'h1', dateOn: '2024-03-07' },
  kidInfo: { id: '4001', name: '张小米' },
  ossInfos: {},
};

describe('health, routine and report messages on the wire', () => {
  it.each([
    [GetParentDailyHealthyReq, GetDailyHealthyRes],
    [GetBabyCareDailyTaskReq, GetBabyCareDailyTaskRes],
    [GetBabyReportsForParentReq, GetBabyReportsForParentRes],
  ] as const)('%o goes with GET', (type, response) => {
    expect(type.verb).toBe('GET');
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('the health request is also posted, with its keys in order and the day as a date text', () => {
    expect(GetParentDailyHealthyReq.verbs).toEqual(['GET', 'POST']);
    const req = new GetParentDailyHealthyReq();
    req.schoolId = '1001';
    req.kidId = '4001';
    req.classId = '2001';
    req.dateOn = new Date(1709770000123);
    expect(Object.entries(req.toJson())).toEqual([
      ['schoolId', '1001'],
      ['kidId', '4001'],
      ['dailyHealthyId', null],
      ['classId', '2001'],
      ['dateOn', '/Date(1709770000123)/'],
    ]);
  });

  it('the routine request writes the paging keys and the calling app’s keys first, all unset', () => {
    const req = dailyRoutineRequest(' 1001 ', '2001', new Date(5))!;
    expect(Object.entries(req.toJson())).toEqual([
      ['sort', null],
      ['pageIndex', null],
      ['pageSize', null],
      ['appId', null],
      ['platform', null],
      ['osType', null],
      ['version', null],
      ['buildNumber', null],
      ['schoolId', '1001'],
      ['classId', '2001'],
      ['dateOn', '/Date(5)/'],
    ]);
  });

  it.each([
    [null, '2001'],
    ['1001', '  '],
  ])('asks for no routine while school %j or class %j is empty', (school, klass) => {
    expect(dailyRoutineRequest(school, klass, new Date())).toBeNull();
  });

  it('a health answer reads back equal, the day text unchanged and the instants the same', () => {
    const first = GetDailyHealthyRes.fromJson(healthAnswer);
    const again = roundTrip(first);
    expect(again.healthies![0].dateOn).toBe('2024-03-07');
    expect(again.healthies![0].lastModifyOn).toEqual(new Date(1709771000000));
  });

  it('a routine answer reads back equal with its courses as records', () => {
    const json = {
      code: 200,
      data: {
        id: 't1',
        openEnds: [{ id: 'oe1' }],
        allocatedClassIds: ['2001'],
        taskName: '小班一日流程',
        flows: [
          {
            id: 'f1',
            moduleCode: 'RU_YUAN_QIAN_DAO',
            timeBegin: '/Date(1709769600000)/',
            flowName: '入园',
            coverRotateY: true,
          },
          { id: 'f2', moduleCode: 'CURRICULUM', curriculumId: 'c1' },
        ],
      },
      curriculumData: { c1: { id: 'c1', name: '绘本阅读' } },
      ossInfos: { o1: { fileUri: '/demo/x.svg' } },
    };
    const first = GetBabyCareDailyTaskRes.fromJson(json);
    expect(first.curriculumData!.get('c1')).toBeInstanceOf(CurriculumDTO);
    roundTrip(first);
  });

  it('refuses a health check whose day is not text', () => {
    expect(() => check({ dateOn: 20240307 })).toThrow(TypeError);
  });
});

describe('health checks', () => {
  it('takes the last check of each kind, and the single check as the morning one when the list has none', () => {
    const res = GetDailyHealthyRes.fromJson({
      healthies: [
        { healthyType: 'NoonCheck', id: 'n1' },
        { healthyType: 'NoonCheck', id: 'n2' },
        { healthyType: null, id: 'x' },
      ],
      data: { id: 'd1' },
    });
    const checks = healthChecksOfDay(res);
    expect([checks.morning?.id, checks.noon?.id, checks.evening]).toEqual(['d1', 'n2', null]);
  });

  it('has no checks without both the list and the single check', () => {
    const checks = healthChecksOfDay(GetDailyHealthyRes.fromJson({ code: 200 }));
    expect(checks).toEqual({ morning: null, noon: null, evening: null });
  });

  it.each([
    ['良好', false],
    ['精神差', true],
    ['异常', true],
    [null, false],
  ])('alertness %j counts as a problem: %s', (mindset, problem) => {
    expect(isMindsetProblem(mindset)).toBe(problem);
  });

  const scope = { schoolId: '1001', kidId: '4001', day: new Date(2024, 2, 7, 8, 5) };
  const morning = (id: string, fields: object = {}) => ({
    healthyType: 'MorningCheck',
    id,
    schoolId: '1001',
    kidId: '4001',
    dateOn: '2024-03-07',
    createOn: '/Date(100)/',
    ...fields,
  });

  it.each([
    [
      'the newest by last change',
      [morning('a', { lastModifyOn: '/Date(300)/' }), morning('b', { createOn: '/Date(200)/' })],
      null,
      'a',
    ],
    [
      'the single check added to one morning check',
      [morning('a')],
      morning('d', { createOn: '/Date(900)/' }),
      'd',
    ],
    [
      'the single check left out beside two',
      [morning('a'), morning('b')],
      morning('d', { createOn: '/Date(900)/' }),
      'a',
    ],
    ['a single check of no kind counts', [], morning('d', { healthyType: null }), 'd'],
    ['a single noon check does not', [], morning('d', { healthyType: 'NoonCheck' }), null],
    ['another kid’s check is dropped', [morning('a', { kidId: '4002' })], null, null],
    ['another school’s check is dropped', [morning('a', { schoolId: '1002' })], null, null],
    ['another day’s check is dropped', [morning('a', { dateOn: '2024-03-06' })], null, null],
    [
      'a check of the same weekday a week later is dropped',
      [morning('a', { dateOn: '2024-03-14' })],
      null,
      null,
    ],
    ['a check without a day is dropped', [morning('a', { dateOn: null })], null, null],
  ])('the morning card shows %s', (_label, healthies, data, shown) => {
    const res = GetDailyHealthyRes.fromJson({ healthies, data });
    expect(morningCardCheck(res, scope)?.id ?? null).toBe(shown);
  });
});

describe('the routine', () => {
  const courses = new Map([['c1', CurriculumDTO.fromJson({ id: 'c1', name: '绘本' })]]);

  it.each([
    ['RU_YUAN_QIAN_DAO', true, { kind: 'events', eventType: 'EventAttendance' }],
    ['LI_YUAN_QIAN_CHU', true, { kind: 'events', eventType: 'EventAttendance' }],
    ['RU_YUAN_CHEN_JIAN', true, { kind: 'events', eventType: 'EventDailyHealthy' }],
    ['YING_YANG_ZAO_CAN', true, { kind: 'weeklyMenu' }],
    ['HUA_YANG_DIAN_XIN', true, { kind: 'weeklyMenu' }],
    ['FENG_SHENG_WU_CAN', false, null],
    ['WU_SHUI', true, null],
    [null, true, null],
  ])('a step %s with a menu today (%s) opens %j', (moduleCode, hasMenuToday, target) => {
    expect(
      routineStepTarget({ moduleCode, curriculumId: null }, { hasMenuToday, curriculumData: courses }),
    ).toEqual(target);
  });

  it('a course step opens its course only when the answer holds it', () => {
    const context = { hasMenuToday: false, curriculumData: courses };
    expect(routineStepTarget({ moduleCode: 'CURRICULUM', curriculumId: 'c1' }, context)).toEqual({
      kind: 'course',
      course: courses.get('c1'),
    });
    expect(routineStepTarget({ moduleCode: 'CURRICULUM', curriculumId: 'c9' }, context)).toBeNull();
  });

  it('shows a step’s times in hours and minutes, "--" for a missing end', () => {
    expect(routineStepTimes({ timeBegin: new Date(2024, 2, 7, 8, 5), timeEnd: null })).toBe('08:05 ~ --');
  });
});

describe('care report periods', () => {
  it.each([
    ['a Wednesday', new Date(2024, 2, 6, 15), new Date(2024, 2, 4), new Date(2024, 2, 10, 23, 59, 59)],
    ['a Monday', new Date(2024, 2, 4, 0, 0), new Date(2024, 2, 4), new Date(2024, 2, 10, 23, 59, 59)],
    ['a Sunday', new Date(2024, 2, 10, 23, 30), new Date(2024, 2, 4), new Date(2024, 2, 10, 23, 59, 59)],
    [
      'the Sunday the clocks go forward',
      new Date(2024, 2, 31, 12),
      new Date(2024, 2, 25),
      new Date(2024, 2, 31, 23, 59, 59),
    ],
    [
      'the Sunday the clocks go back',
      new Date(2024, 9, 27, 12),
      new Date(2024, 9, 21),
      new Date(2024, 9, 27, 23, 59, 59),
    ],
    [
      'the Monday after the clocks go back',
      new Date(2024, 9, 28, 0, 30),
      new Date(2024, 9, 28),
      new Date(2024, 10, 3, 23, 59, 59),
    ],
    [
      'a week across the new year',
      new Date(2025, 0, 1),
      new Date(2024, 11, 30),
      new Date(2025, 0, 5, 23, 59, 59),
    ],
  ])('the daily reports of %s are asked for Monday 00:00 to Sunday 23:59:59', (_label, day, begin, end) => {
    const req = babyReportsRequest('1001', '4001', 'daily', day);
    expect([req.beginDate, req.endDate]).toEqual([begin, end]);
    expect(req.beginDate!.getHours()).toBe(0);
  });

  it.each([
    [new Date(2024, 1, 14), new Date(2024, 1, 1), new Date(2024, 1, 29, 23, 59, 59)],
    [new Date(2024, 2, 31, 12), new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59)],
    [new Date(2023, 11, 1), new Date(2023, 11, 1), new Date(2023, 11, 31, 23, 59, 59)],
  ])('the weekly reports of %s are asked for the calendar month', (day, begin, end) => {
    expect(monthPeriodOf(day)).toEqual({ beginDate: begin, endDate: end });
  });

  it('keeps only the reports whose day falls within the period asked for', () => {
    const period = weekPeriodOf(new Date(2024, 2, 6));
    const report = (d: Date) => BabyReportItem.fromJson({ recordDateOn: `/Date(${d.getTime()})/` });
    const kept = reportsInPeriod(
      [
        report(new Date(2024, 2, 3, 23, 59)),
        report(new Date(2024, 2, 4)),
        report(new Date(2024, 2, 10, 23, 59, 59)),
        report(new Date(2024, 2, 11)),
        BabyReportItem.fromJson({}),
      ],
      period,
    );
    expect(kept.map((r) => r.recordDateOn)).toEqual([
      new Date(2024, 2, 4),
      new Date(2024, 2, 10, 23, 59, 59),
    ]);
  });

  it.each([
    [' 三月第一周 ', 'weekly', '三月第一周'],
    ['   ', 'weekly', '成长周报'],
    [null, 'daily', '宝贝日报'],
  ] as const)('a report titled %j of kind %s reads "%s"', (title, kind, zh) => {
    expect(babyReportTitle({ title }, kind).zh).toBe(zh);
  });

  it.each([
    [' https://example.org/r ', 'https://example.org/r'],
    ['  ', null],
    [null, null],
  ])('a report at %j opens %j', (url, opens) => {
    expect(babyReportUrl({ url })).toBe(opens);
  });
});
