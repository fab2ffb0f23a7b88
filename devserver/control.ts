import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseFault, type FaultStore } from './faults';
import { ApiError, notFound, readJsonBody, sendJson } from './http_io';
import { readBool, requireText } from './input';
import type { SessionStore } from './session_store';

export interface ControlDeps {
  faults: FaultStore;
  sessions: SessionStore;
  /** Seeds the data again, ending every session and clearing the faults. */
  reset(): void;
}

type Action = (body: Record<string, unknown>, deps: ControlDeps) => unknown;

const ACTIONS: Record<string, Partial<Record<string, Action>>> = {
  faults: {
    POST: (body, { faults }) => faults.add(parseFault(body)),
    DELETE: (_body, { faults }) => faults.clear(),
  },
  'expire-tokens': {
    POST: (body, { sessions }) => sessions.expireAll({ refresh: readBool(body, 'refresh') ?? false }),
  },
  reset: {
    POST: (_body, deps) => deps.reset(),
  },
  // Browser tests cannot read the console, so they get the code the SMS would carry from here.
  'sms-code': {
    POST: (body, { sessions }) => ({ code: sessions.issueSmsCode(requireText(body, 'phone')) }),
  },
};

/** `/__control/<action>`: test-only levers on the stand-in services. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: ControlDeps,
): Promise<void> {
  const name = path.slice('/__control/'.length);
  const actions = path.startsWith('/__control/') && Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!actions) throw notFound('No such control');
  const action = Object.hasOwn(actions, req.method ?? '') ? actions[req.method ?? ''] : undefined;
  if (!action) throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  const body = await readJsonBody(req);
  sendJson(res, 200, (await action(body, deps)) ?? { ok: true });
}
