// The leave, medicine and pick-up requests as stored: their rows, their records as the server
// sends them, and the message centre's task of each, written as the request stands. Below the
// handlers: the request handlers and the seed both write the tasks through here.
import type { Db } from './db/database';
import { wireDate, type JsonObject } from './wire';
import { COMMISSIONSTATUS, LEAVESTATE, LEAVE_REQUEST_TYPE, MEDICSTAT } from './wire_enums';

export const parseIds = (json: string): string[] => JSON.parse(json) as string[];

/** The kid's current class: the one it is a normal student of. */
export function currentClassOf(db: Db, kidId: string): string | null {
  return (
    (db
      .prepare(
        "SELECT class_id FROM kid_classes WHERE kid_id = ? AND status = 'NORMAL' ORDER BY class_id LIMIT 1",
      )
      .pluck()
      .get(kidId) as string | undefined) ?? null
  );
}

export interface LeaveRow {
  id: string;
  school_id: string;
  class_id: string;
  kid_id: string;
  requester_id: string;
  type: string;
  subject: string;
  describe: string;
  time_begin_on: number;
  time_end_on: number;
  hours: string;
  state: string;
  auditor_id: string;
  audit_on: number | null;
  audit_msg: string | null;
  cancel_on: number | null;
  photo_ids_json: string;
  created_on: number;
  last_modify_on: number;
}

export interface MedicRow {
  id: string;
  school_id: string;
  kid_id: string;
  requester_id: string;
  medic_desc: string;
  medic_time_on: number;
  parent_memo: string;
  parent_photo_ids_json: string;
  stat: string;
  teacher_id: string | null;
  teacher_submit_on: number | null;
  teacher_actual_on: number | null;
  teacher_memo: string | null;
  teacher_photo_ids_json: string;
  created_on: number;
  last_modify_on: number;
}

export interface PickupRow {
  id: string;
  school_id: string;
  class_id: string;
  kid_id: string;
  relation_name: string;
  real_name: string;
  photo_oss_id: string;
  photo_url: string | null;
  created_by: string;
  by_parent: number;
  status: string;
  confirmed_on: number | null;
  confirmed_by_teacher_id: string | null;
  confirmed_by_relation_id: string | null;
  canceled_on: number | null;
  created_on: number;
  last_modify_on: number;
}

/** A request as a `KidMyLeaveRequestItem` record, its photos as image items of an `EventAttachDTO`. */
export function leaveItem(row: LeaveRow) {
  const photos = parseIds(row.photo_ids_json);
  return {
    id: row.id,
    type: row.type,
    isTeacher: false,
    classId: row.class_id,
    schoolId: row.school_id,
    leaveEntityId: row.kid_id,
    leaveRequesterId: row.requester_id,
    createOn: wireDate(row.created_on),
    timeBegin: wireDate(row.time_begin_on),
    timeEnd: wireDate(row.time_end_on),
    hours: row.hours,
    state: row.state,
    auditOn: wireDate(row.audit_on),
    auditMsg: row.audit_msg,
    cancelOn: wireDate(row.cancel_on),
    auditorId: row.auditor_id,
    lastModifyOn: wireDate(row.last_modify_on),
    leaveSubject: row.subject,
    leaveDescribe: row.describe,
    attachment: photos.length > 0 ? { imageItems: photos.map((ossInfoId) => ({ ossInfoId })) } : null,
  };
}

const wirePhotos = (json: string) =>
  parseIds(json).map((ossInfoId, orderIndex) => ({ ossInfoId, orderIndex }));

/** A request as a `MedicCareDTO` record with its activity log. */
export function medicItem(db: Db, row: MedicRow) {
  const logs = db
    .prepare(
      'SELECT id, content, created_on FROM medic_care_logs WHERE medic_care_id = ? ORDER BY created_on, id',
    )
    .all(row.id) as { id: number; content: string; created_on: number }[];
  const relationId = db
    .prepare('SELECT relation_id FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .pluck()
    .get(row.requester_id, row.kid_id) as string | undefined;
  return {
    id: row.id,
    schoolId: row.school_id,
    studentId: row.kid_id,
    medicTimeOn: wireDate(row.medic_time_on),
    parentImageItems: wirePhotos(row.parent_photo_ids_json),
    teacherImageItems: wirePhotos(row.teacher_photo_ids_json),
    medicDesc: row.medic_desc,
    parentMemo: row.parent_memo,
    teacherMemo: row.teacher_memo,
    parentRelationSchoolInfoId: relationId ?? null,
    teacherUserInfoId: row.teacher_id,
    logs: logs.map((log) => ({
      id: String(log.id),
      createOn: wireDate(log.created_on),
      logContent: log.content,
    })),
    parentCreateOn: wireDate(row.created_on),
    teacherSubmitOn: wireDate(row.teacher_submit_on),
    teacherActualTimeOn: wireDate(row.teacher_actual_on),
    lastModifyOn: wireDate(row.last_modify_on),
    stat: row.stat,
  };
}

/** A delegation as a `CommissionPickupDTO` record. */
export function pickupItem(row: PickupRow) {
  return {
    id: row.id,
    schoolId: row.school_id,
    classId: row.class_id,
    studentId: row.kid_id,
    pickuperRelationName: row.relation_name,
    pickuperRealName: row.real_name,
    pickuperPhotoOssId: row.photo_oss_id,
    pickuperPhotoUrl: row.photo_url,
    teacherUserInfoId: row.by_parent ? null : row.created_by,
    createBy: row.created_by,
    byParent: row.by_parent === 1,
    createOn: wireDate(row.created_on),
    lastModifyOn: wireDate(row.last_modify_on),
    status: row.status,
    confirmedOn: wireDate(row.confirmed_on),
    comfirmedBy: row.confirmed_by_teacher_id,
    comfirmedByParentRelationSchoolInfoId: row.confirmed_by_relation_id,
    canceledOn: wireDate(row.canceled_on),
  };
}

type TaskType = 'LEAVEREQUEST' | 'MEDICARE' | 'COMMISSIONPICKUP';
type TaskStatus = 'MY_CREATED' | 'MY_ACK' | 'FINISHED';

const TASK_ENUMS: Record<TaskType, Record<string, readonly string[]>> = {
  LEAVEREQUEST: { type: LEAVE_REQUEST_TYPE, state: LEAVESTATE },
  MEDICARE: { stat: MEDICSTAT },
  COMMISSIONPICKUP: { status: COMMISSIONSTATUS },
};

/** What every request row has that its task repeats. */
interface RequestRow {
  id: string;
  kid_id: string;
  school_id: string;
  created_on: number;
}

/**
 * Keeps the message centre's task of a request in step with the request: the record as the server
 * sends it there, its enumeration fields as member positions.
 */
function saveTask(
  db: Db,
  row: RequestRow,
  task: { classId: string; type: TaskType; status: TaskStatus },
  record: JsonObject,
): void {
  const data: JsonObject = { ...record };
  for (const [key, type] of Object.entries(TASK_ENUMS[task.type])) {
    const value = data[key];
    // The task's record carries each enumeration as its member's position.
    const index = typeof value === 'string' ? type.indexOf(value) : -1;
    data[key] = index < 0 ? null : index;
  }
  db.prepare(
    `INSERT INTO my_tasks (id, kid_id, school_id, class_id, task_type, task_status, task_data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (task_type, id, kid_id) DO UPDATE SET task_status = excluded.task_status, task_data = excluded.task_data`,
  ).run(
    row.id,
    row.kid_id,
    row.school_id,
    task.classId,
    task.type,
    task.status,
    JSON.stringify(data),
    row.created_on,
  );
}

/** Writes the message centre's task of a leave request as it now stands. */
export function saveLeaveTask(db: Db, row: LeaveRow): void {
  const status = row.state === 'WAIT_APPROVE' ? 'MY_CREATED' : 'FINISHED';
  saveTask(db, row, { classId: row.class_id, type: 'LEAVEREQUEST', status }, leaveItem(row));
}

/** Writes the message centre's task of a medicine request as it now stands. */
export function saveMedicTask(db: Db, row: MedicRow): void {
  const classId = currentClassOf(db, row.kid_id);
  if (!classId) return;
  const status = row.stat === 'WAIT' ? 'MY_CREATED' : 'FINISHED';
  saveTask(db, row, { classId, type: 'MEDICARE', status }, medicItem(db, row));
}

/** Writes the message centre's task of a delegation as it now stands. */
export function savePickupTask(db: Db, row: PickupRow): void {
  const status = row.status !== 'WAIT_CONFIRM' ? 'FINISHED' : row.by_parent ? 'MY_CREATED' : 'MY_ACK';
  saveTask(db, row, { classId: row.class_id, type: 'COMMISSIONPICKUP', status }, pickupItem(row));
}
