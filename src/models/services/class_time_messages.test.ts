import { afterEach, describe, expect, it } from 'vitest';

import {
  AddClassTimeCommentTeacherReq,
  AppointmentLogDTO,
  BaseResponse,
  ClassBaseInfoDTO,
  ClassTimeDTO,
  ClassTimeSignInfoKidDTO,
  ClassTimeTeacherInfoMapDTO,
  GetClassTimesForParentReq,
  GetClassTimesForParentRes,
  classTimesPeriod,
  classTimesRequest,
  lessonTimeRangeText,
  lessonTimes,
  nextLesson,
} from '../index';
import { roundTrip } from '../core/message_test_support';

const savedZone = process.env.TZ;
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const answer = {
  code: 200,
  message: null,
  data: [
    {
      id: 't1',
      scheduleId: 's1',
      schoolId: '1001',
      classId: '2101',
      courseSubject: ['绘本'],
      beginTime: '/Date(1767196800000)/',
      startMinute: 570,
      endMinute: 615,
      signInfos: [
        { kidId: '4001', state: 'LATE', studentType: 'FIXED', usedCourseHour: 1, isAppointment: false },
      ],
      fixedStudentIds: ['4001'],
      classTimeTeacherMaps: [{ id: 'm1', classTimeId: 't1', userId: 9001, roleType: 'MASTER_TEACHER' }],
      state: 'SIGNED',
      canAppointment: true,
      appointmentCount: 3,
    },
  ],
  courseData: { c1: '绘本阅读', c2: 7, c3: null },
  classRoomData: { '2101': '阅读室' },
  classData: { '2101': { id: '2101', className: '绘本一班', alias: null, courseId: 'c1' } },
  classTimeTeacher: { t1: [{ id: 'm1', classTimeId: 't1', teacherUserInfoId: '3001' }], t2: null },
  teacherInfos: { '3001': { id: '3001', fullName: '王老师' } },
  appointmentLog: {
    t1: { id: 'a1', classTimeId: 't1', kidId: '4001', state: 'SUCCESS', createOn: '/Date(5)/' },
  },
};

describe('the lesson answer', () => {
  it('reads nested records into their classes and reads back equal after a write', () => {
    const res = GetClassTimesForParentRes.fromJson(answer);
    expect(res.data![0]).toBeInstanceOf(ClassTimeDTO);
    expect(res.classData!.get('2101')).toBeInstanceOf(ClassBaseInfoDTO);
    expect(res.classTimeTeacher!.get('t1')![0]).toBeInstanceOf(ClassTimeTeacherInfoMapDTO);
    expect(res.appointmentLog!.get('t1')).toBeInstanceOf(AppointmentLogDTO);
    roundTrip(res);
  });

  it('reads a course name given as a number as text and keeps a null name', () => {
    const res = GetClassTimesForParentRes.fromJson(answer);
    expect(Object.fromEntries(res.courseData!)).toEqual({ c1: '绘本阅读', c2: '7', c3: null });
  });

  it('leaves a missing lesson list unset, not empty', () => {
    const res = GetClassTimesForParentRes.fromJson({ code: 200 });
    expect(res.data).toBeNull();
    expect(nextLesson(res, new Date())).toBeNull();
  });

  it.each([
    ['ClassTimeState', () => ClassTimeDTO.fromJson({ state: 'CANCELED' }).state],
    ['AppointmentState', () => AppointmentLogDTO.fromJson({ state: 'CANCELLED' }).state],
  ])('%s reads only its own spelling of cancelled', (_name, read) => {
    expect(read()).toBeNull();
  });

  it('a kid’s sign-in writes the place keys first, then the lesson keys with endMinute before startMinute', () => {
    const json = {
      kidId: '4001',
      state: 'OK',
      usedCourseHour: 1,
      studentType: 'TEMPORARY',
      remark: null,
      isAppointment: true,
      isMakeUp: false,
      makeUpClassTimeId: null,
      orgStudentCourseId: 'o1',
      classTimeId: 't1',
      schoolId: '1001',
      index: 3,
      scheduleId: 's1',
      beginTime: '/Date(1767196800000)/',
      classId: '2101',
      createOn: null,
      endMinute: 615,
      startMinute: 570,
    };
    const read = ClassTimeSignInfoKidDTO.fromJson(json);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(json));
    expect(read.toJson()).toEqual(json);
  });
});

describe('the lesson request', () => {
  it('goes with GET with its keys in order, all null when empty', () => {
    expect(GetClassTimesForParentReq.verb).toBe('GET');
    expect(JSON.stringify(new GetClassTimesForParentReq().toJson())).toBe(
      '{"schoolId":null,"kidId":null,"startTime":null,"endTime":null}',
    );
    expect(new GetClassTimesForParentReq().createResponse()).toBeInstanceOf(GetClassTimesForParentRes);
    expect(new AddClassTimeCommentTeacherReq().createResponse()).toBeInstanceOf(BaseResponse);
  });

  it('asks from now to seven days later', () => {
    process.env.TZ = 'UTC';
    const now = new Date(1767225600000);
    const json = classTimesRequest('s1', 'k1', now).toJson();
    expect(json).toEqual({
      schoolId: 's1',
      kidId: 'k1',
      startTime: '/Date(1767225600000)/',
      endTime: `/Date(${1767225600000 + 7 * 86_400_000})/`,
    });
  });

  it('counts the week in calendar days across a clock change', () => {
    process.env.TZ = 'America/New_York';
    const now = new Date(2024, 2, 8, 12, 0);
    const { startTime, endTime } = classTimesPeriod(now);
    expect(startTime).toEqual(now);
    expect(endTime).toEqual(new Date(2024, 2, 15, 12, 0));
    expect(endTime.getTime() - startTime.getTime()).toBe((7 * 24 - 1) * 3_600_000);
  });
});

describe('the next lesson', () => {
  const day = (offset: number) => new Date(2026, 0, 10 + offset);
  const lesson = (id: string, offset: number, startMinute: number, classId = '2101') =>
    ClassTimeDTO.fromJson({
      id,
      classId,
      beginTime: `/Date(${day(offset).getTime()})/`,
      startMinute,
      endMinute: startMinute + 45,
    });
  const now = new Date(2026, 0, 10, 9, 31);
  const res = (...lessons: ClassTimeDTO[]) => {
    const r = GetClassTimesForParentRes.fromJson({
      code: 200,
      courseData: { c1: '绘本阅读' },
      classRoomData: { '2101': '阅读室' },
      classData: {
        '2101': { id: '2101', className: '绘本一班', alias: '周六绘本', courseId: 'c1' },
        '2102': { id: '2102', className: '乐高班', alias: '', courseId: 'gone' },
      },
    });
    r.data = lessons;
    return r;
  };

  it('takes the first future lesson in list order, not the earliest', () => {
    const next = nextLesson(res(lesson('after', 2, 600), lesson('tomorrow', 1, 600)), now);
    expect(next?.lesson.id).toBe('after');
  });

  it('passes over a lesson that started a minute ago', () => {
    expect(nextLesson(res(lesson('started', 0, 570), lesson('later', 0, 600)), now)?.lesson.id).toBe('later');
  });

  it('places the lesson on the local calendar day of its begin time', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Midnight in Shanghai is the evening before in UTC.
    const midnight = new Date(2026, 0, 11);
    const read = ClassTimeDTO.fromJson({
      beginTime: `/Date(${midnight.getTime()})/`,
      startMinute: 570,
      endMinute: 615,
    });
    const { start, end } = lessonTimes(read);
    expect(start).toEqual(new Date(2026, 0, 11, 9, 30));
    expect(lessonTimeRangeText(start!, end)).toBe('09:30 ～ 10:15');
  });

  it.each([
    ['a class with an alias', '2101', { courseName: '绘本阅读', className: '周六绘本', room: '阅读室' }],
    [
      'a class with an empty alias and an unknown course',
      '2102',
      { courseName: '', className: '乐高班', room: '' },
    ],
    ['an unknown class', '9999', { courseName: '', className: '', room: '' }],
  ])('names %s', (_label, classId, names) => {
    const next = nextLesson(res(lesson('x', 1, 600, classId)), now)!;
    expect({ courseName: next.courseName, className: next.className, room: next.room }).toEqual(names);
  });

  it('shows nothing without any future lesson', () => {
    expect(nextLesson(res(lesson('past', -1, 600)), now)).toBeNull();
  });
});
