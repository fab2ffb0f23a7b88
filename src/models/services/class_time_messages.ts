// The lessons (class times) of a school's course classes for a kid: who takes part and how each kid
// signed in, the teachers, the bookings, and the home tab's rule for the next lesson.
import '../account/class_school_messages';
import { BaseResponse } from '../core/base_types';
import type { ClassBaseInfoDTO, TeacherBaseInfoDTO } from '../account/class_school_messages';
import {
  AppointmentState,
  ClassTimeSignState,
  ClassTimeState,
  ClassTimeStudentType,
  TEACHER_CLASS_ROLE,
} from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- items ----

const signInfoFields = {
  kidId: f.str(),
  state: f.enum(ClassTimeSignState),
  usedCourseHour: f.int(),
  studentType: f.enum(ClassTimeStudentType),
  remark: f.str(),
  isAppointment: f.bool(),
  isMakeUp: f.bool(),
  makeUpClassTimeId: f.str(),
  orgStudentCourseId: f.str(),
};

/** One kid's place in a lesson. */
export class ClassTimeSignInfoDTO extends defineMessage('ClassTimeSignInfoDTO', signInfoFields) {}

/** A kid's sign-in with keys of its lesson; note `endMinute` before `startMinute`. */
export class ClassTimeSignInfoKidDTO extends defineMessage(
  'ClassTimeSignInfoKidDTO',
  {
    classTimeId: f.str(),
    schoolId: f.str(),
    index: f.int(),
    scheduleId: f.str(),
    beginTime: f.date(),
    classId: f.str(),
    createOn: f.date(),
    endMinute: f.int(),
    startMinute: f.int(),
  },
  { base: ClassTimeSignInfoDTO },
) {}

/** One teacher of a lesson. */
export class ClassTimeTeacherInfoMapDTO extends defineMessage('ClassTimeTeacherInfoMapDTO', {
  id: f.str(),
  classTimeId: f.str(),
  schoolId: f.str(),
  branchId: f.str(),
  classId: f.str(),
  userId: f.int(),
  teacherUserInfoId: f.str(),
  roleType: f.enum(TEACHER_CLASS_ROLE),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** One lesson of a course class. */
export class ClassTimeDTO extends defineMessage('ClassTimeDTO', {
  id: f.str(),
  scheduleId: f.str(),
  schoolId: f.str(),
  /** The course class; a key of the answer's `classData`. */
  classId: f.str(),
  courseSubject: f.list<string>('List<String>'),
  /** The lesson's day; its time of day comes from `startMinute` and `endMinute`. */
  beginTime: f.date(),
  endTime: f.date(),
  /** Minutes after midnight. */
  startMinute: f.int(),
  endMinute: f.int(),
  index: f.int(),
  signTime: f.date(),
  signInfos: f.list<ClassTimeSignInfoDTO>('List<ClassTimeSignInfoDTO>'),
  createOn: f.date(),
  lastModifyOn: f.date(),
  fixedStudentIds: f.list<string>('List<String>'),
  temporaryStudentIds: f.list<string>('List<String>'),
  demoStudentIds: f.list<string>('List<String>'),
  signTeacherUserInfoId: f.str(),
  teacherUserInfoIds: f.list<string>('List<String>'),
  classTimeTeacherMaps: f.list<ClassTimeTeacherInfoMapDTO>('List<ClassTimeTeacherInfoMapDTO>'),
  state: f.enum(ClassTimeState),
  branchId: f.str(),
  totalCourseHour: f.int(),
  totalPrice: f.int(),
  canAppointmentValue: f.bool(),
  appointmentCountValue: f.int(),
  canAppointment: f.bool(),
  isBeforeAppointmentTime: f.bool(),
  appointmentCount: f.int(),
  appointmentKidCount: f.int(),
}) {}

/** A kid's booking of a lesson. */
export class AppointmentLogDTO extends defineMessage('AppointmentLogDTO', {
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  courseId: f.str(),
  classTimeId: f.str(),
  kidId: f.str(),
  state: f.enum(AppointmentState),
  cancelOn: f.date(),
  createOn: f.date(),
}) {}

/** A parent's rating of a lesson's teachers: scores by teacher. */
export class ClassTimeCommentTeacherDTO extends defineMessage('ClassTimeCommentTeacherDTO', {
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  classTimeId: f.str(),
  scores: f.map<number>('Map<String,int?>'),
  content: f.str(),
  kidId: f.str(),
  createByParentId: f.str(),
  ipAddr: f.str(),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

// ---- requests and answers ----

export class GetClassTimesForParentRes extends defineMessage(
  'GetClassTimesForParentRes',
  {
    /** Not sorted: the reader takes list order. */
    data: f.list<ClassTimeDTO>('List<ClassTimeDTO>'),
    /** Course names by course id. */
    courseData: f.textMap(),
    /** Classroom names by class id. */
    classRoomData: f.textMap(),
    classData: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
    classTimeTeacher: f.map<ClassTimeTeacherInfoMapDTO[]>('Map<String,List<ClassTimeTeacherInfoMapDTO>?>'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    appointmentLog: f.map<AppointmentLogDTO>('Map<String,AppointmentLogDTO?>'),
  },
  { base: BaseResponse },
) {}

const periodFields = { schoolId: f.str(), kidId: f.str(), startTime: f.date(), endTime: f.date() };

export class GetClassTimesForParentReq extends defineRequest(
  'GetClassTimesForParentReq',
  periodFields,
  GetClassTimesForParentRes,
) {
  static readonly verb = 'GET' as const;
}

/** Never sent by the app; the stand-in answers it with a plain `BaseResponse`. */
export class AddClassTimeCommentTeacherReq extends defineRequest(
  'AddClassTimeCommentTeacherReq',
  { schoolId: f.str(), data: f.msg<ClassTimeCommentTeacherDTO>('ClassTimeCommentTeacherDTO') },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

/** The same keys as `GetClassTimesForParentReq`; only the route differs. */
export const CLASS_TIME_PERIOD_FIELDS = periodFields;

export const CLASS_TIME_MESSAGES = [
  GetClassTimesForParentReq,
  AddClassTimeCommentTeacherReq,
  GetClassTimesForParentRes,
  ClassTimeDTO,
  ClassTimeSignInfoDTO,
  ClassTimeSignInfoKidDTO,
  ClassTimeTeacherInfoMapDTO,
  AppointmentLogDTO,
  ClassTimeCommentTeacherDTO,
] as const;

TypeRegistry.main.registerMessages(CLASS_TIME_MESSAGES);

// ---- the asked period and the next lesson ----

/** Days the home tab looks ahead. */
export const CLASS_TIMES_DAYS_AHEAD = 7;

/** From `now` to the same time of day seven calendar days later (a daylight-saving change keeps the clock time). */
export function classTimesPeriod(now: Date): { startTime: Date; endTime: Date } {
  const endTime = new Date(now);
  endTime.setDate(endTime.getDate() + CLASS_TIMES_DAYS_AHEAD);
  return { startTime: new Date(now), endTime };
}

export function classTimesRequest(schoolId: string, kidId: string, now: Date): GetClassTimesForParentReq {
  const request = new GetClassTimesForParentReq();
  request.schoolId = schoolId;
  request.kidId = kidId;
  Object.assign(request, classTimesPeriod(now));
  return request;
}

/**
 * The local instant `minutes` after midnight of the lesson's calendar day. The day is the local
 * calendar day of `beginTime`: the server sends the day's midnight of the school's zone, whose UTC
 * date can be the day before.
 */
export function lessonClock(beginTime: Date, minutes: number): Date {
  return new Date(
    beginTime.getFullYear(),
    beginTime.getMonth(),
    beginTime.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/** Start and end of a lesson, or null where the day or the minute is missing. */
export function lessonTimes(lesson: ClassTimeDTO): { start: Date | null; end: Date | null } {
  const day = lesson.beginTime;
  return {
    start: day && lesson.startMinute !== null ? lessonClock(day, lesson.startMinute) : null,
    end: day && lesson.endMinute !== null ? lessonClock(day, lesson.endMinute) : null,
  };
}

export interface NextLesson {
  lesson: ClassTimeDTO;
  start: Date;
  end: Date | null;
  /** Empty text where a map, an entry or the class is missing. */
  courseName: string;
  className: string;
  room: string;
}

/** The first lesson in list order that starts after `now`, with its names; null when none does. */
export function nextLesson(res: GetClassTimesForParentRes, now: Date): NextLesson | null {
  for (const lesson of res.data ?? []) {
    const { start, end } = lessonTimes(lesson);
    if (!start || start.getTime() <= now.getTime()) continue;
    const info = (lesson.classId !== null ? res.classData?.get(lesson.classId) : null) ?? null;
    const courseName = info?.courseId != null ? res.courseData?.get(info.courseId) : null;
    const room = info?.id != null ? res.classRoomData?.get(info.id) : null;
    return {
      lesson,
      start,
      end,
      courseName: courseName ?? '',
      className: (info?.alias ? info.alias : info?.className) ?? '',
      room: room ?? '',
    };
  }
  return null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "09:30". */
export function lessonHourMinuteText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "09:30 ～ 10:15"; the end left out when unknown. */
export function lessonTimeRangeText(start: Date, end: Date | null): string {
  return end ? `${lessonHourMinuteText(start)} ～ ${lessonHourMinuteText(end)}` : lessonHourMinuteText(start);
}
