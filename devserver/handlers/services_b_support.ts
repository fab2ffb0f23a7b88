// Helpers shared by the kid-service handlers of courses, orders, bills, cameras, the school's
// configuration and points.
import { TeacherBaseInfoDTO } from '../../src/models/class_school_messages';
import type { Message } from '../../src/models/message';
import { decodeDate } from '../../src/models/type_registry';
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { readText, requireText, type Input } from '../input';
import { assertOwns } from '../ownership';
import { teacherInfos } from './feed';
import type { HandlerContext } from './registry';

/** The school and kid a request names, both required and both the caller's. */
export function ownedSchoolKid(ctx: HandlerContext, kidKey = 'kidId'): { schoolId: string; kidId: string } {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, kidKey);
  assertOwns(ctx, { kidId, schoolId });
  return { schoolId, kidId };
}

/** An instant as the app writes it ("/Date(ms)/" or ISO 8601); absent gives undefined. */
export function readInstant(input: Input, key: string): Date | undefined {
  const text = readText(input, key);
  if (text === undefined || text === '') return undefined;
  try {
    const value = decodeDate(text);
    if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  } catch {
    // Reported below, in the words of every other field.
  }
  throw badRequest(`Field "${key}" must be a date`);
}

export function requireInstant(input: Input, key: string): Date {
  const value = readInstant(input, key);
  if (!value) throw badRequest(`Field "${key}" is required`);
  return value;
}

/** Teachers by id as `TeacherBaseInfoDTO` records. */
export function teacherRecords(db: Db, ids: readonly string[]): Map<string, TeacherBaseInfoDTO | null> {
  const plain = teacherInfos(db, ids);
  return new Map(Object.entries(plain).map(([id, json]) => [id, TeacherBaseInfoDTO.fromJson(json)]));
}

/** The next free decimal id of a table whose ids are decimal texts. */
export function nextId(
  db: Db,
  table: 'appointment_logs' | 'book_orders' | 'class_bill_logs' | 'pay_orders',
): string {
  const max = db.prepare(`SELECT MAX(CAST(id AS INTEGER)) FROM ${table}`).pluck().get() as number | null;
  return String((max ?? 0) + 1);
}

/** A message filled from plain values; the written form is what the app reads. */
export function build<T extends Message>(type: new () => T, values: Partial<T>): T {
  return Object.assign(new type(), values);
}

export const dateOrNull = (ms: number | null | undefined): Date | null =>
  ms === null || ms === undefined ? null : new Date(ms);

/** The instant `minutes` after the local midnight `dayStart`, counted on the clock of that day. */
export function atMinute(dayStart: number, minutes: number): Date {
  const day = new Date(dayStart);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}
