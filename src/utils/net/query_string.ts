// The query string of a GET or DELETE request, from its JSON map in field order. Lists are
// written as comma-separated items and maps and nested messages as "{key:value,…}" groups, with
// the separators unescaped. Every text inside is URI-component encoded (map keys too), so no value
// can add a parameter or end the query with "&", "=" or "#".
import { encodeDate } from '../../models/core/type_registry';

/** "?name=value&…" for the fields that have a value; empty text when none has. */
export function queryString(fields: Readonly<Record<string, unknown>>): string {
  let out = '';
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    out += `${out === '' ? '?' : '&'}${name}=${encodeQueryValue(value)}`;
  }
  return out;
}

export function encodeQueryValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return encodeURIComponent(value);
  // Base64 holds "+", "/" and "=", which a server would read as a space or a separator.
  if (value instanceof Uint8Array) return encodeURIComponent(base64(value));
  if (value instanceof ArrayBuffer) return encodeURIComponent(base64(new Uint8Array(value)));
  if (value instanceof Date) return encodeURIComponent(encodeDate(value));
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) {
      const encoded = encodeQueryValue(item);
      if (out !== '') out += ',';
      out += encoded;
    }
    return out;
  }
  if (hasToJson(value)) return encodeGroup(Object.entries(value.toJson()));
  if (value instanceof Map) return encodeGroup([...value.entries()]);
  if (typeof value === 'object') return encodeGroup(Object.entries(value));
  return String(value);
}

function encodeGroup(entries: Iterable<readonly [unknown, unknown]>): string {
  const written: string[] = [];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    written.push(`${encodeURIComponent(String(key))}:${encodeQueryValue(value)}`);
  }
  return `{${written.join(',')}}`;
}

function hasToJson(value: unknown): value is { toJson(): Record<string, unknown> } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
