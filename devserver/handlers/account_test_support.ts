// Helpers for the account, kid and school handler tests: signing the seeded parents in and sending
// requests the way the app writes them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT } from '../db/seed';
import type { DevServer } from '../server';
import {
  call,
  control,
  LOCAL_CLIENT,
  signInBody,
  startTestServer,
  type Answer,
  type TestServer,
} from '../test_support';

/** The demo parent's password on the test server of `useSignedInServer`. */
export const PASSWORD = 'demo-pass-9';

/** A token of the demo parent (by password) or of another seeded parent (by SMS code). */
export async function tokenOf(server: DevServer, phone: string, password?: string): Promise<string> {
  const body = password
    ? signInBody(phone, password)
    : signInBody(phone, server.sessions.issueSmsCode(phone, LOCAL_CLIENT), 'smsotp');
  const answer = await call(server, 'Authenticate', { body });
  expect(answer.status).toBe(200);
  return answer.body.bearerToken as string;
}

export interface Tokens {
  demo: string;
  other: string;
}

export async function signInBoth(server: DevServer, demoPassword: string): Promise<Tokens> {
  return {
    demo: await tokenOf(server, DEMO_PARENT.phone, demoPassword),
    other: await tokenOf(server, OTHER_PARENT.phone),
  };
}

export interface SignedInContext {
  server: TestServer;
  tokens: Tokens;
}

/**
 * One test server for the file, the demo parent's password being `PASSWORD`; before each test the
 * data is reset and both parents sign in through the sign-in route itself.
 */
export function useSignedInServer(): SignedInContext {
  const ctx = {} as SignedInContext;
  beforeAll(async () => {
    ctx.server = await startTestServer({ demoPassword: PASSWORD });
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    await control(ctx.server, 'reset');
    ctx.tokens = await signInBoth(ctx.server, PASSWORD);
  });
  return ctx;
}

/** A GET or DELETE with the fields as the app puts them in the query: absent ones left out. */
export function query(
  server: DevServer,
  typeName: string,
  fields: Record<string, string | number | boolean | null | undefined>,
  token?: string,
  verb: 'GET' | 'DELETE' = 'GET',
): Promise<Answer> {
  const search = Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return call(server, typeName, { verb, search, token });
}

/** A POST of a message's written form, every field included. */
export function post(
  server: DevServer,
  typeName: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  return call(server, typeName, { verb: 'POST', body, token });
}
