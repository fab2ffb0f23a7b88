import { describe, expect, it } from 'vitest';

import { DEMO_PARENT } from './db/seed';
import { PASSWORD, useSignedInServer } from './handlers/account_test_support';
import { call, control, LOCAL_CLIENT, signInBody } from './test_support';

const t = useSignedInServer();

const postJson = async (path: string, body: unknown) => {
  const res = await fetch(`${t.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const resetCode = (ticket: unknown, randstr: unknown) =>
  call(t.server, 'SendVerifyCodeReq', {
    body: { phonenumber: DEMO_PARENT.phone, codetype: 'resetpassword', ticket, randstr },
  });

describe('the captcha service', () => {
  it('gives a ticket that buys one password code', async () => {
    const solved = await postJson('/captcha/ticket', { appId: '2091234567' });
    expect(solved.body).toEqual({ ret: 0, ticket: expect.any(String), randstr: expect.any(String) });
    const first = await resetCode(solved.body.ticket, solved.body.randstr);
    expect(first.body.ret).toBe(true);
    const again = await resetCode(solved.body.ticket, solved.body.randstr);
    expect([again.body.ret, again.body.message]).toEqual([false, '安全验证未通过，请重试']);
  });

  it('serves only its own application', async () => {
    expect((await postJson('/captcha/ticket', { appId: '1111111111' })).body).toEqual({
      ret: 1,
      message: 'unknown captcha application',
    });
  });
});

describe('the stand-in WeChat consent', () => {
  it.each([
    ['hands back a code and the state', { appid: 'wx-dev', scope: 'snsapi_userinfo', state: 's1' }, 200],
    ['refuses another scope', { appid: 'wx-dev', scope: 'snsapi_base', state: 's1' }, 400],
    ['refuses an app without id', { appid: '', scope: 'snsapi_userinfo' }, 400],
  ])('%s', async (_case, body, status) => {
    const answer = await postJson('/wechat/authorize', body);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual({ code: expect.any(String), state: 's1' });
  });
});

describe('a closed account', () => {
  it('ends its sessions and signs in by no way', async () => {
    const closed = await control(t.server, 'close-account', 'POST', { phone: DEMO_PARENT.phone });
    expect(closed.body).toEqual({ userId: DEMO_PARENT.id });
    const info = await call(t.server, 'GetParentKidsReq', { verb: 'GET', token: t.tokens.demo });
    expect(info.status).toBe(401);

    const byPassword = await call(t.server, 'Authenticate', {
      body: signInBody(DEMO_PARENT.phone, PASSWORD),
    });
    expect([byPassword.status, byPassword.body.responseStatus]).toMatchObject([
      401,
      { message: '该账号已注销' },
    ]);
    const code = t.server.sessions.issueSmsCode(DEMO_PARENT.phone, LOCAL_CLIENT);
    const bySms = await call(t.server, 'Authenticate', {
      body: signInBody(DEMO_PARENT.phone, code, 'smsotp'),
    });
    expect(bySms.status).toBe(401);
    // A wrong password says nothing of the closing.
    const wrong = await call(t.server, 'Authenticate', {
      body: signInBody(DEMO_PARENT.phone, 'wrong-pass-1'),
    });
    expect(wrong.body.responseStatus).toMatchObject({ message: 'Invalid UserName or Password' });
  });
});
