// A request's fields read by kind, as the server's request types declare them: the texts of a GET
// or DELETE query and the values of a JSON body alike. A value of another kind, or an enumeration
// name that names no member, is a 400; an absent field is null.
import { badRequest } from '../http_io';
import type { Input } from '../input';
import { readQueryList, readQueryMap } from '../query';
import { isMember, parseWireDate } from '../wire';
import type { HandlerContext } from './registry';

/**
 * The kinds of field: texts, integers, reals, flags, instants (read as milliseconds), lists of
 * texts, nested records, lists of records, maps of texts, and enumerations given by their members.
 */
export type FieldKind =
  'text' | 'int' | 'real' | 'bool' | 'date' | 'texts' | 'record' | 'records' | 'textMap' | readonly string[];

type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'int' | 'real' | 'date'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'texts'
        ? string[]
        : K extends 'record'
          ? Input
          : K extends 'records'
            ? Input[]
            : K extends 'textMap'
              ? Record<string, string>
              : K extends readonly (infer M)[]
                ? M
                : never;

export type Fields<S extends Record<string, FieldKind>> = { [K in keyof S]: ValueOf<S[K]> | null };

const isRecord = (value: unknown): value is Input =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function wrongKind(key: string, kind: FieldKind): never {
  const what: Record<string, string> = {
    text: 'text',
    int: 'a whole number',
    real: 'a number',
    bool: 'true or false',
    date: 'a date',
    texts: 'a list of texts',
    record: 'a record',
    records: 'a list of records',
    textMap: 'a map of texts',
  };
  const expected = typeof kind === 'string' ? what[kind] : `one of ${kind.join(', ')}`;
  throw badRequest(`Field "${key}" must be ${expected}`);
}

function fromQuery(ctx: HandlerContext, key: string, kind: FieldKind): unknown {
  const text = ctx.query.values[key];
  if (text === undefined) return null;
  switch (kind) {
    case 'text':
      return text;
    case 'int':
      return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : wrongKind(key, kind);
    case 'real': {
      const n = text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(n) ? n : wrongKind(key, kind);
    }
    case 'bool':
      return text === 'true' ? true : text === 'false' ? false : wrongKind(key, kind);
    case 'date':
      return parseWireDate(text) ?? wrongKind(key, kind);
    case 'texts':
      return readQueryList(ctx.query.raw[key]);
    case 'textMap':
      return readQueryMap(ctx.query.raw[key]);
    case 'record':
    case 'records':
      throw badRequest(`Field "${key}" cannot be sent in a query here`);
    default:
      return isMember(kind, text) ? text : wrongKind(key, kind);
  }
}

function fromBody(input: Input, key: string, kind: FieldKind): unknown {
  const value = input[key];
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : wrongKind(key, kind);
    case 'int':
      return Number.isSafeInteger(value) ? value : wrongKind(key, kind);
    case 'real': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      return Number.isFinite(n) ? n : wrongKind(key, kind);
    }
    case 'bool':
      return typeof value === 'boolean' ? value : wrongKind(key, kind);
    case 'date':
      return parseWireDate(value) ?? wrongKind(key, kind);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? value
        : wrongKind(key, kind);
    case 'record':
      return isRecord(value) ? value : wrongKind(key, kind);
    case 'records':
      return Array.isArray(value) && value.every(isRecord) ? value : wrongKind(key, kind);
    case 'textMap':
      return isRecord(value) &&
        Object.values(value).every((item) => item === null || typeof item === 'string')
        ? value
        : wrongKind(key, kind);
    default:
      return isMember(kind, value) ? value : wrongKind(key, kind);
  }
}

/** The fields of `kinds` from the request: its query for GET and DELETE, its JSON body otherwise. */
export function readFields<S extends Record<string, FieldKind>>(ctx: HandlerContext, kinds: S): Fields<S> {
  const fromQueryString = ctx.verb === 'GET' || ctx.verb === 'DELETE';
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    out[key] = fromQueryString ? fromQuery(ctx, key, kind) : fromBody(ctx.input, key, kind);
  }
  return out as Fields<S>;
}

/** The fields of `kinds` from a nested record of a body (an attachment, an item of a list). */
export function readRecordFields<S extends Record<string, FieldKind>>(record: Input, kinds: S): Fields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) out[key] = fromBody(record, key, kind);
  return out as Fields<S>;
}
