import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT } from '../db/seed';
import type { DevServer } from '../server';
import { SMS_CODE_ATTEMPTS } from '../session_store';
import { call, control, LOCAL_CLIENT, signInBody, startTestServer } from '../test_support';
import { createHandlerRegistry } from './index';

const PASSWORD = 'demo-pass-9';
let server: DevServer;

beforeAll(async () => {
  const registry = createHandlerRegistry().register('vudezi', 'WhoAmIReq', {
    handle: (ctx) => ({ userId: ctx.session?.userId }),
  });
  server = await startTestServer({ demoPassword: PASSWORD, registry });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'reset');
});

const whoAmI = (token?: string) => call(server, 'WhoAmIReq', { verb: 'GET', token });

async function signIn(phone = DEMO_PARENT.phone, password = PASSWORD) {
  const answer = await call(server, 'Authenticate', { body: signInBody(phone, password) });
  expect(answer.status).toBe(200);
  return answer.body as { bearerToken: string; refreshToken: string; userId: string };
}

describe('sign-in', () => {
  it('with the password gives a session whose token works', async () => {
    const answer = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, PASSWORD) });
    expect(answer.body).toMatchObject({
      userId: DEMO_PARENT.id,
      userName: DEMO_PARENT.phone,
      displayName: DEMO_PARENT.name,
      roles: ['parent'],
      permissions: [],
      meta: { setpassword: 'true' },
    });
    expect(answer.body.sessionId).toEqual(expect.any(String));
    const whoami = await whoAmI(answer.body.bearerToken as string);
    expect(whoami.body).toEqual({ userId: DEMO_PARENT.id });
  });

  it.each([
    ['a wrong password', DEMO_PARENT.phone, 'wrong'],
    ['an empty password', DEMO_PARENT.phone, ''],
    ['an unknown phone', '13999999999', PASSWORD],
    ['a parent without a password', OTHER_PARENT.phone, ''],
  ])('refuses %s with 401', async (_case, phone, password) => {
    const answer = await call(server, 'Authenticate', { body: signInBody(phone, password) });
    expect(answer.status).toBe(401);
    expect(answer.body.responseStatus).toEqual({
      errorCode: 'Unauthorized',
      message: 'Invalid UserName or Password',
    });
    expect(answer.body.bearerToken).toBeUndefined();
  });

  it('with an SMS code, once per code; a parent without a password is told to set one', async () => {
    const code = server.sessions.issueSmsCode(OTHER_PARENT.phone, LOCAL_CLIENT);
    const body = signInBody(OTHER_PARENT.phone, code, 'smsotp');
    const first = await call(server, 'Authenticate', { body });
    expect(first.body).toMatchObject({ userId: OTHER_PARENT.id, meta: { setpassword: 'false' } });
    expect((await whoAmI(first.body.bearerToken as string)).status).toBe(200);
    expect((await call(server, 'Authenticate', { body })).status).toBe(401);
  });

  it('voids an SMS code after too many wrong guesses', async () => {
    const code = server.sessions.issueSmsCode(DEMO_PARENT.phone, LOCAL_CLIENT);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < SMS_CODE_ATTEMPTS; i++) {
      const guess = await call(server, 'Authenticate', {
        body: signInBody(DEMO_PARENT.phone, wrong, 'smsotp'),
      });
      expect(guess.status).toBe(401);
    }
    const right = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, code, 'smsotp') });
    expect(right.status).toBe(401);
  });

  it('refuses a code issued for another phone', async () => {
    const code = server.sessions.issueSmsCode(OTHER_PARENT.phone, LOCAL_CLIENT);
    const answer = await call(server, 'Authenticate', {
      body: signInBody(DEMO_PARENT.phone, code, 'smsotp'),
    });
    expect(answer.status).toBe(401);
  });

  describe('by WeChat', () => {
    const wechatBody = (code: string, wxAppId: string) => ({
      ...signInBody(code, wxAppId, 'wechat'),
      qop: 'parent',
    });
    const bind = async (token: string, code: string, wxappid: string) => {
      const answer = await call(server, 'BindWechatReq', { body: { appId: 2, code, wxappid }, token });
      expect(answer.body.code).toBe(200);
    };

    it('signs in the parent who bound that WeChat user', async () => {
      await bind((await signIn()).bearerToken, 'wx-code', 'wx-app');
      const answer = await call(server, 'Authenticate', { body: wechatBody('wx-code', 'wx-app') });
      expect(answer.body).toMatchObject({ userId: DEMO_PARENT.id, userName: DEMO_PARENT.phone });
      expect((await whoAmI(answer.body.bearerToken as string)).body).toEqual({ userId: DEMO_PARENT.id });
    });

    it.each([
      ['no parent bound any WeChat user', null, 'wx-code', 'wx-app'],
      ['another WeChat user', 'wx-code', 'wx-other', 'wx-app'],
      ['the same code under another app id', 'wx-code', 'wx-code', 'wx-app-2'],
    ])('answers without a user id or token when %s', async (_case, bound, code, wxAppId) => {
      if (bound) await bind((await signIn()).bearerToken, bound, 'wx-app');
      const answer = await call(server, 'Authenticate', { body: wechatBody(code, wxAppId) });
      expect(answer.status).toBe(200);
      expect(answer.body.userId).toBeUndefined();
      expect(answer.body.bearerToken).toBeUndefined();
    });

    it('refuses a request without a code with 400', async () => {
      expect((await call(server, 'Authenticate', { body: wechatBody('', 'wx-app') })).status).toBe(400);
    });
  });

  it('refuses an unknown provider with 400', async () => {
    expect((await call(server, 'Authenticate', { body: { provider: 'facebook' } })).status).toBe(400);
  });

  it('keeps the seed password only as a scrypt digest', () => {
    const stored = server.db
      .prepare('SELECT password_hash FROM parents WHERE id = ?')
      .pluck()
      .get(DEMO_PARENT.id);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(PASSWORD);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('a request that needs auth with %s gets 401', async (_case, token) => {
    const answer = await whoAmI(token);
    expect(answer.status).toBe(401);
    expect(answer.body.responseStatus?.errorCode).toBe('Unauthorized');
  });

  it('an expired token gets 401, and the refresh gives a new working one', async () => {
    const session = await signIn();
    await control(server, 'expire-tokens');
    expect((await whoAmI(session.bearerToken)).status).toBe(401);

    const refreshed = await call(server, 'GetAccessToken', { body: { refreshToken: session.refreshToken } });
    expect(refreshed.status).toBe(200);
    const accessToken = refreshed.body.accessToken as string;
    expect(accessToken).not.toBe(session.bearerToken);
    expect((await whoAmI(accessToken)).body).toEqual({ userId: DEMO_PARENT.id });
  });

  it('a refresh replaces the old access token and keeps the refresh token', async () => {
    const session = await signIn();
    const first = await call(server, 'GetAccessToken', { body: { refreshToken: session.refreshToken } });
    expect((await whoAmI(session.bearerToken)).status).toBe(401);
    const second = await call(server, 'GetAccessToken', { body: { refreshToken: session.refreshToken } });
    expect(second.status).toBe(200);
    expect((await whoAmI(first.body.accessToken as string)).status).toBe(401);
    expect((await whoAmI(second.body.accessToken as string)).status).toBe(200);
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'nope' }],
    ['no refresh token', {}],
  ])('refuses %s with 401', async (_case, body) => {
    await signIn();
    expect((await call(server, 'GetAccessToken', { body })).status).toBe(401);
  });

  it('refuses an expired refresh token with 401', async () => {
    const session = await signIn();
    await control(server, 'expire-tokens', 'POST', { refresh: true });
    expect(
      (await call(server, 'GetAccessToken', { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(401);
  });

  it('a logout ends the session: neither token works after it', async () => {
    const session = await signIn();
    const other = await signIn();
    const logout = await call(server, 'Authenticate', {
      body: { provider: 'logout' },
      token: session.bearerToken,
    });
    expect(logout.status).toBe(200);
    expect((await whoAmI(session.bearerToken)).status).toBe(401);
    expect(
      (await call(server, 'GetAccessToken', { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(401);
    expect((await whoAmI(other.bearerToken)).status).toBe(200);
  });

  it('a logout without a session still succeeds', async () => {
    expect((await call(server, 'Authenticate', { body: { provider: 'logout' } })).status).toBe(200);
  });
});
