// Sending the app's own request messages to the stand-in in the kid-service handler tests, and
// reading the answers with the app's classes.
import type { Message, RequestMessage } from '../../src/models';
import type { DevServer } from '../server';
import { call, type Answer } from '../test_support';

export interface Sent<R> extends Answer {
  /** The answer read by the response class the request names. */
  read(): R;
}

/**
 * GET writes the set plain fields to the query as the app does (nulls left out); POST sends the
 * whole written form. Lists and maps are not needed by these requests' GETs.
 */
export async function send<R extends Message>(
  server: DevServer,
  request: RequestMessage<R>,
  token: string,
  verb: 'GET' | 'POST' = (request.constructor as { verb?: 'GET' | 'POST' }).verb ?? 'POST',
): Promise<Sent<R>> {
  const json = request.toJson();
  const answer =
    verb === 'GET'
      ? await call(server, request.getTypeName(), {
          verb,
          token,
          search: Object.entries(json)
            .filter(([, value]) => value !== null)
            .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
            .join('&'),
        })
      : await call(server, request.getTypeName(), { verb, token, body: json });
  return { ...answer, read: () => request.createResponse().fromMap(answer.body) as R };
}

/** A request of `type` with the given fields. */
export function request<T extends Message>(type: new () => T, fields: Partial<T>): T {
  return Object.assign(new type(), fields);
}
