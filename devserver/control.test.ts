import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PARENT } from './db/seed';
import { createHandlerRegistry } from './handlers';
import { startDevServer, type DevServer } from './server';
import { call, control, signInBody, startTestServer } from './test_support';

let server: DevServer;
let handled = 0;

beforeAll(async () => {
  const registry = createHandlerRegistry()
    .register('vudezi', 'PingReq', { auth: false, handle: () => ({ pong: ++handled }) })
    .register('vudezi', 'SecretReq', { handle: () => ({}) });
  server = await startTestServer({ registry, demoPassword: 'pw' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'reset');
});

const ping = () => call(server, 'PingReq');

describe('faults', () => {
  it('answers with the status for the given number of requests, then runs the handler again', async () => {
    expect(
      (await control(server, 'faults', 'POST', { typeName: 'PingReq', status: 500, times: 2 })).status,
    ).toBe(200);
    const before = handled;
    for (let i = 0; i < 2; i++) {
      const answer = await ping();
      expect(answer.status).toBe(500);
      expect(answer.body.responseStatus?.errorCode).toBe('InjectedFault');
    }
    expect(handled).toBe(before);
    expect((await ping()).status).toBe(200);
  });

  it('applies only to its type name', async () => {
    await control(server, 'faults', 'POST', { typeName: 'OtherReq', status: 503 });
    expect((await ping()).status).toBe(200);
  });

  it('queues faults of one type in order', async () => {
    await control(server, 'faults', 'POST', { typeName: 'PingReq', status: 503, times: 1 });
    await control(server, 'faults', 'POST', { typeName: 'PingReq', status: 401, times: 1 });
    expect([(await ping()).status, (await ping()).status, (await ping()).status]).toEqual([503, 401, 200]);
  });

  it('delays a request, which is then answered by its handler', async () => {
    await control(server, 'faults', 'POST', { typeName: 'PingReq', delayMs: 300, times: 1 });
    const order: string[] = [];
    const slow = ping().then((answer) => {
      order.push('delayed');
      return answer;
    });
    await call(server, 'Authenticate', { body: { provider: 'logout' } }).then(() => order.push('other'));
    const answer = await slow;
    expect(order).toEqual(['other', 'delayed']);
    expect(answer.status).toBe(200);
    expect(answer.body.pong).toEqual(expect.any(Number));
  });

  it('drops the connection without an answer', async () => {
    await control(server, 'faults', 'POST', { typeName: 'PingReq', drop: true, times: 1 });
    await expect(ping()).rejects.toThrow();
    expect((await ping()).status).toBe(200);
  });

  it('runs the handler first and then drops its answer', async () => {
    await control(server, 'faults', 'POST', {
      typeName: 'PingReq',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const before = handled;
    await expect(ping()).rejects.toThrow();
    expect(handled).toBe(before + 1);
    expect((await ping()).body.pong).toBe(before + 2);
  });

  it('are cleared by DELETE', async () => {
    await control(server, 'faults', 'POST', { typeName: 'PingReq', status: 500 });
    expect((await control(server, 'faults', 'DELETE')).status).toBe(200);
    expect((await ping()).status).toBe(200);
  });

  it.each([
    ['no type name', { status: 500 }],
    ['no effect', { typeName: 'PingReq' }],
    ['an informational status', { typeName: 'PingReq', status: 101 }],
    ['a negative delay', { typeName: 'PingReq', delayMs: -1 }],
    ['zero times', { typeName: 'PingReq', status: 500, times: 0 }],
    ['a text drop flag', { typeName: 'PingReq', drop: 'yes' }],
    ['a text afterHandler flag', { typeName: 'PingReq', drop: true, afterHandler: 'yes' }],
  ])('refuses a fault with %s', async (_case, body) => {
    expect((await control(server, 'faults', 'POST', body)).status).toBe(400);
    expect((await ping()).status).toBe(200);
  });
});

describe('other levers', () => {
  async function signIn() {
    const answer = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, 'pw') });
    return answer.body.bearerToken as string;
  }

  it('reset seeds the data again, ends the sessions and clears the faults', async () => {
    const token = await signIn();
    expect((await call(server, 'SecretReq', { token })).status).toBe(200);
    server.db.prepare('UPDATE parents SET name = ? WHERE id = ?').run('changed', DEMO_PARENT.id);
    await control(server, 'faults', 'POST', { typeName: 'PingReq', status: 500 });

    expect((await control(server, 'reset')).status).toBe(200);
    expect(server.db.prepare('SELECT name FROM parents WHERE id = ?').pluck().get(DEMO_PARENT.id)).toBe(
      DEMO_PARENT.name,
    );
    expect((await call(server, 'SecretReq', { token })).status).toBe(401);
    expect((await ping()).status).toBe(200);
  });

  it('tells the SMS code the app asked for, leaving it the one that signs in', async () => {
    const phone = DEMO_PARENT.phone;
    const asked = await call(server, 'SendVerifyCodeReq', {
      body: { phonenumber: phone, codetype: 'login' },
    });
    expect(asked.body.ret).toBe(true);
    const told = (await control(server, 'sms-code', 'POST', { phone })).body.code;
    expect((await control(server, 'sms-code', 'POST', { phone })).body.code).toBe(told);
    const signIn = await call(server, 'Authenticate', { body: signInBody(phone, told as string, 'smsotp') });
    expect(signIn.body.userId).toBe(DEMO_PARENT.id);
  });

  it('sends a code that signs in to a phone that holds none', async () => {
    const phone = DEMO_PARENT.phone;
    const first = (await control(server, 'sms-code', 'POST', { phone })).body.code as string;
    expect((await call(server, 'Authenticate', { body: signInBody(phone, first, 'smsotp') })).status).toBe(
      200,
    );
    // The code told is used: the next is a new one.
    const second = (await control(server, 'sms-code', 'POST', { phone })).body.code as string;
    expect((await call(server, 'Authenticate', { body: signInBody(phone, second, 'smsotp') })).status).toBe(
      200,
    );
  });

  it.each([
    ['an unknown action', 'nothing', 'POST', 404],
    ['a verb the action does not take', 'reset', 'GET', 405],
    ['an inherited name', 'constructor', 'POST', 404],
  ])('answers %s', async (_case, action, method, status) => {
    expect((await control(server, action, method)).status).toBe(status);
  });
});

describe('without the test flag', () => {
  let plain: DevServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'devserver-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
    plain = await startDevServer({ port: 0, quiet: true, staticDir: appDir });
  });
  afterAll(async () => {
    await plain.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['faults', 'POST', { typeName: 'Authenticate', status: 500 }],
    ['faults', 'DELETE', undefined],
    ['expire-tokens', 'POST', undefined],
    ['reset', 'POST', undefined],
    ['sms-code', 'POST', { phone: DEMO_PARENT.phone }],
    ['mqtt-publish', 'POST', { topic: 'cmd/dev/student/4001', payload: 'x' }],
    ['track-logs', 'GET', undefined],
    ['im-seed', 'POST', { userId: 'parent_5001', classId: '2002', conversations: 1 }],
    ['reset', 'GET', undefined],
  ])('has no control endpoint: %s by %s is 404, not the app', async (action, method, body) => {
    const answer = await control(plain, action, method, body);
    expect(answer.status).toBe(404);
    expect(answer.body.responseStatus).toMatchObject({ errorCode: 'NotFound' });
  });
});
