import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { requestIdOf, type CreateRecords } from './create_records';
import type { Db } from './db/database';
import type { Fault, FaultStore } from './faults';
import {
  APPLICATIONS,
  VERBS,
  type Application,
  type ClientInfo,
  type HandlerRegistry,
  type Verb,
} from './handlers/registry';
import { ApiError, notFound, readJsonBody, sendError, sendJson, unauthorized } from './http_io';
import { refuseLoneSurrogates } from './input';
import { decodeComponent, parseQuery, type ParsedQuery } from './query';
import type { Session, SessionStore } from './session_store';

export interface ReplyDeps {
  registry: HandlerRegistry;
  creates: CreateRecords;
  db: Db;
  sessions: SessionStore;
  faults: FaultStore;
  now: () => number;
  /** Aborted when the server closes, so that injected delays end. */
  signal: AbortSignal;
}

const ROUTE = /^\/api\/([^/]+)\/json\/reply\/([^/]+)$/;
const ALLOW = VERBS.join(', ');

const methodNotAllowed = (verb: string) =>
  new ApiError(405, 'MethodNotAllowed', `${verb} is not allowed here`);

/** `/api/<application>/json/reply/<TypeName>`: dispatches to the type's handler. */
export async function handleReply(
  req: IncomingMessage,
  res: ServerResponse,
  target: { path: string; search: string },
  deps: ReplyDeps,
): Promise<void> {
  const match = ROUTE.exec(target.path);
  if (!match) throw notFound('No such route');
  const app = decodeComponent(match[1]);
  const typeName = decodeComponent(match[2]);
  if (!(APPLICATIONS as readonly string[]).includes(app)) throw notFound(`Unknown application "${app}"`);
  const verb = req.method ?? '';
  if (!(VERBS as readonly string[]).includes(verb)) {
    sendError(res, methodNotAllowed(verb), { allow: ALLOW });
    return;
  }

  const fault = deps.faults.take(typeName);
  if (fault && !fault.afterHandler && !(await applyFault(req, res, fault, deps))) return;

  const def = deps.registry.lookup(app as Application, typeName);
  if (!def) throw notFound(`Unknown type "${typeName}"`);
  if (def.verbs && !def.verbs.includes(verb as Verb)) {
    sendError(res, methodNotAllowed(verb), { allow: def.verbs.join(', ') });
    return;
  }

  const readsQuery = verb === 'GET' || verb === 'DELETE';
  const query: ParsedQuery = readsQuery ? parseQuery(target.search) : { values: {}, raw: {} };
  const input = readsQuery ? query.values : await readJsonBody(req);
  refuseLoneSurrogates(input);
  const session = currentSession(req, deps.sessions);
  if (def.auth !== false && !session) throw unauthorized();

  const handle = async () =>
    def.handle({
      app: app as Application,
      typeName,
      verb: verb as Verb,
      input,
      query,
      client: clientInfo(req),
      session,
      db: deps.db,
      sessions: deps.sessions,
      now: deps.now,
      req,
    });
  const requestId = def.creates && session ? requestIdOf(req) : null;
  const result = requestId
    ? await deps.creates.once({ userId: session!.userId, typeName, requestId }, input, handle)
    : await handle();
  // The handler's changes stay; only its answer is late, lost or replaced.
  if (fault?.afterHandler && !(await applyFault(req, res, fault, deps))) return;
  sendJson(res, 200, result ?? {});
}

/** False when the fault answered or dropped the request. */
async function applyFault(req: IncomingMessage, res: ServerResponse, fault: Fault, deps: ReplyDeps) {
  if (fault.delayMs) {
    const waited = await sleep(fault.delayMs, true, { signal: deps.signal }).catch(() => false);
    if (!waited || res.destroyed) return false;
  }
  if (fault.drop) {
    req.socket.destroy();
    return false;
  }
  if (fault.status !== undefined) {
    sendError(res, new ApiError(fault.status, 'InjectedFault', `Injected fault ${fault.status}`));
    return false;
  }
  return true;
}

function currentSession(req: IncomingMessage, sessions: SessionStore): Session | undefined {
  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  return token ? sessions.verifyAccess(token) : undefined;
}

function clientInfo(req: IncomingMessage): ClientInfo {
  const header = (name: string) => {
    const value = req.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  return {
    appId: header('x-appid'),
    platform: header('x-platform'),
    version: header('x-version'),
    buildNumber: header('x-buildnumber'),
    configVersion: header('x-configversion'),
  };
}
