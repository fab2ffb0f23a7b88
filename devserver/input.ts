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
