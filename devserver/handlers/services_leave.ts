import { addDays, hoursText, localMidnight } from '../calendar';
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { assertAttachable, assertOwns } from '../ownership';
import { leaveItem, parseIds, saveLeaveTask, type LeaveRow } from '../request_tasks';
import { LEAVE_REQUEST_TYPE, LEAVESTATE } from '../wire_enums';
import { ossInfos, studentInfos, teacherInfos } from './feed';
import { readFields, readRecordFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import {
  nextRequestId,
  ownedKid,
  ownedRequest,
  parentRolesOf,
  refusal,
  required,
  success,
} from './services_a_support';

// A parent's leave requests: the form's options, the submission, the kid's list, one request and
// its withdrawal.

const MAX_DESCRIBE_LENGTH = 500;
/** The photos a leave carries at most. */
const MAX_LEAVE_PHOTOS = 9;

/** The teachers of the kid's current classes, who may approve its leave, by id. */
function auditorsOf(db: Db, kidId: string): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT DISTINCT t.id, t.name FROM teachers t JOIN teacher_classes tc ON tc.teacher_id = t.id
       JOIN kid_classes kc ON kc.class_id = tc.class_id AND kc.status = 'NORMAL'
       WHERE kc.kid_id = ? ORDER BY t.id`,
    )
    .all(kidId) as { id: string; name: string }[];
  return new Map(rows.map((t) => [t.id, t.name]));
}

function subjectsOf(db: Db, schoolId: string): string[] {
  return db
    .prepare('SELECT subject FROM leave_subjects WHERE school_id = ? ORDER BY position')
    .pluck()
    .all(schoolId) as string[];
}

function config(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', kidId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const kid = ctx.db.prepare('SELECT id, name, nickname, school_id FROM kids WHERE id = ?').get(kidId) as {
    id: string;
    name: string;
    nickname: string | null;
    school_id: string;
  };
  return success({
    subjects: subjectsOf(ctx.db, schoolId),
    auditors: Object.fromEntries(auditorsOf(ctx.db, kidId)),
    kidInfo: { id: kid.id, name: kid.name, nickName: kid.nickname, schoolId: kid.school_id },
  });
}

function answerMaps(db: Db, rows: readonly LeaveRow[]) {
  return {
    parentRoles: parentRolesOf(
      db,
      rows.map((r) => r.kid_id),
    ),
    studentInfos: studentInfos(
      db,
      rows.map((r) => r.kid_id),
    ),
    teacherInfos: teacherInfos(
      db,
      rows.map((r) => r.auditor_id),
    ),
  };
}

function list(ctx: HandlerContext) {
  const req = readFields(ctx, {
    kidId: 'text',
    schoolId: 'text',
    beginDate: 'date',
    endDate: 'date',
    type: LEAVE_REQUEST_TYPE,
    state: LEAVESTATE,
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const conditions = ['kid_id = ?', 'school_id = ?'];
  const params: unknown[] = [kidId, schoolId];
  // A period of whole local days: a request counts when it overlaps them.
  if (req.beginDate !== null) {
    conditions.push('time_end_on > ?');
    params.push(localMidnight(req.beginDate));
  }
  if (req.endDate !== null) {
    conditions.push('time_begin_on < ?');
    params.push(addDays(localMidnight(req.endDate), 1));
  }
  if (req.type) {
    conditions.push('type = ?');
    params.push(req.type);
  }
  if (req.state) {
    conditions.push('state = ?');
    params.push(req.state);
  }
  const rows = ctx.db
    .prepare(
      `SELECT * FROM leave_requests WHERE ${conditions.join(' AND ')} ORDER BY created_on DESC, id DESC`,
    )
    .all(...params) as LeaveRow[];
  const classNames = Object.fromEntries(
    (
      ctx.db.prepare('SELECT id, name FROM classes WHERE school_id = ?').all(schoolId) as {
        id: string;
        name: string;
      }[]
    )
      .filter((c) => rows.some((r) => r.class_id === c.id))
      .map((c) => [c.id, c.name]),
  );
  return success({
    data: rows.map(leaveItem),
    ...answerMaps(ctx.db, rows),
    classNames,
    ossInfos: {},
  });
}

/** A request of one of the caller's kids in the named school; any other id is refused alike. */
export function ownedLeave(ctx: HandlerContext, schoolId: string, id: string): LeaveRow {
  return ownedRequest<LeaveRow>(ctx, 'leave_requests', schoolId, id, 'This leave request is not yours');
}

function detail(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', id: 'text' });
  const schoolId = required(req.schoolId, 'schoolId');
  const row = ownedLeave(ctx, schoolId, required(req.id, 'id'));
  return success({
    data: leaveItem(row),
    ...answerMaps(ctx.db, [row]),
    ossInfos: ossInfos(ctx.db, schoolId, parseIds(row.photo_ids_json)),
  });
}

/** The photos of an `EventAttachDTO`: its image items' stored-file ids. */
export function photoIdsOf(attachment: Record<string, unknown> | null): string[] {
  const items = attachment ? (readRecordFields(attachment, { imageItems: 'records' }).imageItems ?? []) : [];
  if (items.length > MAX_LEAVE_PHOTOS) throw badRequest(`A leave carries at most ${MAX_LEAVE_PHOTOS} photos`);
  return items.map((item, i) => {
    const { ossInfoId } = readRecordFields(item, { ossInfoId: 'text' });
    return required(ossInfoId, `attachment.imageItems[${i}].ossInfoId`);
  });
}

function create(ctx: HandlerContext) {
  const req = readFields(ctx, {
    type: LEAVE_REQUEST_TYPE,
    schoolId: 'text',
    classId: 'text',
    kidId: 'text',
    subject: 'text',
    desc: 'text',
    timeBegin: 'date',
    timeEnd: 'date',
    leaveHours: 'text',
    auditorId: 'text',
    byTeacher: 'bool',
    attachment: 'record',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const classId = required(req.classId, 'classId');
  assertOwns(ctx, { kidId, classId });
  if (req.byTeacher === true) throw forbidden('A parent cannot file a leave as a teacher');
  if (req.type !== null && req.type !== 'LEAVE') throw badRequest('Only leave requests are filed here');
  const subject = required(req.subject, 'subject');
  if (req.timeBegin === null || req.timeEnd === null) {
    throw badRequest('Fields "timeBegin" and "timeEnd" are required');
  }
  const describe = (req.desc ?? '').trim();
  if ([...describe].length > MAX_DESCRIBE_LENGTH) {
    return refusal(400, `请假事由不能超过${MAX_DESCRIBE_LENGTH}字`);
  }
  if (req.timeEnd <= req.timeBegin) return refusal(400, '结束时间需晚于开始时间');
  if (!subjectsOf(ctx.db, schoolId).includes(subject)) return refusal(400, '请选择有效的请假类型');
  const auditorId = required(req.auditorId, 'auditorId');
  if (!auditorsOf(ctx.db, kidId).has(auditorId)) return refusal(400, '请选择本班的审批老师');
  const photos = photoIdsOf(req.attachment);
  assertAttachable(ctx, schoolId, photos, { field: 'attachment', kidId });

  const now = ctx.now();
  const id = nextRequestId(ctx.db);
  ctx.db
    .prepare(
      `INSERT INTO leave_requests (id, school_id, class_id, kid_id, requester_id, type, subject, describe, time_begin_on,
         time_end_on, hours, state, auditor_id, photo_ids_json, created_on, last_modify_on)
       VALUES (?, ?, ?, ?, ?, 'LEAVE', ?, ?, ?, ?, ?, 'WAIT_APPROVE', ?, ?, ?, ?)`,
    )
    .run(
      id,
      schoolId,
      classId,
      kidId,
      ctx.session!.userId,
      subject,
      describe,
      req.timeBegin,
      req.timeEnd,
      // The server counts the hours itself rather than trust the text it was sent.
      hoursText(req.timeBegin, req.timeEnd),
      auditorId,
      JSON.stringify(photos),
      now,
      now,
    );
  saveLeaveTask(ctx.db, ownedLeave(ctx, schoolId, id));
  return success({});
}

function cancel(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', leaveRequestId: 'text', kidId: 'text', byTeacher: 'bool' });
  const schoolId = required(req.schoolId, 'schoolId');
  const kidId = required(req.kidId, 'kidId');
  assertOwns(ctx, { kidId, schoolId });
  if (req.byTeacher === true) throw forbidden('A parent cannot withdraw as a teacher');
  const row = ownedLeave(ctx, schoolId, required(req.leaveRequestId, 'leaveRequestId'));
  if (row.kid_id !== kidId) throw forbidden('This leave request is not of this kid');
  if (row.state !== 'WAIT_APPROVE') return refusal(409, '该请假已处理，无法撤回');
  const now = ctx.now();
  ctx.db
    .prepare(
      "UPDATE leave_requests SET state = 'SELF_CANCEL', cancel_on = ?, last_modify_on = ? WHERE id = ?",
    )
    .run(now, now, row.id);
  saveLeaveTask(ctx.db, ownedLeave(ctx, schoolId, row.id));
  return success({});
}

export function registerLeaveHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetKidLeaveRequestConfigReq', { verbs: ['GET'], handle: config });
  registry.register('vudezi', 'GetKidMyLeaveRequestReq', { verbs: ['GET'], handle: list });
  registry.register('vudezi', 'GetLeaveRequestDetailReq', { verbs: ['GET'], handle: detail });
  registry.register('vudezi', 'CreateKidLeaveRequestReq', { verbs: ['POST'], creates: true, handle: create });
  registry.register('vudezi', 'CancelKidLeaveRequestReq', { verbs: ['POST'], handle: cancel });
}
