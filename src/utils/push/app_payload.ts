// The app server's payload of pushes, local notifications and MQTT commands: a JSON object with
// "action" (text) and "data" (an object, or a text holding one). Payloads come from outside, so
// every field is checked; a payload that does not fit fails with `PayloadError`, which callers log
// and drop.

export type PayloadData = Readonly<Record<string, unknown>>;

export interface AppPayload {
  readonly action: string;
  /** Null when the payload has no "data". */
  readonly data: PayloadData | null;
}

export class PayloadError extends Error {
  override readonly name = 'PayloadError';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON object a text holds. */
export function decodeJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PayloadError(`${what} is not JSON`);
  }
  if (!isObject(value)) throw new PayloadError(`${what} is not a JSON object`);
  return value;
}

/** A map as it came, or the object a JSON text holds. */
export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value === 'string') return decodeJsonObject(value, what);
  if (isObject(value)) return value;
  throw new PayloadError(`${what} is neither an object nor a JSON text`);
}

/** "data": an object, or a text holding one, decoded; null when absent. */
export function readData(value: unknown): PayloadData | null {
  if (value === undefined || value === null) return null;
  return asObject(value, '"data"');
}

/** The payload of a map or of the JSON text of one; the action must be a non-empty text. */
export function readAppPayload(value: unknown, what = 'the payload'): AppPayload {
  const payload = asObject(value, what);
  const action = payload.action;
  if (typeof action !== 'string' || action === '') throw new PayloadError(`${what} has no "action" text`);
  return { action, data: readData(payload.data) };
}

/** A text field of "data": null when absent or null; any other kind is an error. */
export function textField(data: PayloadData | null, key: string): string | null {
  const value = data?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PayloadError(`"data.${key}" is not a text`);
  return value;
}

/** A boolean field of "data": null when absent or null; any other kind is an error. */
export function boolField(data: PayloadData | null, key: string): boolean | null {
  const value = data?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new PayloadError(`"data.${key}" is not a boolean`);
  return value;
}

/** A text field that must be there and not be empty. */
export function requiredText(data: PayloadData | null, key: string): string {
  const value = textField(data, key);
  if (value === null || value.trim() === '') throw new PayloadError(`"data.${key}" is missing`);
  return value;
}
