import { badRequest } from './http_io';

/** The raw path and query of a request target, without the normalising of `new URL`. */
export function splitTarget(target: string): { path: string; search: string } {
  const at = target.indexOf('?');
  return at < 0 ? { path: target, search: '' } : { path: target.slice(0, at), search: target.slice(at + 1) };
}

/**
 * A record of names the caller sent, with nothing inherited: reading "constructor" or "toString"
 * from it gives a value only when it was sent, and "__proto__" is a name like any other.
 */
const ownOnly = (): Record<string, string> => Object.create(null) as Record<string, string>;

export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('Malformed percent-encoding');
  }
}

export interface ParsedQuery {
  /** Values decoded: what plain text, number and boolean fields read. */
  values: Record<string, string>;
  /** Values as sent, for lists and maps whose separators are written unescaped. */
  raw: Record<string, string>;
}

/**
 * The app writes text values URI-component encoded (so a space is "%20" and "+" is "%2B"); a "+" is
 * therefore kept, not read as a space. A repeated name keeps its last value.
 */
export function parseQuery(search: string): ParsedQuery {
  const values = ownOnly();
  const raw = ownOnly();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    raw[name] = value;
    values[name] = decodeComponent(value);
  }
  return { values, raw };
}

/** A list field as written by the app: items joined by ",", each item encoded on its own; map items stay raw. */
export function readQueryList(raw: string | undefined): string[] {
  if (raw === undefined || raw === '') return [];
  return splitTopLevel(raw).map((item) => (item.startsWith('{') ? item : decodeComponent(item)));
}

/**
 * A map (or nested message) field: "{key:value,…}" with keys, braces, colons and commas unescaped.
 * Text values are decoded; a nested map's value stays raw for another call.
 */
export function readQueryMap(raw: string | undefined): Record<string, string> {
  if (raw === undefined || raw === '') return ownOnly();
  if (!raw.startsWith('{') || !raw.endsWith('}')) throw badRequest('A map value must be written in braces');
  const map = ownOnly();
  for (const entry of splitTopLevel(raw.slice(1, -1))) {
    const colon = entry.indexOf(':');
    if (colon < 0) throw badRequest('A map entry needs a key and a value');
    const value = entry.slice(colon + 1);
    map[entry.slice(0, colon)] = value.startsWith('{') ? value : decodeComponent(value);
  }
  return map;
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
    if (depth < 0) throw badRequest('Unbalanced braces in a map value');
  }
  if (depth !== 0) throw badRequest('Unbalanced braces in a map value');
  if (text !== '') parts.push(text.slice(start));
  return parts;
}
