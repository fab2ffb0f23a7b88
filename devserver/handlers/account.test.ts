import { describe, expect, it } from 'vitest';

import { issueCaptchaTicket, recordPhoneVerified } from '../account_security';
import { DEMO_PARENT, INVITED_PARENT, OTHER_PARENT } from '../db/seed';
import { call, LOCAL_CLIENT, signInBody } from '../test_support';
import {
  ACTIVATION_PAGE_PATH,
  imTokenFor,
  passwordProblem,
  PENDING_ACTIVATION_MESSAGE,
  PENDING_ACTIVATION_PHONE,
} from './account';
import { PASSWORD, post, query, tokenOf, useSignedInServer } from './account_test_support';

const t = useSignedInServer();

/**
 * A code request as the code buttons send one: the base fields left empty, and the captcha's
 * ticket solved for a password code.
 */
const codeRequest = (phonenumber: string, codetype: string, captcha = codetype === 'resetpassword') => ({
  appId: null,
  platform: null,
  osType: null,
  version: null,
  buildNumber: null,
  phonenumber,
  codetype,
  nc: null,
  sessionid: null,
  sig: null,
  token: null,
  scene: null,
  captchaId: null,
  ticket: null,
  randstr: null,
  checkUnbindKid: null,
  ...(captcha ? issueCaptchaTicket(t.server.db, '2091234567', t.server.now()) : {}),
});
type Schools = { schoolInfos: { id: string; name: string }[] | null };
/** A four-digit code that is not the given one. */
const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');
const hasCode = (phone: string) =>
  t.server.db.prepare('SELECT 1 FROM sms_codes WHERE phone = ?').get(phone) !== undefined;

describe('SendVerifyCodeReq', () => {
  it.each([
    ['a sign-in code for a parent', DEMO_PARENT.phone, 'login', true, 'OK'],
    ['a sign-in code for an unknown number', '13999999999', 'login', false, '无此用户'],
    ['a reset code for an unknown number', '13999999999', 'resetpassword', false, '无此用户'],
    ['a code for a new number that is free', '13999999999', 'changeloginphone', true, 'OK'],
    // Answered as a free one: a stranger cannot tell from it whether the number has an account.
    ['a code for a new number that is taken', OTHER_PARENT.phone, 'changeloginphone', true, 'OK'],
    ['a malformed number', '12345', 'login', false, '手机号格式不正确'],
  ])('%s: ret %s', async (_case, phone, codetype, ret, message) => {
    const answer = await post(t.server, 'SendVerifyCodeReq', codeRequest(phone, codetype));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ret, message, needBindKid: false });
    expect(hasCode(phone)).toBe(ret);
  });

  it('tells the schools of a number only to its own session', async () => {
    // Three purposes, as one purpose gets one code a minute.
    const signedOut = (await post(t.server, 'SendVerifyCodeReq', codeRequest(DEMO_PARENT.phone, 'verify')))
      .body as Schools;
    expect(signedOut.schoolInfos).toBeNull();
    const own = (
      await post(t.server, 'SendVerifyCodeReq', codeRequest(DEMO_PARENT.phone, 'login'), t.tokens.demo)
    ).body as Schools;
    expect(own.schoolInfos!.map((s) => [s.id, s.name])).toEqual([['1001', '阳光幼儿园']]);
    const foreign = (
      await post(
        t.server,
        'SendVerifyCodeReq',
        codeRequest(DEMO_PARENT.phone, 'resetpassword'),
        t.tokens.other,
      )
    ).body as Schools;
    expect(foreign.schoolInfos).toBeNull();
  });

  it('offers the activation page for a number with a kid waiting, only to the sign-in screen', async () => {
    const signIn = { ...codeRequest(PENDING_ACTIVATION_PHONE, 'login'), checkUnbindKid: true };
    const pending = (await post(t.server, 'SendVerifyCodeReq', signIn)).body;
    expect(pending).toMatchObject({
      ret: false,
      needBindKid: true,
      message: PENDING_ACTIVATION_MESSAGE,
      bindKidUrl: `${t.server.url}${ACTIVATION_PAGE_PATH}`,
    });
    expect(hasCode(PENDING_ACTIVATION_PHONE)).toBe(false);

    // The resend button asks without checkUnbindKid: the number has no account to sign in to.
    const resend = await post(t.server, 'SendVerifyCodeReq', codeRequest(PENDING_ACTIVATION_PHONE, 'login'));
    expect(resend.body).toMatchObject({ ret: false, needBindKid: false, message: '无此用户' });
    // A parent's own number signs in as before, whatever the flag.
    const parent = await post(t.server, 'SendVerifyCodeReq', {
      ...codeRequest(OTHER_PARENT.phone, 'login'),
      checkUnbindKid: true,
    });
    expect(parent.body).toMatchObject({ ret: true, needBindKid: false });
  });

  it.each([
    ['without a ticket', () => codeRequest(OTHER_PARENT.phone, 'resetpassword', false)],
    ['with a spent ticket', () => codeRequest(OTHER_PARENT.phone, 'resetpassword')],
    [
      'with a ticket of another puzzle',
      () => ({ ...codeRequest(OTHER_PARENT.phone, 'resetpassword'), randstr: 'x' }),
    ],
  ])('sends no password code %s', async (name, body) => {
    const request = body();
    if (name === 'with a spent ticket') await post(t.server, 'SendVerifyCodeReq', request);
    t.server.db.prepare('DELETE FROM sms_codes').run();
    const res = (await post(t.server, 'SendVerifyCodeReq', request)).body;
    expect(res).toMatchObject({ ret: false, message: '安全验证未通过，请重试' });
    expect(hasCode(OTHER_PARENT.phone)).toBe(false);
  });

  it.each([
    ['an unknown purpose', codeRequest(DEMO_PARENT.phone, 'gift')],
    ['no number', codeRequest('', 'login')],
    ['a number that is no text', { phonenumber: 13800000000, codetype: 'login' }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await post(t.server, 'SendVerifyCodeReq', body)).status).toBe(400);
  });
});

describe('CheckVerifyCodeReq', () => {
  const check = (phonenumber: string, code: string, token = t.tokens.demo) =>
    post(t.server, 'CheckVerifyCodeReq', { phonenumber, codetype: 'verify', code }, token);

  it('accepts the code of the own phone once', async () => {
    const code = t.server.sessions.issueSmsCode(DEMO_PARENT.phone, LOCAL_CLIENT);
    const first = (await check(DEMO_PARENT.phone, code)).body;
    expect(first).toMatchObject({ code: 200, token: expect.any(String) });
    const again = (await check(DEMO_PARENT.phone, code)).body;
    expect(again).toMatchObject({ code: 400, message: '验证码错误或已过期' });
  });

  it('refuses to check the code of another phone', async () => {
    t.server.sessions.issueSmsCode(OTHER_PARENT.phone, LOCAL_CLIENT);
    expect((await check(OTHER_PARENT.phone, '0000')).status).toBe(403);
  });
});

describe('GetVersionCodeReq', () => {
  const check = (versioncode: string) =>
    query(t.server, 'GetVersionCodeReq', { appid: 2, os: 'ANDROID', versionname: '1.0.0', versioncode });

  it('offers nothing to the newest build, signed out too', async () => {
    const answer = await check('1');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ needUpgrade: false, isForce: false, data: null });
  });

  it.each([
    { name: 'the channel it was published on', channelname: 'huawei', needUpgrade: true },
    { name: 'another channel', channelname: 'xiaomi', needUpgrade: false },
    { name: 'no channel', channelname: '', needUpgrade: false },
  ])('offers a build of one channel only on $name', async ({ channelname, needUpgrade }) => {
    const answer = await query(t.server, 'GetVersionCodeReq', {
      appid: 2,
      os: 'ANDROID',
      versionname: '1.0.0',
      versioncode: '1',
      channelname,
    });
    expect(answer.body.needUpgrade).toBe(needUpgrade);
    if (needUpgrade) expect(answer.body.data).toMatchObject({ versionName: '1.1.0' });
  });

  it('offers a newer published build', async () => {
    t.server.db
      .prepare(
        `INSERT INTO app_versions (os, version_code, version_name, release_note, is_force, released_on)
         VALUES ('ANDROID', 7, '1.2.0', '新功能', 1, '2027-01-05')`,
      )
      .run();
    expect((await check('1')).body).toMatchObject({
      needUpgrade: true,
      isForce: true,
      data: { os: 'ANDROID', versionName: '1.2.0', versionCode: '7', releaseOn: '2027-01-05' },
    });
  });

  it.each([
    ['no build number', { appid: 2, os: 'ANDROID' }],
    ['a build number that is no number', { appid: 2, os: 'ANDROID', versioncode: '1.0' }],
    ['an unknown platform', { appid: 2, os: 'SYMBIAN', versioncode: '1' }],
  ])('refuses %s with 400', async (_case, fields) => {
    expect((await query(t.server, 'GetVersionCodeReq', fields)).status).toBe(400);
  });
});

describe('GetParentMyUserInfoReq', () => {
  it('describes the account in the scope of the kid, with the school settings and terms', async () => {
    const answer = await query(
      t.server,
      'GetParentMyUserInfoReq',
      { kidId: '4001', mobPushRegId: 'reg-1', jPushRegId: '' },
      t.tokens.demo,
    );
    const res = answer.body as {
      data: { classInfos: { classId: string; status: string }[] };
      termInfos: { termId: number }[];
    };
    expect(res).toMatchObject({
      ret: true,
      data: {
        uid: 5001,
        username: DEMO_PARENT.phone,
        fullname: '张小米',
        displayname: '张小米爸爸',
        gender: 'FEMALE',
        openIMUserId: 'parent_5001',
        // The credential of this very session: it ends with it.
        openIMToken: imTokenFor('5001', t.server.sessions.verifyAccess(t.tokens.demo)!.sessionId),
      },
      schoolConfigs: { isCanAddKidOtherParent: true, privateGiftPointName: '小红花' },
    });
    expect(res.data.classInfos.map((c) => [c.classId, c.status])).toEqual([
      ['2001', 'NORMAL'],
      ['2003', 'FREEZE'],
    ]);
    expect(res.termInfos.map((term) => term.termId)).toEqual([11, 12, 13, 14]);
    expect(t.server.db.prepare('SELECT push_reg_id FROM parents WHERE id = ?').pluck().get('5001')).toBe(
      'reg-1',
    );
  });

  it('without a kid describes only the user', async () => {
    const res = (await query(t.server, 'GetParentMyUserInfoReq', {}, t.tokens.other)).body;
    expect(res.data).toMatchObject({ uid: 5002, displayname: OTHER_PARENT.name });
    expect([(res.data as { classInfos?: unknown }).classInfos, res.schoolConfigs]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a kid of another family', '4002', 403],
    ['an unknown kid', '4999', 403],
  ])('refuses %s', async (_case, kidId, status) => {
    expect((await query(t.server, 'GetParentMyUserInfoReq', { kidId }, t.tokens.other)).status).toBe(status);
  });

  it('needs a session', async () => {
    expect((await query(t.server, 'GetParentMyUserInfoReq', { kidId: '4001' })).status).toBe(401);
  });
});

describe('AddParentLoginLogReq', () => {
  it('records the sign-in of the own kid and school', async () => {
    const answer = await query(
      t.server,
      'AddParentLoginLogReq',
      { kidId: '4001', schoolId: '1001' },
      t.tokens.other,
    );
    expect(answer.body.code).toBe(200);
    expect(t.server.db.prepare('SELECT user_id, kid_id FROM login_logs').all()).toEqual([
      { user_id: OTHER_PARENT.id, kid_id: '4001' },
    ]);
  });

  it.each([
    [{ kidId: '4002', schoolId: '1001' }, 403],
    [{ kidId: '4001', schoolId: '9999' }, 403],
    [{ kidId: '4001' }, 400],
  ])('refuses %j with %i', async (fields, status) => {
    expect((await query(t.server, 'AddParentLoginLogReq', fields, t.tokens.other)).status).toBe(status);
  });
});

describe('WeChat binding', () => {
  const info = async (token: string) =>
    (await query(t.server, 'GetBindWechatInfoReq', { appId: 2 }, token)).body as {
      code: number;
      data: Record<string, unknown> | null;
    };
  const bind = async (code: string, token: string) =>
    (await post(t.server, 'BindWechatReq', { appId: 2, code, wxappid: 'wx-test' }, token)).body;
  const unbind = async (token: string) => (await post(t.server, 'UnBindWechatReq', { appId: 2 }, token)).body;

  it('binds a made-up WeChat user for a code, shows it, and unbinds it', async () => {
    const before = await info(t.tokens.demo);
    expect([before.code, before.data]).toEqual([404, null]);

    expect((await bind('auth-code-1', t.tokens.demo)).code).toBe(200);
    expect((await info(t.tokens.demo)).data).toMatchObject({
      userId: 5001,
      wxAppId: 'wx-test',
      nickName: expect.stringMatching(/^微信用户/),
      createOn: expect.stringMatching(/^\/Date\(\d+\)\/$/),
    });

    expect((await unbind(t.tokens.demo)).code).toBe(200);
    expect((await info(t.tokens.demo)).code).toBe(404);
    expect((await unbind(t.tokens.demo)).code).toBe(404);
  });

  it('binds one WeChat account to one parent, and one to each parent', async () => {
    expect((await bind('auth-code-1', t.tokens.demo)).code).toBe(200);
    expect((await bind('auth-code-2', t.tokens.demo)).code).toBe(409);
    expect(await bind('auth-code-1', t.tokens.other)).toEqual({ code: 409, message: '该微信已绑定其他账号' });
    expect((await info(t.tokens.other)).code).toBe(404);
  });

  it.each([
    ['another app id', { appId: 1, code: 'c', wxappid: 'wx' }],
    ['no code', { appId: 2, code: null, wxappid: 'wx' }],
    ['an app id as text', { appId: '2', code: 'c', wxappid: 'wx' }],
  ])('refuses a bind with %s', async (_case, body) => {
    expect((await post(t.server, 'BindWechatReq', body, t.tokens.demo)).status).toBe(400);
  });
});

describe('ChangeUserNameReq', () => {
  const NEW_PHONE = '13999990000';
  const change = (fields: Record<string, unknown>, token = t.tokens.demo, verified = true) => {
    if (verified) recordPhoneVerified(t.server.db, DEMO_PARENT.id, DEMO_PARENT.phone, t.server.now());
    return post(
      t.server,
      'ChangeUserNameReq',
      {
        originalUserName: DEMO_PARENT.phone,
        userId: 5001,
        newUserName: NEW_PHONE,
        verifyCode: null,
        ...fields,
      },
      token,
    );
  };

  it('renames the account with the code of the new number; the password signs in under it', async () => {
    const code = t.server.sessions.issueSmsCode(NEW_PHONE, LOCAL_CLIENT);
    expect((await change({ verifyCode: code })).body.ret).toBe(true);
    const signIn = await call(t.server, 'Authenticate', { body: signInBody(NEW_PHONE, PASSWORD) });
    expect(signIn.body.userId).toBe(DEMO_PARENT.id);
    const old = await call(t.server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, PASSWORD) });
    expect(old.status).toBe(401);
  });

  it.each([
    ['a wrong code', {}, NEW_PHONE, true, '验证码错误或已过期'],
    ['a wrong current number', { originalUserName: '13700000001' }, NEW_PHONE, false, '原手机号不正确'],
    [
      'a taken new number',
      { newUserName: INVITED_PARENT.phone },
      INVITED_PARENT.phone,
      false,
      '该手机号已被使用',
    ],
    ['a malformed new number', { newUserName: '139' }, '139', false, '手机号格式不正确'],
  ])('refuses %s and keeps the number', async (_case, fields, codePhone, wrongCode, message) => {
    const code = t.server.sessions.issueSmsCode(codePhone, LOCAL_CLIENT);
    const verifyCode = wrongCode ? otherThan(code) : code;
    expect((await change({ verifyCode, ...fields })).body).toMatchObject({ ret: false, message });
    expect(t.server.db.prepare('SELECT phone FROM parents WHERE id = ?').pluck().get('5001')).toBe(
      DEMO_PARENT.phone,
    );
  });

  it('ends the account’s other sessions and keeps the one that made the change', async () => {
    const elsewhere = await tokenOf(t.server, DEMO_PARENT.phone, PASSWORD);
    expect(
      (await change({ verifyCode: t.server.sessions.issueSmsCode(NEW_PHONE, LOCAL_CLIENT) })).body.ret,
    ).toBe(true);
    expect((await query(t.server, 'GetParentMyUserInfoReq', {}, elsewhere)).status).toBe(401);
    expect((await query(t.server, 'GetParentMyUserInfoReq', {}, t.tokens.demo)).status).toBe(200);
  });

  it('needs a fresh check of the current number, spent by the change', async () => {
    const code = t.server.sessions.issueSmsCode(NEW_PHONE, LOCAL_CLIENT);
    const unchecked = (await change({ verifyCode: code }, t.tokens.demo, false)).body;
    expect(unchecked).toMatchObject({ ret: false, message: '请先验证当前手机号' });
    expect((await change({ verifyCode: code })).body.ret).toBe(true);
    const left = t.server.db.prepare('SELECT 1 FROM phone_verifications').get();
    expect(left).toBeUndefined();
  });

  it('refuses to rename another user', async () => {
    const code = t.server.sessions.issueSmsCode(NEW_PHONE, LOCAL_CLIENT);
    expect((await change({ verifyCode: code, userId: 5002 })).status).toBe(403);
  });
});

describe('ResetPasswordReq', () => {
  const reset = (
    verifyCode: string,
    newPassword: string,
    userName: string = OTHER_PARENT.phone,
    token?: string,
  ) => post(t.server, 'ResetPasswordReq', { userName, verifyCode, newPassword }, token);

  it('sets a password from the sign-in screen and ends the sessions of the account', async () => {
    const code = t.server.sessions.issueSmsCode(OTHER_PARENT.phone, LOCAL_CLIENT);
    // A weak password is refused without spending the code.
    expect((await reset(code, 'short1')).body.ret).toBe(false);
    expect((await reset(code, 'newPass2027')).body.ret).toBe(true);

    const stored = t.server.db.prepare('SELECT password_hash FROM parents WHERE id = ?').pluck().get('5002');
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('newPass2027');
    expect((await query(t.server, 'GetParentMyUserInfoReq', {}, t.tokens.other)).status).toBe(401);
    expect(await tokenOf(t.server, OTHER_PARENT.phone, 'newPass2027')).toEqual(expect.any(String));
  });

  it('keeps the session that set the password', async () => {
    const code = t.server.sessions.issueSmsCode(OTHER_PARENT.phone, LOCAL_CLIENT);
    expect((await reset(code, 'newPass2027', undefined, t.tokens.other)).body.ret).toBe(true);
    expect((await query(t.server, 'GetParentMyUserInfoReq', {}, t.tokens.other)).status).toBe(200);
  });

  it.each<[string, string, boolean]>([
    ['a wrong code', OTHER_PARENT.phone, false],
    ['an unknown number', '13999999999', true],
  ])('refuses %s alike', async (_case, phone, rightCode) => {
    const code = t.server.sessions.issueSmsCode(phone, LOCAL_CLIENT);
    const res = await reset(rightCode ? code : otherThan(code), 'newPass2027', phone);
    expect(res.body).toEqual({ ret: false, message: '验证码错误或已过期' });
  });

  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abc12345', true],
    ['abcdefghijklmno12', false],
    ['abc 12345', false],
  ])('the password %s is acceptable: %s', (password, ok) => {
    expect(passwordProblem(password) === null).toBe(ok);
  });
});
