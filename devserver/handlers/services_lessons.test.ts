import { describe, expect, it } from 'vitest';

import { addDays } from '../calendar';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { ask, useTestServer } from '../test_support';
import { wireDate } from '../wire';

const t = useTestServer();

type Lesson = {
  id: string;
  classId: string;
  canAppointment: boolean;
  signInfos: { kidId: string; isAppointment: boolean }[];
  temporaryStudentIds: string[];
};
type Lessons = {
  code: number;
  data: Lesson[];
  courseData: Record<string, string>;
  classData: Record<string, { className: string; alias: string | null; courseId: string }>;
  classRoomData: Record<string, string>;
  appointmentLog: Record<string, { state: string }>;
  teacherInfos: Record<string, { fullName: string }>;
};

/** The coming week, as the home tab asks for it. */
const week = () => ({ startTime: wireDate(t.server.now()), endTime: wireDate(addDays(t.server.now(), 7)) });

const lessons = async (type: string, kidId: string, token = t.demo, period = week()) => {
  const answer = await ask(t.server, 'GET', type, { schoolId: '1001', kidId, ...period }, token);
  return { status: answer.status, res: answer.body as Lessons };
};
const lessonsOf = async (kidId: string) => (await lessons('GetClassTimesForParentReq', kidId)).res;

const book = (kidId: string, classTimeId: string, token = t.demo) =>
  ask(t.server, 'POST', 'AppointmentClassTimeReq', { schoolId: '1001', classTimeId, kidId }, token);
const cancel = (kidId: string, logId: string, classTimeId: string | null = null) =>
  ask(
    t.server,
    'POST',
    'AppointmentCancelReq',
    {
      appId: null,
      platform: null,
      osType: null,
      version: null,
      buildNumber: null,
      schoolId: '1001',
      classTimeId,
      kidId,
      logId,
    },
    t.demo,
  );

describe('the kid’s lessons', () => {
  it('gives the coming week’s lessons, with the booked one, their course, class, room and teacher', async () => {
    const res = await lessonsOf('4001');
    expect(res.code).toBe(200);
    expect(res.data.map((l) => l.id)).toEqual(['8203', '8204', '8221']);
    const next = res.data.find((l) => l.id === SERVICES_B_IDS.nextLessons['4001'])!;
    const klass = res.classData[next.classId];
    expect([
      res.courseData[klass.courseId],
      klass.className,
      klass.alias,
      res.classRoomData[next.classId],
    ]).toEqual(['绘本阅读', '绘本阅读一班', '周二绘本', '阅读室']);
    expect(res.appointmentLog['8221'].state).toBe('SUCCESS');
    expect(res.teacherInfos['3001'].fullName).toBe('王老师');
  });

  it('names only the asking kid in a lesson', async () => {
    const booked = (await lessonsOf('4001')).data.find((l) => l.id === '8221')!;
    expect(booked.signInfos.map((s) => [s.kidId, s.isAppointment])).toEqual([['4001', true]]);
    expect(booked.temporaryStudentIds).toEqual(['4001']);
  });

  it('refuses another family’s kid and a backwards period', async () => {
    expect((await lessons('GetClassTimesForParentReq', '4002', t.other)).status).toBe(403);
    const { startTime, endTime } = week();
    const backwards = { startTime: endTime, endTime: startTime };
    expect((await lessons('GetClassTimesForParentReq', '4001', t.demo, backwards)).status).toBe(400);
  });
});

describe('booking', () => {
  it('books a lesson, which then shows among the kid’s lessons', async () => {
    const bookable = (await lessons('GetClassTimesCanAppointmentReq', '4002')).res;
    expect(bookable.data.map((l) => [l.id, l.canAppointment])).toEqual([
      ['8221', true],
      ['8222', true],
    ]);
    expect((await book('4002', '8222')).body.code).toBe(200);
    const after = await lessonsOf('4002');
    expect(after.data.map((l) => l.id)).toContain('8222');
    expect(after.appointmentLog['8222'].state).toBe('SUCCESS');
    expect((await book('4002', '8222')).body.code).toBe(409);
  });

  it('queues a booking of a full lesson and gives it the place that a cancellation frees', async () => {
    t.server.db.prepare("UPDATE course_classes SET capacity = 1 WHERE id = '2103'").run();
    expect((await book('4002', '8221')).body).toEqual({ code: 200, message: '名额已满，已排队候补' });
    expect((await lessonsOf('4002')).appointmentLog['8221'].state).toBe('IN_LINE');

    expect((await cancel('4001', SERVICES_B_IDS.bookedLog, '8221')).body.code).toBe(200);
    expect((await lessonsOf('4001')).data.map((l) => l.id)).not.toContain('8221');
    expect((await lessonsOf('4002')).appointmentLog['8221'].state).toBe('SUCCESS');
  });

  it.each([
    ['a lesson of a course the kid does not take', '4001', '8212', 403],
    ['a lesson that cannot be booked', '4002', '8212', 400],
  ])('refuses %s', async (_label, kidId, lessonId, code) => {
    expect((await book(kidId, lessonId)).body.code).toBe(code);
  });

  it('refuses a foreign kid and another kid’s booking', async () => {
    expect((await book('4002', '8221', t.other)).status).toBe(403);
    expect((await cancel('4002', SERVICES_B_IDS.bookedLog)).status).toBe(404);
  });
});
