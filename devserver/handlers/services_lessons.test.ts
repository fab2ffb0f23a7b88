import { describe, expect, it } from 'vitest';

import {
  AppointmentCancelReq,
  AppointmentClassTimeReq,
  GetClassTimesCanAppointmentReq,
  classTimesPeriod,
  classTimesRequest,
  nextLesson,
} from '../../src/models';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const lessonsOf = async (kidId: string, token = t.demo) => {
  const sent = await send(t.server, classTimesRequest('1001', kidId, new Date(t.server.now())), token);
  expect(sent.status).toBe(200);
  return sent.read();
};

const book = (kidId: string, classTimeId: string) =>
  send(t.server, build(AppointmentClassTimeReq, { schoolId: '1001', kidId, classTimeId }), t.demo);

describe('the kid’s lessons', () => {
  it('gives the coming week’s lessons, with the booked one, that the home tab reads', async () => {
    const res = await lessonsOf('4001');
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.map((l) => l.id)).toEqual(['8203', '8204', '8221']);
    const next = nextLesson(res, new Date(t.server.now()))!;
    expect(next.lesson.id).toBe(SERVICES_B_IDS.nextLessons['4001']);
    expect([next.courseName, next.className, next.room]).toEqual(['绘本阅读', '周二绘本', '阅读室']);
    expect(res.appointmentLog!.get('8221')!.state).toBe('SUCCESS');
    expect(res.teacherInfos!.get('3001')!.fullName).toBe('王老师');
  });

  it('names only the asking kid in a lesson', async () => {
    const res = await lessonsOf('4001');
    const booked = res.data!.find((l) => l.id === '8221')!;
    expect(booked.signInfos!.map((s) => [s.kidId, s.isAppointment])).toEqual([['4001', true]]);
    expect(booked.temporaryStudentIds).toEqual(['4001']);
  });

  it('refuses another family’s kid and a backwards period', async () => {
    expect(
      (await send(t.server, classTimesRequest('1001', '4002', new Date(t.server.now())), t.other)).status,
    ).toBe(403);
    const backwards = classTimesRequest('1001', '4001', new Date(t.server.now()));
    [backwards.startTime, backwards.endTime] = [backwards.endTime, backwards.startTime];
    expect((await send(t.server, backwards, t.demo)).status).toBe(400);
  });
});

describe('booking', () => {
  const bookable = async (kidId: string) => {
    const req = build(GetClassTimesCanAppointmentReq, {
      schoolId: '1001',
      kidId,
      ...classTimesPeriod(new Date(t.server.now())),
    });
    return (await send(t.server, req, t.demo)).read();
  };

  it('books a lesson, which then shows among the kid’s lessons', async () => {
    expect((await bookable('4002')).data!.map((l) => [l.id, l.canAppointment])).toEqual([
      ['8221', true],
      ['8222', true],
    ]);
    expect((await book('4002', '8222')).read().code).toBe(200);
    const lessons = await lessonsOf('4002');
    expect(lessons.data!.map((l) => l.id)).toContain('8222');
    expect(lessons.appointmentLog!.get('8222')!.state).toBe('SUCCESS');
    expect((await book('4002', '8222')).read().code).toBe(409);
  });

  it('queues a booking of a full lesson and gives it the place that a cancellation frees', async () => {
    t.server.db.prepare("UPDATE course_classes SET capacity = 1 WHERE id = '2103'").run();
    const queued = (await book('4002', '8221')).read();
    expect([queued.code, queued.message]).toEqual([200, '名额已满，已排队候补']);
    expect((await lessonsOf('4002')).appointmentLog!.get('8221')!.state).toBe('IN_LINE');

    const cancel = build(AppointmentCancelReq, {
      schoolId: '1001',
      kidId: '4001',
      classTimeId: '8221',
      logId: SERVICES_B_IDS.bookedLog,
    });
    expect((await send(t.server, cancel, t.demo)).read().code).toBe(200);
    expect((await lessonsOf('4001')).data!.map((l) => l.id)).not.toContain('8221');
    expect((await lessonsOf('4002')).appointmentLog!.get('8221')!.state).toBe('SUCCESS');
  });

  it.each([
    ['a lesson of a course the kid does not take', '4001', '8212', 403],
    ['a lesson that cannot be booked', '4002', '8212', 400],
  ])('refuses %s', async (_label, kidId, lessonId, code) => {
    expect((await book(kidId, lessonId)).read().code).toBe(code);
  });

  it('refuses a foreign kid and another kid’s booking', async () => {
    const foreign = build(AppointmentClassTimeReq, {
      schoolId: '1001',
      kidId: '4002',
      classTimeId: '8221',
    });
    expect((await send(t.server, foreign, t.other)).status).toBe(403);
    const cancel = build(AppointmentCancelReq, {
      schoolId: '1001',
      kidId: '4002',
      logId: SERVICES_B_IDS.bookedLog,
    });
    expect((await send(t.server, cancel, t.demo)).status).toBe(404);
  });
});
