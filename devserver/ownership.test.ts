import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from './db/database';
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
    ['own kid', DEMO_PARENT.id, { kidId: '4001' }, 200],
    ['second own kid', DEMO_PARENT.id, { kidId: '4002' }, 200],
    [
      'own kid, its class and school',
      DEMO_PARENT.id,
      { kidId: '4002', classId: '2002', schoolId: '1001' },
      200,
    ],
    ["a class of one of the parent's kids", DEMO_PARENT.id, { classId: '2002' }, 200],
    ['nothing named', OTHER_PARENT.id, { kidId: '', classId: null }, 200],
    ["another parent's kid", OTHER_PARENT.id, { kidId: '4002' }, 403],
    ['a class none of its kids is in', OTHER_PARENT.id, { classId: '2002' }, 403],
    ["own kid with another own kid's class", DEMO_PARENT.id, { kidId: '4001', classId: '2002' }, 403],
    ['an unknown school', DEMO_PARENT.id, { schoolId: '9999' }, 403],
    ['an unknown kid', DEMO_PARENT.id, { kidId: "4001' OR '1'='1" }, 403],
    ['no session', undefined, { kidId: '4001' }, 401],
  ])('%s gives %i', (_case, userId, ids, status) => {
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
