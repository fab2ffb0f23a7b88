/*
 * Drives the account controller through its three sign-in ways, by SMS code, by password and by
 * WeChat, against a fixture that scripts the HTTP answers and records what comes out. A test
 * scripts the answer to Authenticate and, where needed, to the kid list and user info requests,
 * runs one way, then reads the stored session, navigations, toasts, tracked events, bus events and
 * logs. Scripts and stored kids must be in place before the sign-in starts. Further groups check a
 * stored kid against the kid list and route WeChat responses to signing in or binding. The ways
 * differ in their results, request order and choice of the first page, so several tables hold one
 * row per way.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { SESSION_KEYS } from '../../repository/user_repository';
import { LoginFinish } from '../../utils/event_bus_events';
import { localeOf } from '../../utils/locale/app_locale';
import { AppConfig, AppEnv } from '../../utils/net/app_config';
import { NetException } from '../../utils/net/net_exception';
import {
  makeAccountFixture,
  settle,
  type AccountFixture,
  type ScriptedAnswer,
  switchScope,
} from './account_test_support';
import { weChatSignInAppId } from './account_sign_in';

// The toast assertions compare literal Chinese texts, so the zh messages must be loaded before the
// first test runs.
beforeAll(async () => {
  await S.load(localeOf('zh'));
});

// Stubbed environment variables and AppConfig.env outlive a single test. Without this reset, the
// row that switches to DEV would leave its app id choice to the tests after it.
afterEach(() => {
  vi.unstubAllEnvs();
  AppConfig.env = AppEnv.PROD;
});

/**
 * The phone number is both the sent user name and the name in the scripted answer. SECRET and CODE
 * are searched for in the recorded output, so keep them distinctive enough not to turn up there
 * for another reason.
 */
const PHONE = '13800000000';
const SECRET = 'pw-Secret-77';
const CODE = '4826';

/**
 * A complete good answer to Authenticate. Tests turn it into a refusal by spreading it and
 * blanking userId, and pass meta to steer the set-password flag.
 */
const signedIn = (meta: Record<string, string> = {}) => ({
  userId: '5001',
  sessionId: 'sess-1',
  userName: PHONE,
  displayName: '张伟',
  bearerToken: 'bearer-new',
  refreshToken: 'refresh-new',
  roles: ['parent'],
  meta,
});

/**
 * Builds one kid of a kid list. The entity id follows from the kid id, so k1 gets ent-k1, and each
 * class id becomes one class entry. The extra fields are spread last, so they can override a
 * default such as schoolId as well as add state.
 */
const kid = (kidId: string, classIds: string[], extra: Record<string, unknown> = {}) => ({
  kidId,
  kidName: `kid ${kidId}`,
  schoolId: 'sch-1',
  kidEntityId: `ent-${kidId}`,
  classInfos: classIds.map((classId) => ({ classId, className: classId, status: 'NORMAL' })),
  ...extra,
});

/**
 * The ret flag is part of what makes the list good: an answer without it is handled as a kid list
 * that did not load.
 */
const kidsAnswer = (...kids: object[]) => ({ ret: true, userId: 5001, kidList: kids });

/**
 * Four of these fields reach the IM set-up, in the order user id, token, logo, display name, which
 * the call order test compares literally.
 */
const userInfoAnswer = {
  ret: true,
  data: {
    uid: 5001,
    displayname: '小米妈妈',
    logourl: 'https://img/logo.png',
    openIMUserId: 'im-user',
    openIMToken: 'im-token',
  },
};

/** A signed-out fixture whose IM holder records its calls. */
async function fixture(): Promise<AccountFixture> {
  // Null means signed out, while an object, even an empty one, gives a signed-in fixture. The
  // holder shares its calls array with the closure below, so a test can read the recorded
  // arguments from f.im.holder.
  const f = await makeAccountFixture(null);
  const calls: string[][] = [];
  f.im.holder = {
    calls,
    setupOpenIMFromUserInfo: (...args: string[]) => {
      calls.push(args);
      return Promise.resolve();
    },
  };
  return f;
}

/**
 * Puts an earlier kid choice in place before the sign-in runs. The school defaults to sch-1, the
 * same as in kid(), so whether the stored kid matches the list then hangs on the kid id. No entity
 * id is set.
 */
async function storeKid(f: AccountFixture, kidId: string, classId: string, schoolId = 'sch-1') {
  await switchScope(f, { kidId });
  await switchScope(f, { classId });
  await switchScope(f, { schoolId });
}

type Way = 'sms' | 'password' | 'wechat';

/**
 * The result is unknown because the ways report differently. A failed request gives 'failed' for
 * SMS, false for password and undefined for WeChat, and the SMS way can also return an object that
 * offers a retry.
 */
function signIn(f: AccountFixture, way: Way): Promise<unknown> {
  switch (way) {
    case 'sms':
      return f.controller.loginBySmsCode(PHONE, CODE);
    case 'password':
      return f.controller.login(PHONE, SECRET);
    case 'wechat':
      return f.controller.loginByWechat('wx-app-1', 'wx-code-9');
  }
}

describe('the sign-in request', () => {
  // The null fields are split into two groups because qop sits between them in the request. Six
  // leading fields, these five, qop and the six of tail make the 18 keys.
  const rest = {
    rememberMe: null,
    continue: null,
    nonce: null,
    uri: null,
    response: null,
  };
  const tail = {
    nc: null,
    cnonce: null,
    useTokenCookie: null,
    accessToken: null,
    accessTokenSecret: null,
    meta: null,
  };
  // The WeChat row reuses the mobile fields: the authorisation code travels as userName and the
  // app id as password, the reverse of the argument order of loginByWechat. The password row is
  // the one with an empty verifier and the teacher value in qop.
  it.each<[Way, string, string, string, string]>([
    ['sms', 'smsotp', PHONE, CODE, 'parent'],
    ['password', '', PHONE, SECRET, 'teacher'],
    ['wechat', 'wechat', 'wx-code-9', 'wx-app-1', 'parent'],
  ])(
    '%s: all 18 keys in order, over the sign-in connection',
    async (way, verifier, userName, password, qop) => {
      const f = await fixture();
      // Failing the request ends the sign-in right after it was sent, so no kid list or user info
      // has to be scripted.
      f.http.answer('Authenticate', new Error('offline'));
      await signIn(f, way);
      const [sent] = f.http.sentOf('Authenticate');
      const expected = {
        provider: 'mobile',
        state: null,
        oauth_token: '',
        oauth_verifier: verifier,
        userName,
        password,
        ...rest,
        qop,
        ...tail,
      };
      // Key order is checked on its own because toEqual ignores it. The comparison of the body
      // after it covers the values, where an explicit null differs from a missing field.
      expect(Object.keys(sent!.body)).toEqual(Object.keys(expected));
      expect(sent!.body).toEqual(expected);
      expect(sent!.verb).toBe('POST');
      expect(sent!.options).toEqual({ isAuth: true });
    },
  );

  it.each<[Way, string, number | undefined]>([
    ['sms', '正在登录...', 60],
    ['password', '正在登录...', 60],
    ['wechat', '处理中...', undefined],
  ])('%s shows a blocking toast while it waits, dismissed by the answer', async (way, text, seconds) => {
    const f = await fixture();
    const loading = vi.spyOn(f.deps.toasts, 'showLoading');
    // Holding the answer back keeps the sign-in waiting, so the toast can be seen before any
    // dismissal. The spy is needed for the seconds, which the recorded toast text does not carry.
    const release = f.http.hold('Authenticate');
    f.http.answer('Authenticate', {});
    const done = signIn(f, way);
    await settle();
    // The spread adds no argument for a row without seconds, so the WeChat way is expected to pass
    // the text alone rather than an explicit undefined.
    expect(loading).toHaveBeenCalledWith(text, ...(seconds === undefined ? [] : [seconds]));
    expect(f.toasts).not.toContain('dismiss');
    release();
    await done;
    // Just the first two entries are compared, since the scripted answer has no user id and a
    // refusal message may follow the dismissal.
    expect(f.toasts.slice(0, 2)).toEqual([`loading:${text}`, 'dismiss']);
  });
});

describe('a refused sign-in', () => {
  const linkWechat = '尚未绑定微信，请用手机号登录绑定微信后再使用微信登录';
  // The third column is the returned value and the fourth the extra tracking data, which the
  // password way alone sends, as an empty oauth_verifier.
  it.each<[Way, string, unknown, Record<string, unknown>]>([
    ['sms', '验证码错误，请重新输入', 'failed', {}],
    ['password', '用户名或密码错误，请重新输入', false, { oauth_verifier: '' }],
    ['wechat', '验证码错误，请重新输入', undefined, {}],
  ])(
    '%s, request failed: message, tracked by the NetException text only, nothing stored',
    async (way, message, result, extra) => {
      const f = await fixture();
      f.http.answer('Authenticate', new NetException('服务器内部错误', 500));
      expect(await signIn(f, way)).toBe(result);
      expect(f.toasts.at(-1)).toBe(message);
      // Comparing the whole list also proves that the failure is tracked once. The status code 500
      // given to the exception does not appear in the tracked text.
      expect(f.tracked).toEqual([
        { name: 'login_auth', extraData: { error: 'exception 服务器内部错误', ...extra } },
      ]);
      expect(f.box.getString(SESSION_KEYS.bearerToken)).toBeUndefined();
      expect(f.navigations).toEqual([]);
      const everything = JSON.stringify([f.tracked, f.logs, f.crash.errors]);
      expect(everything).not.toContain(SECRET);
      expect(everything).not.toContain(CODE);
    },
  );

  // These results are not those of a failed request: the password way now returns undefined
  // instead of false, the SMS text ends in a full stop, and WeChat asks the user to link the
  // account first.
  it.each<[Way, string, unknown, Record<string, unknown>]>([
    ['sms', '验证码错误，请重新输入.', 'failed', {}],
    ['password', '用户名或密码错误，请重新输入', undefined, { oauth_verifier: '' }],
    ['wechat', linkWechat, undefined, {}],
  ])('%s, answer without a user id: message, stays, stores nothing', async (way, message, result, extra) => {
    const f = await fixture();
    f.http.answer('Authenticate', { ...signedIn(), userId: '' });
    expect(await signIn(f, way)).toBe(result);
    expect(f.toasts.at(-1)).toBe(message);
    expect(f.tracked).toEqual([{ name: 'login_auth', extraData: { error: 'userid empty', ...extra } }]);
    expect(f.box.getString(SESSION_KEYS.bearerToken)).toBeUndefined();
    expect(f.navigations).toEqual([]);
    expect(f.http.sentOf('GetParentKidsReq')).toEqual([]);
  });

  it('an error other than a NetException is tracked by type and message, credentials masked', async () => {
    const f = await fixture();
    // The masked value is not the password typed in this test, so the masking cannot rest on
    // comparing with the entered credentials; it has to work on the text of the error.
    f.http.answer('Authenticate', new TypeError('bad answer password=hunter2'));
    await f.controller.login(PHONE, SECRET);
    expect(f.tracked[0]!.extraData!['error']).toBe('exception TypeError: bad answer password=[redacted]');
  });

  it.each<Way>(['sms', 'password', 'wechat'])(
    '%s: a session that cannot be stored stops the sign-in with a message',
    async (way) => {
      const f = await fixture();
      f.http.answer('Authenticate', signedIn());
      // The server has accepted the sign-in here, but without a stored token no later step may
      // run, so there is no navigation and the error is reported once.
      vi.spyOn(f.users, 'persistToken').mockRejectedValue(new Error('disk full'));
      const result = await signIn(f, way);
      expect(f.toasts.at(-1)).toBe('操作失败');
      expect(f.navigations).toEqual([]);
      expect(f.crash.errors).toHaveLength(1);
      if (way === 'sms') expect(result).toBe('failed');
      if (way === 'password') expect(result).toBe(false);
    },
  );
});

describe('SMS code way', () => {
  async function smsFixture(...kids: object[]) {
    const f = await fixture();
    f.http.answer('Authenticate', signedIn());
    f.http.answer('GetParentKidsReq', kidsAnswer(...kids));
    return f;
  }

  it('one kid in one class: stores the four ids before LoginFinish, logs the sign-in, opens "/"', async () => {
    const f = await smsFixture(kid('k1', ['c1']));
    // The ids are captured inside the listener. Reading them after the sign-in would show that
    // they were stored at some point, not that they were there when LoginFinish went out.
    let storedAtFinish: unknown[] = [];
    f.bus.on(LoginFinish, () => {
      storedAtFinish = [f.controller.scope.kidId, f.controller.scope.classId, f.controller.scope.schoolId];
    });
    expect(await f.controller.loginBySmsCode(PHONE, CODE)).toBe('signed-in');
    await settle();

    expect(f.box.getString(SESSION_KEYS.bearerToken)).toBe('bearer-new');
    expect([
      f.box.getString(SESSION_KEYS.currentKidId),
      f.box.getString(SESSION_KEYS.currentClassId),
      f.box.getString(SESSION_KEYS.currentSchoolId),
      f.box.getString(SESSION_KEYS.currentEntityId),
    ]).toEqual(['k1', 'c1', 'sch-1', 'ent-k1']);
    expect(f.events.filter((e) => e instanceof LoginFinish)).toHaveLength(1);
    expect(storedAtFinish).toEqual(['k1', 'c1', 'sch-1']);
    expect(f.controller.userInfo.value?.classInfos?.[0]?.classId).toBe('c1');
    expect(f.loginLogs).toEqual([true]);
    expect(f.navigations).toEqual(['/']);
    expect(f.controller.consumeHomeFeedLoading()).toBe(true);
    expect(f.controller.guidanceStatus.value).toBe(false);
    // The SMS way leaves the user info to the LoginFinish listeners.
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toEqual([]);
  });

  it('a kid waiting for its first sign-in makes the guidance due', async () => {
    const f = await smsFixture(kid('k1', ['c1'], { state: 'STATE_WAITLOGIN' }));
    await f.controller.loginBySmsCode(PHONE, CODE);
    expect(f.controller.guidanceStatus.value).toBe(true);
  });

  // What counts is the number of kid and class pairs, not of kids. One kid in c1 and c2 makes two
  // roles, just as two kids with one class each do, so both rows leave the choice to the user.
  it.each([
    ['two kids', [kid('k1', ['c1']), kid('k2', ['c2'])]],
    ['one kid in two classes', [kid('k1', ['c1', 'c2'])]],
  ])('%s and no stored kid: "/choosekid", nothing chosen', async (_case, kids) => {
    const f = await smsFixture(...kids);
    await f.controller.loginBySmsCode(PHONE, CODE);
    await settle();
    expect(f.navigations).toEqual(['/choosekid']);
    expect(f.events.some((e) => e instanceof LoginFinish)).toBe(false);
    expect(f.box.getString(SESSION_KEYS.currentKidId)).toBeUndefined();
    expect(f.loginLogs).toEqual([]);
  });

  // The kid with an empty id drops out together with class c9, and k1 loses its empty class. That
  // leaves the single pair k1 and c1, which is chosen without asking.
  it('kids and classes without ids are no roles: the one real role is chosen', async () => {
    const f = await smsFixture(kid('', ['c9']), kid('k1', ['', 'c1']));
    await f.controller.loginBySmsCode(PHONE, CODE);
    expect(f.box.getString(SESSION_KEYS.currentKidId)).toBe('k1');
    expect(f.navigations).toEqual(['/']);
  });

  // With two roles the stored kid decides: k2 is in the list and opens the home page, k7 is not
  // and leads to the chooser. Neither row makes a new choice, so LoginFinish stays out and the
  // stored id is unchanged.
  it.each([
    ['still one of the kids', 'k2', 'c2', ['/'], [true]],
    ['no longer one of them', 'k7', 'c7', ['/choosekid'], []],
  ])('two roles, stored kid %s', async (_case, kidId, classId, routes, logs) => {
    const f = await smsFixture(kid('k1', ['c1']), kid('k2', ['c2']));
    await storeKid(f, kidId, classId);
    await f.controller.loginBySmsCode(PHONE, CODE);
    await settle();
    expect(f.navigations).toEqual(routes);
    expect(f.loginLogs).toEqual(logs);
    expect(f.events.some((e) => e instanceof LoginFinish)).toBe(false);
    expect(f.box.getString(SESSION_KEYS.currentKidId)).toBe(kidId);
  });

  describe('a kid list that does not load', () => {
    const KIDS_FAILED = '宝贝资料加载失败，请重试';

    // Scripted answers are used up in order: the first kid list request fails, and each retry
    // takes the next entry of later.
    async function failingKids(...later: ScriptedAnswer[]) {
      const f = await fixture();
      f.http.answer('Authenticate', signedIn());
      f.http.answer('GetParentKidsReq', new NetException('响应超时', -1), ...later);
      return f;
    }

    // Narrows the outcome to the object that carries retry. A plain text outcome throws, so a
    // sign-in that unexpectedly went through fails here with a clear message.
    async function unavailable(f: AccountFixture) {
      const outcome = await f.controller.loginBySmsCode(PHONE, CODE);
      if (typeof outcome !== 'object') throw new Error(`expected the kid list to fail, got ${outcome}`);
      return outcome;
    }

    // The last row shows that an earlier kid choice does not help: without the list it cannot be
    // confirmed, so the home page stays closed in that case too.
    it.each([
      { name: 'a failed request', answer: new NetException('响应超时', -1), stored: false },
      { name: 'an answer without ret', answer: { kidList: [] }, stored: false },
      { name: 'a failed request with a kid stored before', answer: new Error('offline'), stored: true },
    ])('$name: stays on the code screen with the failure text, signed in', async ({ answer, stored }) => {
      const f = await fixture();
      f.http.answer('Authenticate', signedIn());
      f.http.answer('GetParentKidsReq', answer);
      if (stored) await storeKid(f, 'k2', 'c2');

      const outcome = await unavailable(f);
      await settle();
      // A partial match is used because the outcome also holds the retry function.
      expect(outcome).toMatchObject({ kind: 'kids-unavailable', message: KIDS_FAILED });
      expect(f.navigations).toEqual([]);
      expect(f.loginLogs).toEqual([]);
      expect(f.events.some((e) => e instanceof LoginFinish)).toBe(false);
      expect(f.box.getString(SESSION_KEYS.bearerToken)).toBe('bearer-new');
    });

    it.each([
      { name: 'one kid in one class opens "/"', kids: [kid('k1', ['c1'])], route: '/', logs: [true] },
      {
        name: 'two kids open the kid chooser',
        kids: [kid('k1', ['c1']), kid('k2', ['c2'])],
        route: '/choosekid',
        logs: [],
      },
    ])('a retry that loads the kids carries on: $name', async ({ kids, route, logs }) => {
      const f = await failingKids(kidsAnswer(...kids));
      const first = await unavailable(f);

      expect(await first.retry()).toBe('signed-in');
      await settle();
      // Two kid list requests against one Authenticate show that the retry resumes from the stored
      // session and does not send the SMS code a second time.
      expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(2);
      expect(f.http.sentOf('Authenticate')).toHaveLength(1);
      expect(f.navigations).toEqual([route]);
      expect(f.loginLogs).toEqual(logs);
      expect(f.events.filter((e) => e instanceof LoginFinish)).toHaveLength(kids.length === 1 ? 1 : 0);
    });

    // Three kid list answers are in play: the sign-in and the first retry fail, the second retry
    // succeeds. The retry must be taken from the newest outcome.
    it('a retry that fails again offers another, which can still succeed', async () => {
      const f = await failingKids(new Error('offline'), kidsAnswer(kid('k1', ['c1'])));
      const first = await unavailable(f);

      const second = await first.retry();
      expect(second).toMatchObject({ kind: 'kids-unavailable', message: KIDS_FAILED });
      expect(f.navigations).toEqual([]);
      if (typeof second !== 'object') return;
      expect(await second.retry()).toBe('signed-in');
      expect(f.navigations).toEqual(['/']);
    });

    it('a retry after the session ended sends nothing and starts the sign-in over', async () => {
      const f = await failingKids(kidsAnswer(kid('k1', ['c1'])));
      const first = await unavailable(f);
      // Removing the token ends the session between the failure and the retry. The kid list count
      // then stays at one, because the retry notices this before sending.
      await f.users.deleteToken();

      expect(await first.retry()).toBe('failed');
      expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
      expect(f.navigations).toEqual([]);
    });
  });

  it('loads the kids while MQTT connects, and a failed MQTT connection does not stop it', async () => {
    const f = await smsFixture(kid('k1', ['c1']));
    let kidsAskedBeforeMqttEnded = false;
    f.mqttConnect = async () => {
      // Settling inside the connection gives the sign-in time to go on while MQTT is still
      // pending. If the kid list waited for MQTT, the count would be 0 here and the flag would
      // stay false.
      await settle();
      kidsAskedBeforeMqttEnded = f.http.sentOf('GetParentKidsReq').length === 1;
      throw new Error('broker down');
    };
    await f.controller.loginBySmsCode(PHONE, CODE);
    expect(kidsAskedBeforeMqttEnded).toBe(true);
    expect(f.logs.join('\n')).toContain('CONNECT MQTT ON LOGIN ERROR');
    expect(f.navigations).toEqual(['/']);
  });

  it('a closed code screen is not replaced when the only kid was chosen', async () => {
    const f = await smsFixture(kid('k1', ['c1']));
    // With isShown answering false the choice is still made and logged; just the navigation is
    // left out, so a page the user has moved on to is not replaced.
    expect(await f.controller.loginBySmsCode(PHONE, CODE, { isShown: () => false })).toBe('signed-in');
    expect(f.navigations).toEqual([]);
    expect(f.loginLogs).toEqual([true]);
  });
});

describe('a stored kid checked against the kid list', () => {
  /** Signed in on kid k7 of school sch-1, in class c7. */
  async function storedOn(kidId = 'k7', ...kids: object[]) {
    const f = await makeAccountFixture({ kidId, classId: 'c7', schoolId: 'sch-1', entityId: 'ent-7' });
    f.http.answer('GetParentKidsReq', kidsAnswer(...kids));
    return f;
  }

  // The current column reads kid id, then class id. A kept kid keeps its class c7 although the
  // list has k2 in c2, so classes are not compared. In the last row k1 is listed under sch-2 while
  // sch-1 is stored, which is no match; two roles remain, so the user must choose and the scope
  // stays k1/c7.
  it.each([
    {
      case: 'still one of the kids',
      stored: 'k2',
      kids: [kid('k1', ['c1']), kid('k2', ['c2'])],
      outcome: 'kept',
      current: 'k2/c7',
    },
    {
      case: 'gone, with one kid role left',
      stored: 'k7',
      kids: [kid('k1', ['c1'])],
      outcome: 'chosen',
      current: 'k1/c1',
    },
    {
      case: 'gone, with two kid roles left',
      stored: 'k7',
      kids: [kid('k1', ['c1']), kid('k2', ['c2'])],
      outcome: 'choose',
      current: 'k7/c7',
    },
    { case: 'gone, with no kid left', stored: 'k7', kids: [], outcome: 'choose', current: 'k7/c7' },
    {
      case: 'the same id at another school',
      stored: 'k1',
      kids: [kid('k1', ['c1'], { schoolId: 'sch-2' }), kid('k2', ['c2'])],
      outcome: 'choose',
      current: 'k1/c7',
    },
  ])('$case: $outcome', async ({ stored, kids, outcome, current }) => {
    const f = await storedOn(stored, ...kids);
    expect(await f.controller.settleStoredKid()).toBe(outcome);
    await settle();
    const { kidId, classId } = f.controller.currentScope.value;
    expect(`${kidId}/${classId}`).toBe(current);
    expect(f.events.filter((e) => e instanceof LoginFinish)).toHaveLength(outcome === 'chosen' ? 1 : 0);
  });

  // The first call fails and keeps the kid, the second loads the list and finds k7, and the third
  // needs no request. Hence two requests for three calls: a failure is not remembered as an
  // answer, a loaded list is.
  it('keeps the kid when the list does not load, and asks only once the list is known', async () => {
    const f = await storedOn('k7');
    f.http.answer('GetParentKidsReq', new NetException('响应超时', -1), kidsAnswer(kid('k7', ['c7'])));
    expect(await f.controller.settleStoredKid()).toBe('kept');
    expect(await f.controller.settleStoredKid()).toBe('kept');
    expect(await f.controller.settleStoredKid()).toBe('kept');
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(2);
  });

  // An empty object gives a signed-in account without a kid, null a signed-out one. Both count as
  // kept, so a caller has nothing to ask the user.
  it('asks nothing without a stored kid or signed out', async () => {
    const noKid = await makeAccountFixture({});
    const signedOut = await makeAccountFixture(null);
    expect([await noKid.controller.settleStoredKid(), await signedOut.controller.settleStoredKid()]).toEqual([
      'kept',
      'kept',
    ]);
    expect([noKid, signedOut].flatMap((f) => f.http.sentOf('GetParentKidsReq'))).toEqual([]);
  });
});

describe('password and WeChat ways', () => {
  async function completing(way: 'password' | 'wechat', meta: Record<string, string> = {}) {
    const f = await fixture();
    f.http.answer('Authenticate', signedIn(meta));
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer);
    f.http.answer('GetParentKidsReq', kidsAnswer(kid('k1', ['c1']), kid('k2', ['c2'])));
    return f;
  }
  const run = (f: AccountFixture, way: 'password' | 'wechat') =>
    way === 'password'
      ? f.controller.login(PHONE, SECRET)
      : f.controller.loginByWechat('wx-app-1', 'wx-code-9');

  // This differs from the SMS way, where a stored kid missing from the list leads to the chooser.
  // Here k9 is not in the scripted list either, yet the home page opens.
  it.each([
    ['password', null, ['/choosekid'], []],
    ['password', 'k9', ['/'], [true]],
    ['wechat', null, ['/choosekid'], []],
    ['wechat', 'k9', ['/'], [true]],
  ] as const)('%s with stored kid %s opens %j, only by the stored id', async (way, stored, routes, logs) => {
    const f = await completing(way);
    // The stored kid need not be one of the parent's kids: only its id decides.
    if (stored) await storeKid(f, stored, 'c9');
    await run(f, way);
    expect(f.navigations).toEqual(routes);
    expect(f.loginLogs).toEqual(logs);
    expect(f.events.some((e) => e instanceof LoginFinish)).toBe(false);
  });

  it.each(['password', 'wechat'] as const)(
    '%s: token, then user info and IM, then MQTT, then navigation',
    async (way) => {
      const f = await completing(way);
      // The evidence is gathered at the moment MQTT connects. Once the sign-in has finished, the
      // user info and IM calls would both be present whatever their order had been.
      const order: string[] = [];
      f.mqttConnect = () => {
        order.push(`mqtt after user info: ${f.http.sentOf('GetParentMyUserInfoReq').length === 1}`);
        order.push(`im ready: ${f.im.holder!.calls.length === 1}`);
        return Promise.resolve();
      };
      await run(f, way);
      expect(f.box.getString(SESSION_KEYS.bearerToken)).toBe('bearer-new');
      expect(order).toEqual(['mqtt after user info: true', 'im ready: true']);
      expect(f.im.holder!.calls).toEqual([['im-user', 'im-token', 'https://img/logo.png', '小米妈妈']]);
      expect(f.controller.consumeHomeFeedLoading()).toBe(true);
      expect(f.navigations).toEqual(['/choosekid']);
    },
  );

  it('without the privacy consent the IM client is not set up', async () => {
    const f = await completing('password');
    f.privacy = false;
    await run(f, 'password');
    expect(f.im.holder!.calls).toEqual([]);
    expect(f.navigations).toEqual(['/choosekid']);
  });

  it('a failing IM set-up is logged and reported; the sign-in goes on', async () => {
    const f = await completing('wechat');
    // The holder is replaced by one that rejects. The failure must show up in the log and in the
    // crash reports, while the page still opens.
    f.im.holder!.setupOpenIMFromUserInfo = () => Promise.reject(new Error('im down'));
    await run(f, 'wechat');
    expect(f.logs.join('\n')).toContain('prepare im before entering app failed: Error: im down');
    expect(f.crash.errors.map((e) => (e.error as Error).message)).toContain('im down');
    expect(f.navigations).toEqual(['/choosekid']);
  });

  it('a failed MQTT connection does not stop the navigation', async () => {
    const f = await completing('password');
    f.mqttConnect = () => Promise.reject(new Error('broker down'));
    await run(f, 'password');
    expect(f.logs.join('\n')).toContain('CONNECT MQTT ON LOGIN ERROR');
    expect(f.navigations).toEqual(['/choosekid']);
  });

  // The flag arrives as text, so 'false' has to be read as a word and not by truthiness. It has an
  // effect in the password way alone; WeChat with the same meta leaves needSetPassword false.
  it.each([
    ['password', { setpassword: 'false' }, true],
    ['password', { setpassword: 'true' }, false],
    ['wechat', { setpassword: 'false' }, false],
  ] as const)('%s with meta %j: needSetPassword %s', async (way, meta, expected) => {
    const f = await completing(way, meta);
    await run(f, way);
    expect(f.controller.needSetPassword.value).toBe(expected);
  });
});

describe('WeChat responses', () => {
  // The blank user id stops a sign-in after its request, so these tests can look at the request
  // without scripting the later steps. The binding is replaced by a spy that resolves, which keeps
  // it from sending anything itself.
  async function listening() {
    const f = await fixture();
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-prod-id');
    vi.stubEnv('VITE_WECHAT_APP_ID_DEV', 'wx-dev-id');
    f.http.answer('Authenticate', { ...signedIn(), userId: '' });
    const bind = vi.spyOn(f.controller, 'bindWechat').mockResolvedValue();
    return { f, bind };
  }

  it.each([
    [AppEnv.PROD, 'wx-prod-id'],
    [AppEnv.DEV, 'wx-dev-id'],
  ])('a sign-in authorisation in %s signs in with that environment’s app id', async (env, appId) => {
    const { f, bind } = await listening();
    AppConfig.env = env;
    f.controller.signIn.responseListener({
      kind: 'auth',
      code: 'auth-7',
      state: 'mavo_wechat_login',
      errCode: 0,
    });
    // The listener is called without awaiting a result, so the request it starts has to be given
    // time before it is looked up.
    await settle();
    const [sent] = f.http.sentOf('Authenticate');
    expect([sent?.body['userName'], sent?.body['password'], sent?.body['oauth_verifier']]).toEqual([
      'auth-7',
      appId,
      'wechat',
    ]);
    expect(bind).not.toHaveBeenCalled();
  });

  // The state text tells the two uses of an authorisation apart. With the binding state the app id
  // and code go to bindWechat, and since that is a spy here, any recorded request would come from
  // a sign-in.
  it('a binding authorisation binds and never signs in', async () => {
    const { f, bind } = await listening();
    f.controller.signIn.responseListener({
      kind: 'auth',
      code: 'auth-8',
      state: 'mavo_wechat_bind',
      errCode: 0,
    });
    await settle();
    expect(bind).toHaveBeenCalledWith('wx-prod-id', 'auth-8');
    expect(f.http.sent).toEqual([]);
  });

  // An authorisation needs a known state as well as success: the first two rows fail on the state,
  // the next two on a non-zero errCode with a null or empty code. The last row is no authorisation
  // at all. None of them shows a message.
  it.each([
    ['another state', { kind: 'auth', code: 'c', state: 'someone_else', errCode: 0 }],
    ['no state', { kind: 'auth', code: 'c', state: null, errCode: 0 }],
    ['a refused authorisation', { kind: 'auth', code: null, state: 'mavo_wechat_login', errCode: -4 }],
    ['a cancelled binding', { kind: 'auth', code: '', state: 'mavo_wechat_bind', errCode: -2 }],
    ['a share answer', { kind: 'other', type: 'share' }],
  ] as const)('%s does nothing', async (_case, response) => {
    const { f, bind } = await listening();
    f.controller.signIn.responseListener(response);
    await settle();
    expect(f.http.sent).toEqual([]);
    expect(bind).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([]);
  });

  // The setting is trimmed, so ' wx-dev ' becomes 'wx-dev', and an empty one stays an empty text.
  it('the app ids are build settings, empty when unset', () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', '');
    vi.stubEnv('VITE_WECHAT_APP_ID_DEV', ' wx-dev ');
    expect([weChatSignInAppId(AppEnv.PROD), weChatSignInAppId(AppEnv.DEV)]).toEqual(['', 'wx-dev']);
  });
});
