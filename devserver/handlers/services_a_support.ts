// Shared by the handlers of the daily-life services: the caller's checks, ids, days and the message
// centre's copies of the requests.
import { parseDayText } from '../calendar';
import type { Db } from '../db/database';
import { badRequest, forbidden } from '../http_io';
import { assertOwns } from '../ownership';
import type { HandlerContext } from './registry';

export { currentClassOf, parseIds } from '../request_tasks';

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

/** 00:00 local time of a stored day. */
export function dayStart(day: string): number {
  const ms = parseDayText(day);
  if (ms === null) throw new Error(`Stored day "${day}" is malformed`);
  return ms;
}
