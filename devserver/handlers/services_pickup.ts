import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { assertAttachable, assertOwns } from '../ownership';
import { pickupItem, savePickupTask, type PickupRow } from '../request_tasks';
import { studentInfos, teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import {
  callerTie,
  nextRequestId,
  ownedKid,
  ownedRequest,
  parentRolesOf,
  refusal,
  required,
  success,
} from './services_a_support';

// Pick-up delegations: the ones a parent filed, which the family may cancel, and the ones the
// school filed for the family to confirm.

const MAX_RELATION_LENGTH = 20;
const MAX_NAME_LENGTH = 30;

function classData(db: Db, ids: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const row = db.prepare('SELECT id, name FROM classes WHERE id = ?');
  for (const id of new Set(ids)) {
    const c = row.get(id) as { id: string; name: string } | undefined;
    if (c) out[c.id] = { id: c.id, className: c.name, alias: null };
  }
  return out;
}

function list(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', studentId: 'text', lastId: 'text', byParent: 'bool' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  if (req.byParent === null) throw badRequest('Field "byParent" is required');
  const byParent = req.byParent ? 1 : 0;
  let cursor = '';
  const params: unknown[] = [kidId, schoolId, byParent];
  if (req.lastId) {
    const after = ctx.db
      .prepare('SELECT created_on FROM commission_pickups WHERE id = ? AND kid_id = ? AND by_parent = ?')
      .pluck()
      .get(req.lastId, kidId, byParent) as number | undefined;
    if (after === undefined) throw badRequest('Field "lastId" names no delegation of this list');
    cursor = ' AND (created_on < ? OR (created_on = ? AND id < ?))';
    params.push(after, after, req.lastId);
  }
  const rows = ctx.db
    .prepare(
      `SELECT * FROM commission_pickups WHERE kid_id = ? AND school_id = ? AND by_parent = ?${cursor}
       ORDER BY created_on DESC, id DESC`,
    )
    .all(...params) as PickupRow[];
  const teacherIds = rows.flatMap((r) => [r.confirmed_by_teacher_id, r.by_parent ? null : r.created_by]);
  return success({
    data: rows.map((row) => pickupItem(row)),
    studentInfo: studentInfos(ctx.db, [kidId]),
    teacherInfoData: teacherInfos(
      ctx.db,
      teacherIds.filter((id): id is string => id !== null),
    ),
    classData: classData(
      ctx.db,
      rows.map((r) => r.class_id),
    ),
    parentRole: parentRolesOf(ctx.db, [kidId]),
  });
}

function ownedPickup(ctx: HandlerContext, schoolId: string, id: string): PickupRow {
  return ownedRequest<PickupRow>(ctx, 'commission_pickups', schoolId, id, 'This delegation is not yours');
}

function create(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    classId: 'text',
    studentId: 'text',
    pickuperRelationName: 'text',
    pickuperRealName: 'text',
    pickuperPhotoOssId: 'text',
    byParent: 'bool',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const classId = required(req.classId, 'classId');
  assertOwns(ctx, { kidId, classId });
  if (req.byParent !== true) throw forbidden('A parent files delegations as a parent');
  const relation = required(req.pickuperRelationName, 'pickuperRelationName');
  const realName = required(req.pickuperRealName, 'pickuperRealName');
  const photoId = required(req.pickuperPhotoOssId, 'pickuperPhotoOssId');
  if ([...relation].length > MAX_RELATION_LENGTH)
    return refusal(400, `接送关系不能超过${MAX_RELATION_LENGTH}字`);
  if ([...realName].length > MAX_NAME_LENGTH) return refusal(400, `姓名不能超过${MAX_NAME_LENGTH}字`);
  // Only a stored file of the school gives the photo's address; others are kept by id alone. A
  // stored one must be the family's own: another family's pick-up face is not to be borrowed.
  const photoUrl = ctx.db
    .prepare('SELECT file_uri FROM oss_files WHERE id = ? AND school_id = ?')
    .pluck()
    .get(photoId, schoolId) as string | undefined;
  if (photoUrl !== undefined)
    assertAttachable(ctx, schoolId, [photoId], { field: 'pickuperPhotoOssId', kidId });

  const now = ctx.now();
  const id = nextRequestId(ctx.db);
  ctx.db
    .prepare(
      `INSERT INTO commission_pickups (id, school_id, class_id, kid_id, relation_name, real_name, photo_oss_id, photo_url,
         created_by, by_parent, status, created_on, last_modify_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'WAIT_CONFIRM', ?, ?)`,
    )
    .run(
      id,
      schoolId,
      classId,
      kidId,
      relation,
      realName,
      photoId,
      photoUrl ?? null,
      ctx.session!.userId,
      now,
      now,
    );
  savePickupTask(ctx.db, ownedPickup(ctx, schoolId, id));
  return success({});
}

function cancel(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', pickupId: 'text' });
  const schoolId = required(req.schoolId, 'schoolId');
  const row = ownedPickup(ctx, schoolId, required(req.pickupId, 'pickupId'));
  if (!row.by_parent) return refusal(409, '老师发起的代接送只能确认，不能取消');
  if (row.status !== 'WAIT_CONFIRM') return refusal(409, '该代接送已处理，无法取消');
  const now = ctx.now();
  ctx.db
    .prepare(
      "UPDATE commission_pickups SET status = 'CANCELED', canceled_on = ?, last_modify_on = ? WHERE id = ?",
    )
    .run(now, now, row.id);
  savePickupTask(ctx.db, ownedPickup(ctx, schoolId, row.id));
  return success({});
}

function confirm(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', studentId: 'text', pickupId: 'text' });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  const row = ownedPickup(ctx, schoolId, required(req.pickupId, 'pickupId'));
  if (row.kid_id !== kidId) throw forbidden('This delegation is not of this kid');
  if (row.by_parent) return refusal(409, '家长发起的代接送由老师确认');
  if (row.status !== 'WAIT_CONFIRM') return refusal(409, '该代接送已处理，无法确认');
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE commission_pickups SET status = 'CONFIRMED', confirmed_on = ?, confirmed_by_relation_id = ?,
         last_modify_on = ? WHERE id = ?`,
    )
    .run(now, callerTie(ctx, kidId).relationId, now, row.id);
  savePickupTask(ctx.db, ownedPickup(ctx, schoolId, row.id));
  return success({});
}

export function registerPickupHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetCommissionPickupByParentReq', { verbs: ['GET'], handle: list });
  registry.register('vudezi', 'CreateCommissionPickupReq', {
    verbs: ['POST'],
    creates: true,
    handle: create,
  });
  registry.register('vudezi', 'CancelCommissionPickupReq', { verbs: ['POST'], handle: cancel });
  registry.register('vudezi', 'ConfirmCommissionPickupReq', { verbs: ['POST'], handle: confirm });
}
