// Helpers for the tests of the daily-life service handlers: requests sent the way the app sends them.
import type { Message, RequestMessage } from '../../src/models/message';
import { queryString } from '../../src/utils/net/query_string';
import type { DevServer } from '../server';
import { call } from '../test_support';

type Sendable<R extends Message> = RequestMessage<R> & { constructor: unknown };

/**
 * Sends a request with its class's verb: a GET with the query the app writes, a POST with the
 * written body. `read` gives the answer read by the request's response class.
 */
export async function send<R extends Message>(server: DevServer, request: Sendable<R>, token?: string) {
  const verb = (request.constructor as { verb?: 'GET' | 'POST' }).verb ?? 'POST';
  const json = request.toJson();
  const answer =
    verb === 'GET'
      ? await call(server, request.getTypeName(), { verb, search: queryString(json).slice(1), token })
      : await call(server, request.getTypeName(), { verb, body: json, token });
  return {
    status: answer.status,
    body: answer.body,
    read: () => request.createResponse().fromMap(answer.body) as R,
  };
}

/** A request of the class with the given fields set. */
export function build<T extends Message>(type: new () => T, fields: Partial<T>): T {
  return Object.assign(new type(), fields);
}
