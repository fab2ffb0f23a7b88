// The app's own request messages sent to the stand-in services in Node, written as the app's client
// writes them and read with the app's classes: the tests here run the app's controllers and clients
// against the stand-in, the one place besides the browser tests where the two meet.
import type { EventHttp } from '../src/controller/event/event_controller_deps';
import type { Message, RequestMessage } from '../src/models';
import { queryString } from '../src/utils/net/query_string';
import type { DevServer } from '../devserver/server';
import { call, type Answer } from '../devserver/test_support';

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

/** A message of `type` with the given fields set. */
export function build<T extends Message>(type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  return Object.assign(new type(), fields);
}

/** The API client's typed calls over the stand-in, signed in with the given token; a refusal throws. */
export function standInHttp(server: DevServer, token: () => string): EventHttp {
  const sendAs = async <R extends Message>(req: RequestMessage<R>, verb: Verb) => {
    const sent = await send(server, req, token(), verb);
    if (sent.status !== 200) throw new Error(`status ${sent.status}`);
    return sent.read();
  };
  return {
    ssGet: (req) => sendAs(req, 'GET'),
    ssPost: (req) => sendAs(req, 'POST'),
    ssPut: (req) => sendAs(req, 'PUT'),
    ssDelete: (req) => sendAs(req, 'DELETE'),
  };
}
