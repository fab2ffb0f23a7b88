// Sending the app's own request messages to the stand-in in the handler tests, written as the app's
// client writes them, and reading the answers with the app's classes.
import type { Message, RequestMessage } from '../../src/models';
import { queryString } from '../../src/utils/net/query_string';
import type { DevServer } from '../server';
import { call, type Answer } from '../test_support';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Sent<R> extends Answer {
  /** The answer read by the response class the request names. */
  read(): R;
}

/**
 * Sends a request with its class's verb (POST when it names none): GET and DELETE as the query the
 * app writes, absent fields left out; POST and PUT as the whole written form.
 */
export async function send<R extends Message>(
  server: DevServer,
  request: RequestMessage<R>,
  token?: string,
  verb: Verb = (request.constructor as { verb?: Verb }).verb ?? 'POST',
): Promise<Sent<R>> {
  const json = request.toJson();
  const answer =
    verb === 'GET' || verb === 'DELETE'
      ? await call(server, request.getTypeName(), { verb, token, search: queryString(json).slice(1) })
      : await call(server, request.getTypeName(), { verb, token, body: json });
  return { ...answer, read: () => request.createResponse().fromMap(answer.body) as R };
}

/** A message of `type` with the given fields set; a field may hold a wrong type, as bad input does. */
export function build<T extends Message>(type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  return Object.assign(new type(), fields);
}
