import { randomUUID } from 'node:crypto';

import { hoursText } from '../calendar';
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import type { Input } from '../input';
import { assertAttachable } from '../ownership';
import { leaveItem } from '../request_tasks';
import type { JsonObject } from '../wire';
import { USERROLE } from '../wire_enums';
import { bufferSource, isWholePicture } from '../whole_pictures';
import { readFields, readRecordFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { ownedKid, refusal, required, success } from './services_a_support';
import { ownedLeave, photoIdsOf } from './services_leave';

// What the account and class state holders send that no other family answers: the kid's face
// photo for the face service, and the edit of a leave request still waiting for approval.

// ---- face photos ----

/** Decoded size; the request body limit stops far larger ones before they get here. */
export const MAX_FACE_BYTES = 512 * 1024;

const FACE_TYPES = [{ ext: ['jpg', 'jpeg'] }, { ext: ['png'] }];

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// The face service keeps its own records; made on first use, so the shared schema stays as it is
// and a reset of the database (which drops every table) is followed by a fresh one.
function ensureFaceTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ai_face_uploads (
    guid TEXT PRIMARY KEY,
    school_id TEXT NOT NULL,
    kid_id TEXT NOT NULL,
    owner_role TEXT NOT NULL,
    uploader_id TEXT NOT NULL,
    file_name TEXT NOT NULL,
    image BLOB NOT NULL,
    created_on INTEGER NOT NULL
  )`);
}

/** The one `UploadFileItem` of the request: a JPEG or PNG picture in Base64. */
function facePhoto(files: Input[] | null): { name: string; bytes: Buffer } {
  if (files?.length !== 1) throw badRequest('Exactly one photo is uploaded at a time');
  const file = readRecordFields(files[0], { originname: 'text', filedata: 'text' });
  const name = required(file.originname, 'files[0].originname');
  const data = file.filedata ?? '';
  if (data === '' || !BASE64.test(data)) throw badRequest('Field "files[0].filedata" must be Base64 text');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_FACE_BYTES) throw badRequest(`A face photo is at most ${MAX_FACE_BYTES} bytes`);
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  const type = FACE_TYPES.find((t) => t.ext.includes(ext));
  if (!type || !isWholePicture(type.ext[0], bufferSource(bytes))) {
    throw badRequest('A face photo is a JPEG or PNG picture');
  }
  return { name, bytes };
}

function uploadAiFace(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    studentId: 'text',
    ownerRole: USERROLE,
    files: 'records',
    needConfirm: 'bool',
  });
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.studentId);
  if (req.ownerRole === null) throw badRequest('Field "ownerRole" is required');
  if (req.ownerRole === 'ROLE_TEACHER') throw forbidden('A parent uploads the faces of the family only');
  const { name, bytes } = facePhoto(req.files);
  ensureFaceTable(ctx.db);
  const guid = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO ai_face_uploads (guid, school_id, kid_id, owner_role, uploader_id, file_name, image, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(guid, schoolId, kidId, req.ownerRole, ctx.session!.userId, name, bytes, ctx.now());
  // No address serves the photo back yet: the face list is not part of the stand-in.
  return success({ guid, imageUrl: null, imageData: null });
}

// ---- leave request edits ----

const MAX_DESCRIBE_LENGTH = 500;

/** The message centre keeps a copy of the leave: the edited fields are written into it too. */
function updateTaskCopy(db: Db, leave: { id: string; kidId: string }, changed: JsonObject): void {
  const copy = "task_type = 'LEAVEREQUEST' AND id = ? AND kid_id = ?";
  const text = db
    .prepare(`SELECT task_data FROM my_tasks WHERE ${copy}`)
    .pluck()
    .get(leave.id, leave.kidId) as string | undefined;
  if (text === undefined) return;
  const keys = ['leaveSubject', 'leaveDescribe', 'timeBegin', 'timeEnd', 'hours', 'auditorId', 'attachment'];
  const data = { ...(JSON.parse(text) as JsonObject) };
  for (const key of [...keys, 'lastModifyOn']) data[key] = changed[key];
  db.prepare(`UPDATE my_tasks SET task_data = ? WHERE ${copy}`).run(
    JSON.stringify(data),
    leave.id,
    leave.kidId,
  );
}

/** Changes the fields the request carries; the others stay. Only a request awaiting approval. */
function updateLeave(ctx: HandlerContext) {
  const req = readFields(ctx, {
    schoolId: 'text',
    leaveRequestId: 'text',
    subject: 'text',
    desc: 'text',
    timeBegin: 'date',
    timeEnd: 'date',
    leaveHours: 'text',
    auditorId: 'text',
    byTeacher: 'bool',
    attachment: 'record',
  });
  const schoolId = required(req.schoolId, 'schoolId');
  const row = ownedLeave(ctx, schoolId, required(req.leaveRequestId, 'leaveRequestId'));
  if (req.byTeacher === true) throw forbidden('A parent cannot edit a leave as a teacher');
  if (row.state !== 'WAIT_APPROVE') return refusal(409, '该请假已处理，无法修改');

  const subject = req.subject === null ? row.subject : required(req.subject, 'subject');
  const subjects = ctx.db
    .prepare('SELECT subject FROM leave_subjects WHERE school_id = ?')
    .pluck()
    .all(schoolId) as string[];
  if (!subjects.includes(subject)) return refusal(400, '请选择有效的请假类型');

  const describe = req.desc === null ? row.describe : req.desc.trim();
  if ([...describe].length > MAX_DESCRIBE_LENGTH)
    return refusal(400, `请假事由不能超过${MAX_DESCRIBE_LENGTH}字`);

  const timeBegin = req.timeBegin ?? row.time_begin_on;
  const timeEnd = req.timeEnd ?? row.time_end_on;
  if (timeEnd <= timeBegin) return refusal(400, '结束时间需晚于开始时间');

  const auditorId = req.auditorId === null ? row.auditor_id : required(req.auditorId, 'auditorId');
  const isAuditor = ctx.db
    .prepare(
      `SELECT 1 FROM teacher_classes tc JOIN kid_classes kc ON kc.class_id = tc.class_id AND kc.status = 'NORMAL'
       WHERE kc.kid_id = ? AND tc.teacher_id = ? LIMIT 1`,
    )
    .get(row.kid_id, auditorId);
  if (!isAuditor) return refusal(400, '请选择本班的审批老师');

  const keptPhotos = JSON.parse(row.photo_ids_json) as string[];
  const photos = req.attachment === null ? keptPhotos : photoIdsOf(req.attachment);
  assertAttachable(ctx, schoolId, photos, { field: 'attachment', kidId: row.kid_id, kept: keptPhotos });
  // The server counts the hours itself rather than trust the text it was sent.
  const hours = hoursText(timeBegin, timeEnd);
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE leave_requests SET subject = ?, describe = ?, time_begin_on = ?, time_end_on = ?, hours = ?,
         auditor_id = ?, photo_ids_json = ?, last_modify_on = ? WHERE id = ?`,
    )
    .run(subject, describe, timeBegin, timeEnd, hours, auditorId, JSON.stringify(photos), now, row.id);
  updateTaskCopy(ctx.db, { id: row.id, kidId: row.kid_id }, leaveItem(ownedLeave(ctx, schoolId, row.id)));
  return success({});
}

export function registerAccountHolderHandlers(registry: HandlerRegistry): void {
  registry.register('aiserver', 'UploadAiFaceReq', { verbs: ['POST'], handle: uploadAiFace });
  // A change of state: never answered for a GET.
  registry.register('vudezi', 'UpdateKidLeaveRequestReq', { verbs: ['POST'], handle: updateLeave });
}
