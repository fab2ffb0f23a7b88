// Sending the app's own request messages to the stand-in in tests, as the app writes them.
import type { Message, RequestMessage } from '../../src/models';
import type { DevServer } from '../server';
import { call } from '../test_support';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query value as the app's client writes it: lists joined by ",", nested objects as "{key:value,…}". */
function queryValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => queryValue(item)).join(',');
  if (value !== null && typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `${k}:${queryValue(v)}`);
    return `{${pairs.join(',')}}`;
  }
  return encodeURIComponent(String(value));
}

export interface Sent<R> {
  status: number;
  body: Record<string, unknown>;
  /** The answer read by the request's own response class. */
  read: () => R;
}

/** GET and DELETE as a query without the absent fields, POST and PUT as the JSON body. */
export async function send<R extends Message>(
  server: DevServer,
  request: RequestMessage<R>,
  token: string,
): Promise<Sent<R>> {
  const verb = (request.constructor as unknown as { verb: Verb }).verb;
  const json = request.toJson();
  const answer =
    verb === 'GET' || verb === 'DELETE'
      ? await call(server, request.getTypeName(), {
          verb,
          token,
          search: Object.entries(json)
            .filter(([, value]) => value !== null)
            .map(([key, value]) => `${key}=${queryValue(value)}`)
            .join('&'),
        })
      : await call(server, request.getTypeName(), { verb, body: json, token });
  return {
    status: answer.status,
    body: answer.body,
    read: () => request.createResponse().fromMap(answer.body) as R,
  };
}

/** A request message with the given fields set. */
export function build<T extends Message>(type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  return Object.assign(new type(), fields);
}
