// Helpers shared by the kid-service handlers of courses, orders, bills, cameras, the school's
// configuration and points.
import type { Db } from '../db/database';
import { requireText } from '../input';
import { assertOwns } from '../ownership';
import type { HandlerContext } from './registry';

/** The school and kid a request names, both required and both the caller's. */
export function ownedSchoolKid(ctx: HandlerContext, kidKey = 'kidId'): { schoolId: string; kidId: string } {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, kidKey);
  assertOwns(ctx, { kidId, schoolId });
  return { schoolId, kidId };
}

/** The next free decimal id of a table whose ids are decimal texts. */
export function nextId(
  db: Db,
  table: 'appointment_logs' | 'book_orders' | 'class_bill_logs' | 'pay_orders',
): string {
  const max = db.prepare(`SELECT MAX(CAST(id AS INTEGER)) FROM ${table}`).pluck().get() as number | null;
  return String((max ?? 0) + 1);
}

/** The instant `minutes` after the local midnight `dayStart`, counted on the clock of that day. */
export function atMinute(dayStart: number, minutes: number): number {
  const day = new Date(dayStart);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  ).getTime();
}
