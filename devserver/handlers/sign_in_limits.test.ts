// The guessing attacks on SMS codes and passwords, each run to its limit against the stand-in, on a
// clock the tests move by hand.
import { request } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { captchaAppId, issueCaptchaTicket, recordPhoneVerified } from '../account_security';
import { DEMO_PARENT, OTHER_PARENT } from '../db/seed';
import { SIGN_IN_LIMITS } from '../rate_limits';
import {
  call,
  control,
  LOCAL_CLIENT,
  signInBody,
  startTestServer,
  TEST_START,
  type TestServer,
} from '../test_support';
import { post } from './account_test_support';

const PASSWORD = 'demo-pass-9';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const {
  codeAttempts,
  codeIntervalMs,
  codesPerHour,
  codesPerPhonePerHour,
  codesWithoutCaptcha,
  wrongCodesPerHour,
} = SIGN_IN_LIMITS;

let server: TestServer;
let clock = TEST_START;
/** The last code sent to each phone, as its SMS would carry it. */
const inbox = new Map<string, string>();
let demoToken: string;

beforeAll(async () => {
  server = await startTestServer({
    demoPassword: PASSWORD,
    now: () => clock,
    deliverSmsCode: (phone, code) => inbox.set(phone, code),
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  clock = TEST_START;
  inbox.clear();
  await control(server, 'reset');
  demoToken = server.sessions.issue(DEMO_PARENT.id).accessToken;
});

/** A four-digit code that is not the given one. */
const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

/**
 * Asks for a code as the app does, having solved the captcha (a password code, and any code past a
 * client's first few of the hour, needs one): the code sent, or the server's refusal.
 */
async function askCode(phone: string, codetype: string): Promise<{ code?: string; message: string }> {
  inbox.delete(phone);
  const captcha = issueCaptchaTicket(server.db, captchaAppId(), clock);
  const answer = await post(server, 'SendVerifyCodeReq', { phonenumber: phone, codetype, ...captcha });
  expect(answer.status).toBe(200);
  const { ret, message } = answer.body as { ret: boolean; message: string };
  expect(ret).toBe(inbox.has(phone));
  return { code: inbox.get(phone), message };
}

interface CodeUse {
  name: string;
  phone: string;
  purpose: string;
  /** Sends the request with the code: whether it was taken, and the server's text. */
  use(code: string): Promise<{ ok: boolean; message: string }>;
}

const NEW_PHONE = '13999999999';

const CODE_USES: CodeUse[] = [
  {
    name: 'Authenticate by SMS code',
    phone: OTHER_PARENT.phone,
    purpose: 'login',
    use: async (code) => {
      const answer = await call(server, 'Authenticate', {
        body: signInBody(OTHER_PARENT.phone, code, 'smsotp'),
      });
      return { ok: answer.status === 200, message: answer.body.responseStatus?.message ?? '' };
    },
  },
  {
    name: 'ResetPasswordReq',
    phone: OTHER_PARENT.phone,
    purpose: 'resetpassword',
    use: async (code) => {
      const body = { userName: OTHER_PARENT.phone, newPassword: 'newpass123', verifyCode: code };
      const answer = (await post(server, 'ResetPasswordReq', body)).body as { ret: boolean; message: string };
      return { ok: answer.ret, message: answer.message };
    },
  },
  {
    name: 'CheckVerifyCodeReq',
    phone: DEMO_PARENT.phone,
    purpose: 'verify',
    use: async (code) => {
      const body = { phonenumber: DEMO_PARENT.phone, codetype: 'verify', code };
      const answer = (await post(server, 'CheckVerifyCodeReq', body, demoToken)).body as {
        code: number;
        message: string;
      };
      return { ok: answer.code === 200, message: answer.message };
    },
  },
  {
    name: 'ChangeUserNameReq',
    phone: NEW_PHONE,
    purpose: 'changeloginphone',
    use: async (verifyCode) => {
      recordPhoneVerified(server.db, DEMO_PARENT.id, DEMO_PARENT.phone, clock);
      const body = {
        userId: Number(DEMO_PARENT.id),
        originalUserName: DEMO_PARENT.phone,
        newUserName: NEW_PHONE,
        verifyCode,
      };
      const answer = (await post(server, 'ChangeUserNameReq', body, demoToken)).body as {
        ret: boolean;
        message: string;
      };
      return { ok: answer.ret, message: answer.message };
    },
  },
];

describe('SendVerifyCodeReq', () => {
  it('sends one code a minute for a phone and purpose, and says how long to wait', async () => {
    expect((await askCode(DEMO_PARENT.phone, 'login')).code).toBeDefined();
    clock += 20_000;
    expect(await askCode(DEMO_PARENT.phone, 'login')).toEqual({
      message: '验证码发送过于频繁，请40秒后再试',
    });
    clock += 40_000;
    expect((await askCode(DEMO_PARENT.phone, 'login')).code).toBeDefined();
  });

  it('sends a phone no more codes an hour than the limit, then refuses until the hour ends', async () => {
    for (let i = 0; i < codesPerHour; i++) {
      expect((await askCode(DEMO_PARENT.phone, 'login')).code).toBeDefined();
      clock += codeIntervalMs;
    }
    // Ten minutes of the hour have gone.
    expect(await askCode(DEMO_PARENT.phone, 'login')).toEqual({
      message: '验证码获取次数过多，请50分钟后再试',
    });
    clock = TEST_START + HOUR;
    expect((await askCode(DEMO_PARENT.phone, 'login')).code).toBeDefined();
  });
});

describe.each(CODE_USES)('$name', ({ phone, purpose, use }) => {
  it('allows a code its wrong tries, and a new code does not give them back', async () => {
    const first = (await askCode(phone, purpose)).code!;
    for (let i = 0; i < codeAttempts - 1; i++) expect((await use(otherThan(first))).ok).toBe(false);
    clock += codeIntervalMs;
    const second = (await askCode(phone, purpose)).code!;
    expect(await use(otherThan(second))).toMatchObject({ ok: false });
    // That was the code's last wrong try: it is void, the right digits too.
    expect((await use(second)).ok).toBe(false);
  });

  it('takes no code after the wrong tries of an hour, the right one neither, until the hour ends', async () => {
    let wrong = 0;
    while (wrong < wrongCodesPerHour) {
      const code = (await askCode(phone, purpose)).code!;
      for (let i = 0; i < codeAttempts && wrong < wrongCodesPerHour; i++, wrong++) {
        expect((await use(otherThan(code))).ok).toBe(false);
      }
      clock += codeIntervalMs;
    }
    // The hour runs from the first wrong try.
    const blocked = `验证码错误次数过多，请${Math.ceil((TEST_START + HOUR - clock) / MINUTE)}分钟后再试`;
    // A code asked for now is refused too; one sent anyway is not taken.
    expect(await askCode(phone, purpose)).toEqual({ message: blocked });
    expect(await use(server.sessions.issueSmsCode(phone, LOCAL_CLIENT))).toEqual({
      ok: false,
      message: blocked,
    });

    clock = TEST_START + HOUR;
    const code = (await askCode(phone, purpose)).code!;
    expect(await use(code)).toMatchObject({ ok: true });
  });
});

// Each password check is a deliberately slow scrypt: a loaded machine needs the slack.
describe('password sign-in', { timeout: 20_000 }, () => {
  const signIn = async (password: string) => {
    const answer = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, password) });
    return { status: answer.status, message: answer.body.responseStatus?.message };
  };
  const WRONG = { status: 401, message: 'Invalid UserName or Password' };
  const locked = (minutes: number) => ({
    status: 429,
    message: `密码错误次数过多，密码登录已锁定，请${minutes}分钟后再试或使用验证码登录`,
  });

  it('locks the account for a quarter of an hour after five wrong passwords, the right one too', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.passwordFailures; i++) {
      clock += MINUTE;
      expect(await signIn(`wrong-${i}`)).toEqual(WRONG);
    }
    expect(await signIn(PASSWORD)).toEqual(locked(15));
    clock += 14 * MINUTE;
    expect(await signIn(PASSWORD)).toEqual(locked(1));
    // An SMS code still signs the parent in.
    const code = (await askCode(DEMO_PARENT.phone, 'login')).code!;
    const bySms = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, code, 'smsotp') });
    expect(bySms.status).toBe(200);

    clock += MINUTE;
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('counts wrong passwords over fifteen minutes, and a right one starts the count again', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.passwordFailures - 1; i++)
      expect(await signIn('wrong')).toEqual(WRONG);
    clock += 15 * MINUTE;
    expect(await signIn('wrong')).toEqual(WRONG);
    for (let i = 0; i < SIGN_IN_LIMITS.passwordFailures - 2; i++)
      expect(await signIn('wrong')).toEqual(WRONG);
    expect((await signIn(PASSWORD)).status).toBe(200);
    for (let i = 0; i < SIGN_IN_LIMITS.passwordFailures - 1; i++)
      expect(await signIn('wrong')).toEqual(WRONG);
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('checks no more passwords than the limit when they are sent all at once', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(`wrong-${i}`)));
    expect(answers.filter((answer) => answer.message === WRONG.message)).toHaveLength(
      SIGN_IN_LIMITS.passwordFailures,
    );
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(
      12 - SIGN_IN_LIMITS.passwordFailures,
    );
    expect(await signIn(PASSWORD)).toEqual(locked(15));
  });

  it('signs in every one of many right sign-ins sent at once', { timeout: 60_000 }, async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, () => signIn(PASSWORD)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
  });

  it('answers a lock with 429 and its wait, and each further lock of the day lasts twice as long', async () => {
    const lockOut = async () => {
      for (let i = 0; i < SIGN_IN_LIMITS.passwordFailures; i++) expect(await signIn('wrong')).toEqual(WRONG);
    };
    await lockOut();
    const answer = await call(server, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, PASSWORD) });
    expect([answer.status, answer.headers.get('retry-after')]).toEqual([429, String(15 * 60)]);
    clock += 15 * MINUTE;
    await lockOut();
    expect(await signIn(PASSWORD)).toEqual(locked(30));
    clock += 30 * MINUTE;
    expect((await signIn(PASSWORD)).status).toBe(200);
  });
});

/** A request from another client: another address of this machine, as a stranger's device. */
function fromClient(
  address: string,
  typeName: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method: 'POST',
        path: `/api/vudezi/json/reply/${typeName}`,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString() || '{}'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const fromStranger = async (typeName: string, body: unknown) =>
  (await fromClient('127.0.0.2', typeName, body)).status;

/** A code request from a client that solved the captcha first, as a determined stranger would. */
const strangerAsks = async (address: string, phone: string, codetype: string) =>
  (
    await fromClient(address, 'SendVerifyCodeReq', {
      phonenumber: phone,
      codetype,
      ...issueCaptchaTicket(server.db, captchaAppId(), clock),
    })
  ).body as { ret: boolean; message: string };

describe("a stranger's code requests", { timeout: 30_000 }, () => {
  it('use up the stranger’s count for the phone, not the parent’s: the parent’s own code comes', async () => {
    const phone = DEMO_PARENT.phone;
    const sent: boolean[] = [];
    // Every purpose, every minute, for a quarter of an hour: the stranger's limits stop them.
    for (let minute = 0; minute < 15; minute++) {
      for (const codetype of ['login', 'verify', 'resetpassword']) {
        sent.push((await strangerAsks('127.0.0.2', phone, codetype)).ret);
      }
      clock += codeIntervalMs;
    }
    expect(sent.filter(Boolean)).toHaveLength(codesPerHour);
    const own = await askCode(phone, 'login');
    expect(own.code).toBeDefined();
    const signIn = await call(server, 'Authenticate', { body: signInBody(phone, own.code!, 'smsotp') });
    expect(signIn.status).toBe(200);
  });

  it('from one shared address need no captcha outside the password reset, up to the client’s count', async () => {
    // A school's network: many parents' code requests come from one address.
    const phones = Array.from({ length: 7 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const bare = (phone: string, codetype: string) =>
      fromClient('127.0.0.7', 'SendVerifyCodeReq', { phonenumber: phone, codetype });
    for (const phone of phones)
      expect((await bare(phone, 'changeloginphone')).body).toMatchObject({ ret: true });
    expect((await bare(DEMO_PARENT.phone, 'resetpassword')).body).toMatchObject({
      ret: false,
      message: '安全验证未通过，请重试',
    });
  });

  it('need the captcha past a client’s first few, and with it meet the phone’s ceiling', async () => {
    const phone = OTHER_PARENT.phone;
    const bare = async (address: string) =>
      (await fromClient(address, 'SendVerifyCodeReq', { phonenumber: phone, codetype: 'login' })).body;
    for (let i = 0; i < codesWithoutCaptcha; i++) {
      expect(await bare('127.0.0.2')).toMatchObject({ ret: true });
      clock += codeIntervalMs;
    }
    expect(await bare('127.0.0.2')).toMatchObject({
      ret: false,
      message: `验证码获取次数过多，请${60 - codesWithoutCaptcha}分钟后再试`,
    });
    expect(await strangerAsks('127.0.0.2', phone, 'login')).toMatchObject({ ret: true });

    // Many strangers behind solved captchas fill the phone's ceiling, which one client alone cannot.
    const strangers = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    let sent = codesWithoutCaptcha + 1;
    for (let round = 0; round < codesPerHour; round++) {
      for (const address of strangers) if ((await strangerAsks(address, phone, 'login')).ret) sent += 1;
      clock += codeIntervalMs;
    }
    expect(codesPerHour).toBeLessThan(codesPerPhonePerHour);
    expect(sent).toBe(codesPerPhonePerHour);
    expect(await strangerAsks('127.0.0.2', phone, 'login')).toMatchObject({
      ret: false,
      message: expect.stringContaining('验证码获取次数过多'),
    });
  });
});

/** The sign-in screen's code request: no captcha, which that screen has none of. */
async function askAtSignIn(phone: string): Promise<string> {
  inbox.delete(phone);
  const answer = await post(server, 'SendVerifyCodeReq', {
    phonenumber: phone,
    codetype: 'login',
    checkUnbindKid: true,
  });
  expect(answer.body).toMatchObject({ ret: true });
  return inbox.get(phone)!;
}

const signInByCode = async (phone: string, code: string) =>
  (await call(server, 'Authenticate', { body: signInBody(phone, code, 'smsotp') })).status;

describe('a stranger cannot keep the parent from signing in by code', { timeout: 60_000 }, () => {
  const phone = DEMO_PARENT.phone;

  it('by guessing: wrong tries from another address leave the parent’s live code', async () => {
    const code = await askAtSignIn(phone);
    for (let i = 0; i < codeAttempts * 2; i++)
      expect(await fromStranger('Authenticate', signInBody(phone, otherThan(code), 'smsotp'))).toBe(401);
    expect(await signInByCode(phone, code)).toBe(200);
  });

  it('by asking: a code a stranger asks for does not replace the parent’s, nor guess it', async () => {
    const code = await askAtSignIn(phone);
    for (const codetype of ['changeloginphone', 'login', 'verify']) {
      const asked = await fromClient('127.0.0.2', 'SendVerifyCodeReq', { phonenumber: phone, codetype });
      expect(asked.body).toMatchObject({ ret: true });
    }
    // The parent's code is the parent's device's: typed elsewhere it is only a wrong try.
    expect(await fromStranger('Authenticate', signInBody(phone, code, 'smsotp'))).toBe(401);
    expect(await signInByCode(phone, code)).toBe(200);
  });

  it('by flooding: three addresses asking for every purpose each minute leave the parent its codes', async () => {
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    for (let minute = 0; minute < 10; minute++) {
      for (const address of strangers) {
        for (const codetype of ['login', 'verify', 'changeloginphone', 'resetpassword']) {
          await strangerAsks(address, phone, codetype);
        }
      }
      clock += codeIntervalMs;
    }
    // The strangers filled the phone's hour, behind solved captchas: past its first few, a fourth
    // stranger is refused...
    const fourth = [];
    for (const codetype of ['login', 'verify', 'changeloginphone', 'resetpassword'])
      fourth.push((await strangerAsks('127.0.0.5', phone, codetype)).message);
    expect(fourth).toEqual(['OK', 'OK', 'OK', expect.stringContaining('验证码获取次数过多')]);
    // ...and the parent's own device gets its first few codes all the same.
    for (let i = 0; i < codesWithoutCaptcha; i++) {
      expect(await signInByCode(phone, await askAtSignIn(phone))).toBe(200);
      clock += codeIntervalMs;
    }
  });
});

describe("a stranger's guesses", { timeout: 30_000 }, () => {
  it("lock the stranger out, not the parent's own device", async () => {
    const phone = DEMO_PARENT.phone;
    // 31 requests without a session: a code, 25 wrong codes and 5 wrong passwords.
    const statuses = [await fromStranger('SendVerifyCodeReq', { phonenumber: phone, codetype: 'login' })];
    for (let i = 0; i < 25; i++)
      statuses.push(
        await fromStranger('Authenticate', signInBody(phone, otherThan(inbox.get(phone)!), 'smsotp')),
      );
    for (let i = 0; i < 5; i++)
      statuses.push(await fromStranger('Authenticate', signInBody(phone, `guess-${i}`)));
    expect(statuses).toHaveLength(31);
    expect(await fromStranger('Authenticate', signInBody(phone, 'guess'))).toBe(429);

    const byPassword = await call(server, 'Authenticate', { body: signInBody(phone, PASSWORD) });
    expect(byPassword.status).toBe(200);
    clock += codeIntervalMs;
    const code = (await askCode(phone, 'login')).code!;
    const bySms = await call(server, 'Authenticate', { body: signInBody(phone, code, 'smsotp') });
    expect(bySms.status).toBe(200);
    const resetCode = (await askCode(phone, 'resetpassword')).code!;
    const reset = await post(server, 'ResetPasswordReq', {
      userName: phone,
      newPassword: 'newpass123',
      verifyCode: resetCode,
    });
    expect(reset.body).toMatchObject({ ret: true });
  });
});
