import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Db } from './db/database';
import { openDatabase } from './db/seeded_database';
import { DEMO_PARENT, OTHER_PARENT } from './db/seed';
import { createHandlerRegistry, type HandlerContext } from './handlers';
import type { ApiError } from './http_io';
import { assertOwns, type OwnedIds } from './ownership';
import type { DevServer } from './server';
import { call, control, signInBody, startTestServer, TEST_START } from './test_support';

describe('assertOwns', () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase({ demoPassword: 'pw', now: TEST_START });
  });
  afterAll(() => db.close());

  const ctxOf = (userId?: string) =>
    ({ db, session: userId ? { userId, sessionId: 's' } : undefined }) as HandlerContext;
  const statusOf = (userId: string | undefined, ids: OwnedIds) => {
    try {
      assertOwns(ctxOf(userId), ids);
      return 200;
    } catch (error) {
      return (error as ApiError).status;
    }
  };

  // The demo parent has kid 4001 (class 2001) and kid 4002 (class 2002) in school 1001; the other
  // parent has kid 4001 only.
  it.each([
    { name: 'own kid', userId: DEMO_PARENT.id, ids: { kidId: '4001' }, status: 200 },
    { name: 'second own kid', userId: DEMO_PARENT.id, ids: { kidId: '4002' }, status: 200 },
    {
      name: 'own kid, its class and school',
      userId: DEMO_PARENT.id,
      ids: { kidId: '4002', classId: '2002', schoolId: '1001' },
      status: 200,
    },
    {
      name: "a class of one of the parent's kids",
      userId: DEMO_PARENT.id,
      ids: { classId: '2002' },
      status: 200,
    },
    { name: 'nothing named', userId: OTHER_PARENT.id, ids: { kidId: '', classId: null }, status: 200 },
    { name: "another parent's kid", userId: OTHER_PARENT.id, ids: { kidId: '4002' }, status: 403 },
    {
      name: 'a class none of its kids is in',
      userId: OTHER_PARENT.id,
      ids: { classId: '2002' },
      status: 403,
    },
    {
      name: "own kid with another own kid's class",
      userId: DEMO_PARENT.id,
      ids: { kidId: '4001', classId: '2002' },
      status: 403,
    },
    { name: 'an unknown school', userId: DEMO_PARENT.id, ids: { schoolId: '9999' }, status: 403 },
    { name: 'an unknown kid', userId: DEMO_PARENT.id, ids: { kidId: "4001' OR '1'='1" }, status: 403 },
    { name: 'no session', userId: undefined, ids: { kidId: '4001' }, status: 401 },
  ])('$name gives $status', ({ userId, ids, status }) => {
    expect(statusOf(userId, ids)).toBe(status);
  });
});

describe('on the reply route', () => {
  let server: DevServer;
  beforeAll(async () => {
    const registry = createHandlerRegistry().register('vudezi', 'GetKidReq', {
      verbs: ['GET'],
      handle: (ctx) => {
        assertOwns(ctx, { kidId: ctx.input.kidId as string, classId: ctx.input.classId as string });
        return { kidId: ctx.input.kidId };
      },
    });
    server = await startTestServer({ registry });
  });
  afterAll(() => server.close());

  it("answers a request for another parent's kid with 403", async () => {
    const { body } = await control(server, 'sms-code', 'POST', { phone: OTHER_PARENT.phone });
    const signIn = await call(server, 'Authenticate', {
      body: signInBody(OTHER_PARENT.phone, body.code as string, 'smsotp'),
    });
    const token = signIn.body.bearerToken as string;

    expect((await call(server, 'GetKidReq', { verb: 'GET', search: 'kidId=4001', token })).status).toBe(200);
    const refused = await call(server, 'GetKidReq', { verb: 'GET', search: 'kidId=4002', token });
    expect(refused.status).toBe(403);
    expect(refused.body.responseStatus?.errorCode).toBe('Forbidden');
  });
});
