import { badRequest } from './http_io';
import { isMember, parseWireDate } from './wire';

// Readers for request fields. A GET or DELETE request's fields arrive as texts, a POST or PUT body's
// as JSON values, so numbers and booleans are accepted in either form.

export type Input = Record<string, unknown>;

/** A text field; absent (or null) gives undefined, any other kind is refused. */
export function readText(input: Input, key: string): string | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Field "${key}" must be text`);
  return value;
}

export function requireText(input: Input, key: string): string {
  const value = readText(input, key)?.trim();
  if (!value) throw badRequest(`Field "${key}" is required`);
  return value;
}

export function readInt(input: Input, key: string): number | undefined {
  const value = input[key];
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw badRequest(`Field "${key}" must be a whole number`);
  }
  return number;
}

/** A whole number field from `min` to `max`; absent gives `fallback`. */
export function boundedInt(input: Input, key: string, fallback: number, max: number, min = 0): number {
  const value = readInt(input, key) ?? fallback;
  if (value < min || value > max) throw badRequest(`${key} must be ${min} to ${max}`);
  return value;
}

export function readBool(input: Input, key: string): boolean | undefined {
  const value = input[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest(`Field "${key}" must be true or false`);
}

/** An enumeration field: a member's name, case included; absent gives undefined, another value is refused. */
export function readEnum<M extends string>(input: Input, key: string, members: readonly M[]): M | undefined {
  const value = input[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (!isMember(members, value)) throw badRequest(`Field "${key}" must be one of ${members.join(', ')}`);
  return value;
}

/** The instants a date field may name: a record date of this world, from 1900 to the end of 2099. */
export const PLAUSIBLE_DATES = { from: Date.UTC(1900, 0, 1), until: Date.UTC(2100, 0, 1) } as const;

/** A date field's value in milliseconds, refused (with the field named) when it is no plausible date. */
export function checkedInstant(key: string, value: unknown): number {
  const ms = parseWireDate(value);
  if (ms === undefined) throw badRequest(`Field "${key}" must be a date`);
  if (ms < PLAUSIBLE_DATES.from || ms >= PLAUSIBLE_DATES.until) {
    throw badRequest(`Field "${key}" must be a date from 1900 to 2099`);
  }
  return ms;
}

/** An instant field, "/Date(ms)/" or ISO 8601, in milliseconds; absent gives undefined. */
export function readInstant(input: Input, key: string): number | undefined {
  const value = input[key];
  if (value === undefined || value === null || value === '') return undefined;
  return checkedInstant(key, value);
}

export function requireInstant(input: Input, key: string): number {
  const ms = readInstant(input, key);
  if (ms === undefined) throw badRequest(`Field "${key}" is required`);
  return ms;
}

/** A list field of a JSON body; absent gives undefined, anything but an array is refused. */
export function readList(input: Input, key: string): unknown[] | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest(`Field "${key}" must be a list`);
  return value;
}

/** A list of texts in a JSON body; absent gives undefined. */
export function readTextList(input: Input, key: string): string[] | undefined {
  const list = readList(input, key);
  if (list && !list.every((item) => typeof item === 'string')) {
    throw badRequest(`Field "${key}" must be a list of texts`);
  }
  return list as string[] | undefined;
}

/** A list of records in a JSON body; absent gives undefined. */
export function readRecords(input: Input, key: string): Input[] | undefined {
  const list = readList(input, key);
  if (list && !list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    throw badRequest(`Field "${key}" must be a list of records`);
  }
  return list as Input[] | undefined;
}

/** A record field of a JSON body; absent gives undefined, anything but an object is refused. */
export function readRecord(input: Input, key: string): Input | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${key}" must be a record`);
  return value as Input;
}

// With the u flag a whole pair is one code point, so this finds only halves of one.
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Refuses a request whose text holds half of a UTF-16 surrogate pair anywhere, names included:
 * JSON can carry one ("\ud800"), but SQLite stores text as UTF-8 and would keep U+FFFD instead.
 * Walks without recursion, as a body may nest deeply.
 */
export function refuseLoneSurrogates(input: unknown): void {
  const pending: Array<[unknown, string]> = [[input, '']];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) {
        throw badRequest(
          `Field "${path}" holds half of a character (a lone surrogate); send whole characters`,
        );
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => pending.push([item, `${path}[${index}]`]));
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key))
          throw badRequest('A field name holds half of a character (a lone surrogate)');
        pending.push([item, path ? `${path}.${key}` : key]);
      }
    }
  }
}
