import { badRequest } from './http_io';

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

export function readBool(input: Input, key: string): boolean | undefined {
  const value = input[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest(`Field "${key}" must be true or false`);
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
