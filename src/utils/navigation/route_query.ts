// Route paths carry every parameter in their query string. This module writes a path from its
// parameters and reads a query back, so that what a page receives is exactly what the caller gave.

/** A parameter value as callers give it: text, or none for an empty value. */
export type RouteParamValue = string | null | undefined;

/** Parameters in their own order (a Map keeps integer-like keys where they were put). */
export type RouteParamsInput =
  Readonly<Record<string, RouteParamValue>> | ReadonlyMap<string, RouteParamValue>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The value as a URI component: UTF-8 bytes, every byte but letters, digits and - _ . ! ~ * ' ( )
 * as "%XX". Half of a surrogate pair (text cut inside an emoji) has no UTF-8 form and becomes
 * U+FFFD, as any UTF-8 encoder writes it, instead of failing the navigation.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A key or value of a query: "+" is a space, then percent escapes are UTF-8. An escape that is not
 * valid UTF-8 stays as written, so a malformed link still reaches the page whole.
 */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function entriesOf(params: RouteParamsInput): [string, unknown][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

function textOf(key: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Web pages and links hand over JSON; a number or flag has one plain text form.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`Route parameter "${key}" must be text; pass a record as its JSON text`);
}

/**
 * The path followed by its parameters as a query: "?" before the first (or "&" when the path has a
 * query already), "&" between, each key "=" value, both URI-encoded; a value of none gives "key=".
 * Keys are encoded too: the usual keys are plain letters and stay as they are, and a key taken
 * from a link cannot split the query.
 */
export function buildRoutePath(path: string, params?: RouteParamsInput | null): string {
  if (!params) return path;
  const pairs = entriesOf(params).map(
    ([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(textOf(key, value))}`,
  );
  if (pairs.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&');
}

/** The path part (before the first "?") and the query (after it); a "#fragment" belongs to neither. */
export function splitRoutePath(url: string): { path: string; query: string } {
  const hash = url.indexOf('#');
  const withoutFragment = hash >= 0 ? url.slice(0, hash) : url;
  const mark = withoutFragment.indexOf('?');
  if (mark < 0) return { path: withoutFragment, query: '' };
  return { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

/** The decoded query of a route: each key with its values in query-string order. */
export class RouteQuery {
  private constructor(private readonly values: ReadonlyMap<string, readonly string[]>) {}

  static readonly empty = new RouteQuery(new Map());

  /** Reads a query string (without "?") as the successive matches of `([^&=]+)=?([^&]*)`. */
  static parse(query: string): RouteQuery {
    const values = new Map<string, string[]>();
    for (const match of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
      const key = decodeQueryComponent(match[1]);
      const value = decodeQueryComponent(match[2]);
      const list = values.get(key);
      if (list) list.push(value);
      else values.set(key, [value]);
    }
    return values.size === 0 ? RouteQuery.empty : new RouteQuery(values);
  }

  /** The first value of the key, the only one a handler reads. */
  first(key: string): string | undefined {
    return this.values.get(key)?.[0];
  }

  all(key: string): readonly string[] {
    return this.values.get(key) ?? [];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get size(): number {
    return this.values.size;
  }
}
