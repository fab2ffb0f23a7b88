// Shared by the handlers of the daily-life services: the caller's checks, ids, days and the message
// centre's copies of the requests.
import { parseDayText } from '../calendar';
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { assertOwns } from '../ownership';
import type { JsonObject } from '../wire';
import { COMMISSIONSTATUS, LEAVESTATE, LEAVE_REQUEST_TYPE, MEDICSTAT } from '../wire_enums';
import type { HandlerContext } from './registry';

/** A text field that must be present and not blank, trimmed. */
export function required(value: string | null | undefined, key: string): string {
  const text = value?.trim();
  if (!text) throw badRequest(`Field "${key}" is required`);
  return text;
}

/** The school and kid a request names, after the caller's check. */
export function ownedKid(ctx: HandlerContext, schoolId: string | null, kidId: string | null) {
  const ids = { schoolId: required(schoolId, 'schoolId'), kidId: required(kidId, 'kidId') };
  assertOwns(ctx, ids);
  return ids;
}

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

/** The caller's tie to a kid: the relationship and the membership in the kid's school. */
export function callerTie(ctx: HandlerContext, kidId: string): { relation: string; relationId: string } {
  const tie = ctx.db
    .prepare('SELECT relation, relation_id FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .get(ctx.session!.userId, kidId) as { relation: string; relation_id: string } | undefined;
  if (!tie) throw forbidden('This kid, school or class is not yours');
  return { relation: tie.relation, relationId: tie.relation_id };
}

/** Role names of the kid's parents, by parent id and by school membership. */
export function parentRolesOf(db: Db, kidIds: readonly string[]): Record<string, string> {
  const roles: Record<string, string> = {};
  const rows = db.prepare('SELECT parent_id, relation_id, relation FROM parent_kids WHERE kid_id = ?');
  for (const kidId of new Set(kidIds)) {
    for (const row of rows.all(kidId) as { parent_id: string; relation_id: string; relation: string }[]) {
      roles[row.parent_id] = row.relation;
      roles[row.relation_id] = row.relation;
    }
  }
  return roles;
}

/** A business refusal: HTTP 200 with the code and the reason in the body, as the app shows them. */
export const refusal = (code: number, message: string) => ({ code, message });

export const success = <T extends object>(fields: T) => ({ code: 200, message: null, ...fields });

const ID_TABLES = ['leave_requests', 'medic_cares', 'commission_pickups'] as const;

type RequestTable = (typeof ID_TABLES)[number];

/** The first id of a request made here, above the seeded ones. */
const FIRST_REQUEST_ID = 14100;

/**
 * The next id of a leave, medicine or pick-up request: one sequence for the three kinds, so that an
 * id names one request whatever its kind. Ids stay decimal texts.
 */
export function nextRequestId(db: Db): string {
  const max = db
    .prepare(
      `SELECT MAX(n) FROM (${ID_TABLES.map((table) => `SELECT MAX(CAST(id AS INTEGER)) AS n FROM ${table}`).join(' UNION ALL ')})`,
    )
    .pluck()
    .get() as number | null;
  return String(Math.max(FIRST_REQUEST_ID, (max ?? 0) + 1));
}

/**
 * The request with the id in the named school, when it is one of the caller's kids'. Another
 * family's request and a missing one are refused alike, with `refusal`.
 */
export function ownedRequest<Row extends { kid_id: string }>(
  ctx: HandlerContext,
  table: RequestTable,
  schoolId: string,
  id: string,
  refusal: string,
): Row {
  if (!ID_TABLES.includes(table)) throw new Error(`No requests in ${table}`);
  const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ? AND school_id = ?`).get(id, schoolId) as
    Row | undefined;
  if (!row) throw forbidden(refusal);
  assertOwns(ctx, { kidId: row.kid_id, schoolId });
  return row;
}

export const parseIds = (json: string): string[] => JSON.parse(json) as string[];

/** 00:00 local time of a stored day. */
export function dayStart(day: string): number {
  const ms = parseDayText(day);
  if (ms === null) throw new Error(`Stored day "${day}" is malformed`);
  return ms;
}

// ---- the message centre's copies ----

export type TaskType = 'LEAVEREQUEST' | 'MEDICARE' | 'COMMISSIONPICKUP';
export type TaskStatus = 'MY_CREATED' | 'MY_ACK' | 'FINISHED';

const TASK_ENUMS: Record<TaskType, Record<string, readonly string[]>> = {
  LEAVEREQUEST: { type: LEAVE_REQUEST_TYPE, state: LEAVESTATE },
  MEDICARE: { stat: MEDICSTAT },
  COMMISSIONPICKUP: { status: COMMISSIONSTATUS },
};

/**
 * Keeps the message centre's task of a request in step with the request: the record as the server
 * sends it there, its enumeration fields as member positions.
 */
export function saveTask(
  db: Db,
  task: { id: string; kidId: string; schoolId: string; classId: string; type: TaskType; status: TaskStatus },
  record: JsonObject,
  createdOn: number,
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
    task.id,
    task.kidId,
    task.schoolId,
    task.classId,
    task.type,
    task.status,
    JSON.stringify(data),
    createdOn,
  );
}
