/*
 * Answers four requests about a kid's medicine: list, detail, add and cancel. Each handler reads
 * its fields, settles that the kid or the row is the caller's, and only then touches the tables.
 * The two reading handlers share medicItem for the rows and maps for the lookup tables. The two
 * writing ones change medic_cares, add a line to medic_care_logs, and then pass the row, read
 * again, to saveMedicTask.
 */
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { assertAttachable } from '../ownership';
import { medicItem, saveMedicTask, type MedicRow } from '../request_tasks';
import { ossInfos, studentInfos, teacherInfos } from './feed';
import { readFields, readRecordFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import {
  nextRequestId,
  ownedKid,
  ownedRequest,
  parentRolesOf,
  parseIds,
  refusal,
  required,
  success,
} from './services_a_support';

// A parent's requests that the school give the kid a medicine, with the teacher's record and the
// activity log.

const MAX_TEXT_LENGTH = 500;
/** A request carries at least one photo of the medicine and at most this many. */
const MAX_MEDIC_PHOTOS = 9;
/**
 * Counted as blocks of 24 hours from the present moment, not as calendar days.
 */
const MAX_DAYS_AHEAD = 365;
/** A time a little in the past is taken, for the moments between choosing it and sending. */
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * Collects the records that the given rows refer to by id: photos of both parent and teacher,
 * kids, the parents' roles and teachers. teacher_id can be null, so nulls are filtered out before
 * the lookup.
 */
function maps(db: Db, schoolId: string, rows: readonly MedicRow[]) {
  return {
    ossInfo: ossInfos(
      db,
      schoolId,
      rows.flatMap((r) => [...parseIds(r.parent_photo_ids_json), ...parseIds(r.teacher_photo_ids_json)]),
    ),
    kidInfo: studentInfos(
      db,
      rows.map((r) => r.kid_id),
    ),
    parentRole: parentRolesOf(
      db,
      rows.map((r) => r.kid_id),
    ),
    teacherInfo: teacherInfos(
      db,
      rows.map((r) => r.teacher_id).filter((id): id is string => id !== null),
    ),
  };
}

/**
 * ownedKid comes before the query, and the query uses the ids it returns, not the raw fields.
 * Requests created at the same moment are ordered by id, so the list keeps a stable order.
 */
function list(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', studentId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const rows = ctx.db
    .prepare('SELECT * FROM medic_cares WHERE kid_id = ? AND school_id = ? ORDER BY created_on DESC, id DESC')
    .all(kidId, schoolId) as MedicRow[];
  return success({
    data: rows.map((row) => medicItem(ctx.db, row)),
    ...maps(ctx.db, schoolId, rows),
  });
}

/**
 * The gate for a single request, with the refusal text in one place. The writing handlers also use
 * it to read a row back after changing it.
 */
function ownedMedic(ctx: HandlerContext, schoolId: string, id: string): MedicRow {
  return ownedRequest<MedicRow>(ctx, 'medic_cares', schoolId, id, 'This medicine request is not yours');
}

/**
 * The request names no kid. Ownership is settled from the row itself, and the kid for the class
 * lookup is taken from that row.
 */
function detail(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', id: 'text' });
  const schoolId = required(req.schoolId, 'schoolId');
  const row = ownedMedic(ctx, schoolId, required(req.id, 'id'));
  // Only memberships with status NORMAL count. A kid in two such classes gets two entries in
  // classInfo, and a kid in none gets an empty object.
  const classes = ctx.db
    .prepare(
      "SELECT c.id, c.name FROM classes c JOIN kid_classes kc ON kc.class_id = c.id WHERE kc.kid_id = ? AND kc.status = 'NORMAL'",
    )
    .all(row.kid_id) as { id: string; name: string }[];
  return success({
    data: medicItem(ctx.db, row),
    ...maps(ctx.db, schoolId, [row]),
    classInfo: Object.fromEntries(classes.map((c) => [c.id, { id: c.id, className: c.name }])),
  });
}

/**
 * All checks come before the first insert, so a refused request leaves nothing behind. Malformed
 * fields and photos that may not be attached throw, while broken limits come back as a refusal
 * with a text for the parent. A photo without a number takes its place in the list as its number:
 * numbers 2, none, 0 for A, B, C become 2, 1, 0, and the photos are stored as C, B, A.
 */
function add(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    studentId: 'text',
    medicDesc: 'text',
    medicTimeOn: 'date',
    parentMemo: 'text',
    parentImageItems: 'records',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const desc = required(req.medicDesc, 'medicDesc');
  const memo = (req.parentMemo ?? '').trim();
  if (req.medicTimeOn === null) throw badRequest('Field "medicTimeOn" is required');
  // A missing list is read as an empty one and then falls to the photo count check below.
  const items = (req.parentImageItems ?? []).map((item) =>
    readRecordFields(item, { ossInfoId: 'text', orderIndex: 'real' }),
  );
  const photos = items.map((item, i) => required(item.ossInfoId, `parentImageItems[${i}].ossInfoId`));

  const now = ctx.now();
  const time = req.medicTimeOn;
  // Spreading a string counts code points, not UTF-16 units, so a character stored as a surrogate
  // pair counts once. Exactly 500 still passes.
  if ([...desc].length > MAX_TEXT_LENGTH || [...memo].length > MAX_TEXT_LENGTH) {
    return refusal(400, `用药说明和留言不能超过${MAX_TEXT_LENGTH}字`);
  }
  // With five minutes of slack, a time four minutes ago is taken and one six minutes ago is
  // refused.
  if (time < now - CLOCK_SLACK_MS) return refusal(400, '用药时间已过，请重新选择');
  if (time > now + MAX_DAYS_AHEAD * 86_400_000) return refusal(400, `用药时间不能晚于${MAX_DAYS_AHEAD}天后`);
  if (photos.length < 1 || photos.length > MAX_MEDIC_PHOTOS) {
    return refusal(400, `请上传1到${MAX_MEDIC_PHOTOS}张药品照片`);
  }
  assertAttachable(ctx, schoolId, photos, { field: 'parentImageItems', kidId });
  // The photos are kept in the order their numbers give.
  const ordered = items
    .map((item, i) => ({ id: photos[i], order: item.orderIndex ?? i }))
    .sort((a, b) => a.order - b.order)
    .map((p) => p.id);

  const id = nextRequestId(ctx.db);
  // The requester is the signed-in user, not a field of the request. One reading of the clock
  // serves both timestamps and the log line, so they agree exactly.
  ctx.db
    .prepare(
      `INSERT INTO medic_cares (id, school_id, kid_id, requester_id, medic_desc, medic_time_on, parent_memo,
         parent_photo_ids_json, stat, created_on, last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'WAIT', ?, ?)`,
    )
    .run(id, schoolId, kidId, ctx.session!.userId, desc, time, memo, JSON.stringify(ordered), now, now);
  ctx.db
    .prepare('INSERT INTO medic_care_logs (medic_care_id, content, created_on) VALUES (?, ?, ?)')
    .run(id, '家长提交了用药申请', now);
  // Has to follow the insert, because the task is saved from the row as the table now holds it.
  saveMedicTask(ctx.db, ownedMedic(ctx, schoolId, id));
  return success({});
}

function cancel(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    teacherUserInfoId: 'text',
    medicCareId: 'text',
    studentId: 'text',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  // An empty value passes just as null does. Only a named teacher is refused.
  if (req.teacherUserInfoId) throw forbidden('A parent cannot withdraw as a teacher');
  const row = ownedMedic(ctx, schoolId, required(req.medicCareId, 'medicCareId'));
  // A parent with two kids owns the requests of both, so ownership alone would let a request of
  // one kid be withdrawn under the name of the other.
  if (row.kid_id !== kidId) throw forbidden('This medicine request is not of this kid');
  // A request that is finished or already cancelled stops here, before any write, so a second
  // withdrawal adds no second log line.
  if (row.stat !== 'WAIT') return refusal(409, '该用药申请已处理，无法撤回');
  const now = ctx.now();
  ctx.db.prepare("UPDATE medic_cares SET stat = 'CANCEL', last_modify_on = ? WHERE id = ?").run(now, row.id);
  ctx.db
    .prepare('INSERT INTO medic_care_logs (medic_care_id, content, created_on) VALUES (?, ?, ?)')
    .run(row.id, '家长撤回了用药申请', now);
  // The row is read again because the local one still says WAIT.
  saveMedicTask(ctx.db, ownedMedic(ctx, schoolId, row.id));
  return success({});
}

/**
 * The request names are matched as text by callers, so their uneven spelling (Medic, Mediccare,
 * MedicCard) is part of the interface. Only adding is marked as creating something.
 */
export function registerMedicHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetMedicCaresByStudentReq', { verbs: ['GET'], handle: list });
  registry.register('vudezi', 'GetMediccareDetailReq', { verbs: ['GET'], handle: detail });
  registry.register('vudezi', 'AddMedicCareReq', { verbs: ['POST'], creates: true, handle: add });
  registry.register('vudezi', 'CancelMedicCardReq', { verbs: ['POST'], handle: cancel });
}
