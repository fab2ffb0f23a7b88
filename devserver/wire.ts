// The app server's wire forms, as this server writes and reads them: instants as "/Date(ms)/",
// enumeration members by name, and the two answer bases. Answers are plain JSON objects that give
// every field of their record, null where there is no value, as the server's serialiser does.

/** A JSON object as it goes out or came in. */
export type JsonObject = Record<string, unknown>;

/** An instant as "/Date(ms)/", whole milliseconds since 1970 UTC; absent stays null. */
export const wireDate = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : `/Date(${Math.floor(ms)})/`;

const WIRE_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;
const ISO_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)?$/;

/**
 * The milliseconds of an instant as the app writes one: "/Date(ms)/" (a zone suffix does not move
 * the instant) or ISO 8601; anything else gives undefined.
 */
export function parseWireDate(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const wire = WIRE_DATE.exec(value);
  if (wire) {
    const ms = Number(wire[1]);
    return Number.isSafeInteger(ms) ? ms : undefined;
  }
  if (!ISO_DATE.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** True when `value` names a member of the enumeration, case included. */
export const isMember = <M extends string>(members: readonly M[], value: unknown): value is M =>
  typeof value === 'string' && (members as readonly string[]).includes(value);

/** A stored name as the wire gives it: a member's name, or null for anything else. */
export const memberOrNull = <M extends string>(members: readonly M[], value: unknown): M | null =>
  isMember(members, value) ? value : null;

/** `BaseResponse`: the outcome as a code in the body, beside an HTTP 200; 200 is success. */
export const baseResponse = (code: number, message: string | null) => ({ code, message });

/** `CommonReturn`: the outcome as a flag, with the server's reason when refused. */
export function commonReturn(
  ret: boolean,
  message: string | null,
  ids: { classId?: string | null; kidId?: string | null } = {},
) {
  return { ret, responseStatus: null, message, classId: ids.classId ?? null, kidId: ids.kidId ?? null };
}
