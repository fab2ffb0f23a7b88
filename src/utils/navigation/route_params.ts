// The kinds of route parameter and how a handler reads them from the query. A value that cannot be
// read is reported to the page next to the values, never thrown: a bad link must not stop the app.
import type { RouteQuery } from './route_query';

export type JsonRecord = Record<string, unknown>;

export type ParamKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'integer' }
  | { readonly kind: 'record'; readonly typeName: string };

export const param = {
  /** Unchanged; absent gives undefined, an empty value stays empty. */
  text: { kind: 'text' },
  /** True only for the exact text "true". */
  flag: { kind: 'flag' },
  /** A whole number; absent gives 0, anything else null. */
  integer: { kind: 'integer' },
  /** The JSON text of an object of the named message type; absent or empty gives null. */
  record: (typeName: string) => ({ kind: 'record', typeName }) as const,
} as const satisfies Record<string, ParamKind | ((typeName: string) => ParamKind)>;

export type ParamSpec = Readonly<Record<string, ParamKind>>;

type ValueOf<K extends ParamKind> = K extends { kind: 'text' }
  ? string | undefined
  : K extends { kind: 'flag' }
    ? boolean
    : K extends { kind: 'integer' }
      ? number | null
      : JsonRecord | null;

export type ParamValues<S extends ParamSpec> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** A parameter that was given but could not be read as its kind. */
export interface ParamProblem {
  readonly key: string;
  readonly kind: ParamKind['kind'];
  readonly reason: 'notAWholeNumber' | 'notJson' | 'notAnObject';
}

export interface ReadParams<S extends ParamSpec> {
  readonly values: ParamValues<S>;
  readonly problems: readonly ParamProblem[];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Reads the first value of every key of the spec; keys the spec does not name are ignored. */
export function readParams<S extends ParamSpec>(spec: S, query: RouteQuery): ReadParams<S> {
  const values: Record<string, unknown> = {};
  const problems: ParamProblem[] = [];
  for (const [key, kind] of Object.entries(spec)) {
    const raw = query.first(key);
    switch (kind.kind) {
      case 'text':
        values[key] = raw;
        break;
      case 'flag':
        values[key] = raw === 'true';
        break;
      case 'integer': {
        if (raw === undefined) {
          values[key] = 0;
          break;
        }
        const trimmed = raw.trim();
        const number = WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
        if (Number.isSafeInteger(number)) values[key] = number;
        else {
          values[key] = null;
          problems.push({ key, kind: kind.kind, reason: 'notAWholeNumber' });
        }
        break;
      }
      case 'record': {
        values[key] = null;
        if (raw === undefined || raw === '') break;
        let decoded: unknown;
        try {
          decoded = JSON.parse(raw);
        } catch {
          problems.push({ key, kind: kind.kind, reason: 'notJson' });
          break;
        }
        if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
          values[key] = decoded as JsonRecord;
        else problems.push({ key, kind: kind.kind, reason: 'notAnObject' });
        break;
      }
    }
  }
  return { values: values as ParamValues<S>, problems };
}
