// Course lessons of a kid, and booking and cancelling a lesson.
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { readText, requireInstant, requireText } from '../input';
import { baseResponse, wireDate } from '../wire';
import { OSTYPE } from '../wire_enums';
import { teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { atMinute, nextId, ownedSchoolKid } from './services_b_support';

/** The longest period one lesson request may ask for. */
export const MAX_PERIOD_DAYS = 62;
const DAY = 86_400_000;

interface LessonRow {
  id: string;
  school_id: string;
  class_id: string;
  schedule_id: string;
  position: number;
  begin_on: number;
  start_minute: number;
  end_minute: number;
  state: string;
  can_appointment: number;
  teacher_id: string;
  created_on: number;
  course_id: string;
  course_name: string;
  capacity: number;
  course_hour: number;
}

export interface PlaceRow {
  student_type: string;
  sign_state: string;
  used_course_hour: number;
  account_id: string | null;
}

interface AppointmentRow {
  id: string;
  class_time_id: string;
  kid_id: string;
  state: string;
  created_on: number;
  cancel_on: number | null;
}

const LESSON_SELECT = `SELECT t.*, c.course_id, c.capacity, c.course_hour, co.name AS course_name
  FROM class_times t JOIN course_classes c ON c.id = t.class_id JOIN courses co ON co.id = c.course_id`;

const lessonStart = (row: LessonRow) => atMinute(row.begin_on, row.start_minute);
const lessonEnd = (row: LessonRow) => atMinute(row.begin_on, row.end_minute);

function readPeriod(ctx: HandlerContext): { start: number; end: number } {
  const start = requireInstant(ctx.input, 'startTime');
  const end = requireInstant(ctx.input, 'endTime');
  if (end <= start) throw badRequest('Field "endTime" must come after "startTime"');
  if (end - start > MAX_PERIOD_DAYS * DAY) {
    throw badRequest(`A period may span at most ${MAX_PERIOD_DAYS} days`);
  }
  return { start, end };
}

/** Lessons that overlap the period, by start. */
function lessonsIn(db: Db, where: string, params: unknown[], start: number, end: number): LessonRow[] {
  const rows = db
    .prepare(
      `${LESSON_SELECT} WHERE ${where} AND t.begin_on BETWEEN ? AND ? ORDER BY t.begin_on, t.start_minute, t.id`,
    )
    .all(...params, start - DAY, end) as LessonRow[];
  return rows.filter((row) => lessonEnd(row) >= start && lessonStart(row) <= end);
}

const bookedCount = (db: Db, lessonId: string) =>
  db
    .prepare("SELECT count(*) FROM appointment_logs WHERE class_time_id = ? AND state = 'SUCCESS'")
    .pluck()
    .get(lessonId) as number;

/** A booking as an `AppointmentLogDTO` record. */
function appointmentRecord(row: AppointmentRow, lesson: LessonRow) {
  return {
    id: row.id,
    schoolId: lesson.school_id,
    classId: lesson.class_id,
    courseId: lesson.course_id,
    classTimeId: row.class_time_id,
    kidId: row.kid_id,
    state: row.state,
    cancelOn: wireDate(row.cancel_on),
    createOn: wireDate(row.created_on),
  };
}

/**
 * A lesson as a `ClassTimeDTO` record, as one kid sees it: only that kid's place (a
 * `ClassTimeSignInfoDTO`) and ids are given, the other kids only as counts.
 */
function lessonRecord(db: Db, row: LessonRow, kidId: string, now: number) {
  const place = db
    .prepare('SELECT * FROM class_time_kids WHERE class_time_id = ? AND kid_id = ?')
    .get(row.id, kidId) as PlaceRow | undefined;
  const booking = db
    .prepare(
      "SELECT * FROM appointment_logs WHERE class_time_id = ? AND kid_id = ? AND state <> 'CANCELED' ORDER BY created_on DESC",
    )
    .get(row.id, kidId) as AppointmentRow | undefined;
  const booked = bookedCount(db, row.id);
  const future = lessonStart(row) > now;
  const bookable = row.can_appointment === 1 && future && booked < row.capacity;
  const studentType = place ? place.student_type : booking ? 'TEMPORARY' : null;
  const signInfos =
    place || booking
      ? [
          {
            kidId,
            state: place?.sign_state ?? 'UNSIGN',
            usedCourseHour: place?.used_course_hour ?? 0,
            studentType,
            remark: null,
            isAppointment: booking !== undefined,
            isMakeUp: false,
            makeUpClassTimeId: null,
            orgStudentCourseId: place?.account_id ?? null,
          },
        ]
      : [];
  const signed = row.state === 'SIGNED';
  return {
    id: row.id,
    scheduleId: row.schedule_id,
    schoolId: row.school_id,
    classId: row.class_id,
    courseSubject: [row.course_name],
    beginTime: wireDate(row.begin_on),
    endTime: wireDate(lessonEnd(row)),
    startMinute: row.start_minute,
    endMinute: row.end_minute,
    index: row.position,
    signTime: signed ? wireDate(lessonStart(row)) : null,
    signInfos,
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.created_on),
    fixedStudentIds: studentType === 'FIXED' ? [kidId] : [],
    temporaryStudentIds: studentType === 'TEMPORARY' ? [kidId] : [],
    demoStudentIds: studentType === 'DEMO' ? [kidId] : [],
    signTeacherUserInfoId: signed ? row.teacher_id : null,
    teacherUserInfoIds: [row.teacher_id],
    classTimeTeacherMaps: [teacherMap(row)],
    state: row.state,
    branchId: null,
    totalCourseHour: row.course_hour,
    totalPrice: null,
    canAppointmentValue: bookable,
    appointmentCountValue: booked,
    canAppointment: bookable,
    isBeforeAppointmentTime: future,
    appointmentCount: booked,
    appointmentKidCount: booked,
  };
}

/** The lesson's teacher as a `ClassTimeTeacherInfoMapDTO` record. */
function teacherMap(row: LessonRow) {
  return {
    id: `${row.id}-${row.teacher_id}`,
    classTimeId: row.id,
    schoolId: row.school_id,
    branchId: null,
    classId: row.class_id,
    userId: null,
    teacherUserInfoId: row.teacher_id,
    roleType: 'MASTER_TEACHER',
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.created_on),
  };
}

/** `GetClassTimesForParentRes`: the lessons with the courses, classes, teachers and bookings they name. */
function lessonAnswer(db: Db, rows: LessonRow[], kidId: string, now: number) {
  const classIds = [...new Set(rows.map((r) => r.class_id))];
  const classes = classIds.length
    ? (db
        .prepare(
          `SELECT c.*, (SELECT count(*) FROM course_class_kids k WHERE k.class_id = c.id) AS kids
           FROM course_classes c WHERE c.id IN (${classIds.map(() => '?').join(', ')})`,
        )
        .all(...classIds) as {
        id: string;
        course_id: string;
        name: string;
        alias: string | null;
        room_name: string | null;
        color_id: number | null;
        course_hour: number;
        capacity: number;
        kids: number;
      }[])
    : [];
  const appointments: Record<string, unknown> = {};
  for (const row of rows) {
    const log = db
      .prepare(
        'SELECT * FROM appointment_logs WHERE class_time_id = ? AND kid_id = ? ORDER BY created_on DESC',
      )
      .get(row.id, kidId) as AppointmentRow | undefined;
    if (log) appointments[row.id] = appointmentRecord(log, row);
  }
  return {
    code: 200,
    message: null,
    data: rows.map((row) => lessonRecord(db, row, kidId, now)),
    courseData: Object.fromEntries(rows.map((r) => [r.course_id, r.course_name])),
    classRoomData: Object.fromEntries(classes.map((c) => [c.id, c.room_name])),
    classData: Object.fromEntries(
      classes.map((c) => [
        c.id,
        {
          id: c.id,
          branchId: null,
          className: c.name,
          alias: c.alias,
          colorId: c.color_id,
          courseSubject: [],
          kidCount: c.kids,
          courseId: c.course_id,
          courseHour: c.course_hour,
          capacity: c.capacity,
          mustCapacity: true,
        },
      ]),
    ),
    classTimeTeacher: Object.fromEntries(rows.map((r) => [r.id, [teacherMap(r)]])),
    teacherInfos: teacherInfos(
      db,
      rows.map((r) => r.teacher_id),
    ),
    appointmentLog: appointments,
  };
}

/** The kid's lessons: those it has a place in or has booked (a queued booking counts too). */
function kidLessons(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const { start, end } = readPeriod(ctx);
  const rows = lessonsIn(
    ctx.db,
    `t.school_id = ? AND (EXISTS (SELECT 1 FROM class_time_kids p WHERE p.class_time_id = t.id AND p.kid_id = ?)
       OR EXISTS (SELECT 1 FROM appointment_logs a WHERE a.class_time_id = t.id AND a.kid_id = ? AND a.state <> 'CANCELED'))`,
    [schoolId, kidId, kidId],
    start,
    end,
  );
  return lessonAnswer(ctx.db, rows, kidId, ctx.now());
}

/** Future bookable lessons of the kid's course classes. */
function bookableLessons(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const { start, end } = readPeriod(ctx);
  const now = ctx.now();
  const rows = lessonsIn(
    ctx.db,
    `t.school_id = ? AND t.can_appointment = 1 AND t.state = 'UNSIGN'
       AND EXISTS (SELECT 1 FROM course_class_kids m WHERE m.class_id = t.class_id AND m.kid_id = ?)`,
    [schoolId, kidId],
    start,
    end,
  ).filter((row) => lessonStart(row) > now);
  return lessonAnswer(ctx.db, rows, kidId, ctx.now());
}

export function lessonOf(db: Db, schoolId: string, lessonId: string): LessonRow {
  const row = db.prepare(`${LESSON_SELECT} WHERE t.id = ? AND t.school_id = ?`).get(lessonId, schoolId) as
    LessonRow | undefined;
  if (!row) throw notFound('No such lesson');
  return row;
}

/** A full lesson queues the booking; the answer's code tells the parent why a booking is refused. */
function book(ctx: HandlerContext) {
  const request = readFields(ctx, { schoolId: 'text', classTimeId: 'text', kidId: 'text' });
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const lesson = lessonOf(ctx.db, schoolId, requireText(ctx.input, 'classTimeId'));
  const member = ctx.db
    .prepare('SELECT 1 FROM course_class_kids WHERE class_id = ? AND kid_id = ?')
    .get(lesson.class_id, kidId);
  if (!member) return baseResponse(403, '孩子不是这门课的学员');
  if (lesson.can_appointment !== 1 || lesson.state !== 'UNSIGN' || lessonStart(lesson) <= ctx.now()) {
    return baseResponse(400, '这节课不能预约');
  }
  const open = ctx.db
    .prepare("SELECT 1 FROM appointment_logs WHERE class_time_id = ? AND kid_id = ? AND state <> 'CANCELED'")
    .get(lesson.id, kidId);
  if (open) return baseResponse(409, '已经预约过这节课');
  const state = bookedCount(ctx.db, lesson.id) < lesson.capacity ? 'SUCCESS' : 'IN_LINE';
  ctx.db
    .prepare(
      'INSERT INTO appointment_logs (id, school_id, class_time_id, kid_id, state, created_on) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(nextId(ctx.db, 'appointment_logs'), schoolId, request.classTimeId, kidId, state, ctx.now());
  return baseResponse(200, state === 'SUCCESS' ? '预约成功' : '名额已满，已排队候补');
}

/** Withdrawing a booking of a lesson that has not begun; a freed place goes to the first in the queue. */
function cancelBooking(ctx: HandlerContext) {
  readFields(ctx, {
    appId: 'int',
    platform: 'int',
    osType: OSTYPE,
    version: 'text',
    buildNumber: 'text',
    schoolId: 'text',
    classTimeId: 'text',
    kidId: 'text',
    logId: 'text',
  });
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const logId = requireText(ctx.input, 'logId');
  const log = ctx.db
    .prepare('SELECT * FROM appointment_logs WHERE id = ? AND kid_id = ? AND school_id = ?')
    .get(logId, kidId, schoolId) as AppointmentRow | undefined;
  if (!log) throw notFound('No such booking of this kid');
  const lessonId = readText(ctx.input, 'classTimeId');
  if (lessonId && lessonId !== log.class_time_id) throw badRequest('The booking is of another lesson');
  const lesson = lessonOf(ctx.db, schoolId, log.class_time_id);
  if (log.state === 'CANCELED') return baseResponse(409, '预约已经取消');
  if (lessonStart(lesson) <= ctx.now()) return baseResponse(400, '课程已经开始，不能取消');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE appointment_logs SET state = 'CANCELED', cancel_on = ? WHERE id = ?")
      .run(now, log.id);
    if (log.state !== 'SUCCESS') return;
    const queued = ctx.db
      .prepare(
        "SELECT id FROM appointment_logs WHERE class_time_id = ? AND state = 'IN_LINE' ORDER BY created_on, id LIMIT 1",
      )
      .pluck()
      .get(lesson.id) as string | undefined;
    if (queued) ctx.db.prepare("UPDATE appointment_logs SET state = 'SUCCESS' WHERE id = ?").run(queued);
  })();
  return baseResponse(200, '已取消预约');
}

export function registerServicesLessonsHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetClassTimesForParentReq', { verbs: ['GET'], handle: kidLessons })
    .register('vudezi', 'GetClassTimesCanAppointmentReq', { verbs: ['GET'], handle: bookableLessons })
    .register('vudezi', 'AppointmentClassTimeReq', { verbs: ['POST'], handle: book })
    .register('vudezi', 'AppointmentCancelReq', { verbs: ['POST'], handle: cancelBooking });
}
