import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IMConnectionChanged } from '../../im/im_event';
import { logoutIMSafely } from '../../im/im_logout';
import { IMPageLoadException } from '../../im/im_page_load_exception';
import { IMProvider } from '../../im/im_provider';
import { UpdateEMConversationList } from '../../utils/event_bus_events';

import { imFixture, SELF, settleAll, userInfo, type ImFixture } from './im_bloc_test_support';

let f: ImFixture;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  f = imFixture();
});

afterEach(() => {
  f.bloc.dispose();
  IMProvider.resetForTests();
  vi.useRealTimers();
});

const logins = () => f.sdk.calls.filter((c) => c.op === 'login').map((c) => c.args[0]);

describe('the account set-up', () => {
  it('with a blank token stores nothing and starts nothing', async () => {
    await f.bloc.setupOpenIMFromUserInfo(SELF, '  ', '', '');
    expect(f.credentials.value).toBe('');
    expect(IMProvider.currentOrNull).toBeNull();
    expect(f.lines).toContain('[OPENIM] skip account setup: credentials not ready');
  });

  it('stores the credential, logs in, sets the profile and tells the lists', async () => {
    await f.bloc.setupOpenIMFromUserInfo(' parent_5001 ', 'tok', 'https://a/face.png', '张伟');
    expect(f.credentials.value).toBe('parent_5001|tok');
    expect(logins()).toEqual(['parent_5001']);
    expect(f.bloc.imUserId).toBe('parent_5001');
    expect(IMProvider.openIMAppIdPrefix).toBe('parent_');
    expect(f.sdk.calls.find((c) => c.op === 'setSelfInfo')?.args[0]).toEqual({
      nickname: '张伟',
      faceUrl: 'https://a/face.png',
    });
    expect(f.bus.firedOf(UpdateEMConversationList).length).toBeGreaterThan(0);
  });

  it('runs two set-ups one after the other; the second finds the user logged in', async () => {
    await Promise.all([
      f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', ''),
      f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', ''),
    ]);
    expect(logins()).toEqual([SELF]);
    expect(f.lines).toContain('im already loginIn skip duplicate login');
  });

  it('lets a failed set-up reach its caller without blocking the next', async () => {
    f.sdk.onLogin = () => Promise.reject(new Error('1501 token invalid'));
    await expect(f.bloc.setupOpenIMFromUserInfo(SELF, 'bad', '', '')).rejects.toThrow('token invalid');
    f.sdk.onLogin = async (userId) => {
      f.sdk.status = 3;
      f.sdk.userId = userId;
    };
    await f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', '');
    expect(f.bloc.imUserId).toBe(SELF);
  });

  it('stores nothing when the kid changes before the credential is saved', async () => {
    f.credentials.value = '';
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The set-up waits for the running start of the service; the kid changes meanwhile.
    const start = f.bloc.initOpenIMClient();
    f.sdk.start = async (options, connection) => {
      await held;
      f.sdk.startOptions = options;
      f.sdk.connection = connection;
      return true;
    };
    const setup = f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', '');
    f.session.kidId = '4002';
    release();
    await Promise.all([start, setup]);
    expect(f.credentials.value).toBe('');
    expect(f.lines).toContain('[OPENIM] skip stale account setup before saving credentials');
    expect(logins()).toEqual([]);
  });

  it('takes its own credential back when the kid changes while it is saved', async () => {
    f.credentials.onSave = () => {
      f.session.kidId = '4002';
    };
    await f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', '');
    expect(f.credentials.value).toBe('');
    expect(f.lines).toContain('[OPENIM] discard credentials from stale account setup');
    expect(logins()).toEqual([]);
  });
});

describe('the start', () => {
  it('signs in after a reload, when the credential kept only in memory is gone, from the user info', async () => {
    f.account.onLoad = async () => {
      f.account.userInfo.value = userInfo({ openIMUserId: SELF, openIMToken: 'tok' });
    };
    await f.bloc.initOpenIMClient();
    expect(logins()).toEqual([SELF]);
    expect(f.bloc.serviceState.value.kind).toBe('ready');
  });

  it('signed out, it waits for a sign-in', async () => {
    f.session.token = false;
    await f.bloc.initOpenIMClient();
    expect([logins(), f.account.loads, f.bloc.serviceState.value.kind]).toEqual([[], [], 'absent']);
  });
});

describe('the connect', () => {
  beforeEach(async () => {
    await IMProvider.init();
  });

  it.each(['parent_5001', 'parent_5001|tok|x', '|tok', 'parent_5001|'])(
    'refuses the stored credential "%s"',
    async (stored) => {
      f.credentials.value = stored;
      await expect(f.bloc.connectOpenIM()).rejects.toThrow('OpenIM 凭证格式异常，请重新登录后重试');
      expect(logins()).toEqual([]);
    },
  );

  it('recovers a credential the user info holds when the set-up event was missed', async () => {
    f.account.userInfo.value = userInfo({ openIMUserId: SELF, openIMToken: 'tok' });
    await f.bloc.connectOpenIM();
    expect(f.credentials.value).toBe('parent_5001|tok');
    expect(f.lines.some((l) => l.includes('user info already in memory, setup event was missed'))).toBe(true);
    expect(f.account.loads).toEqual([]);
    expect(logins()).toEqual([SELF]);
  });

  it.each([
    ['easemob', '本园所聊天服务正在升级，请稍后再试'],
    ['openim', '账号缺少 OpenIM 凭证，请重新登录后重试'],
  ])('without any credential, for a school on %s, says "%s"', async (imProvider, text) => {
    f.account.onLoad = async () => {
      f.account.userInfo.value = userInfo({ imProvider });
    };
    const failure = await f.bloc.connectOpenIM().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IMPageLoadException);
    expect((failure as Error).message).toBe(text);
    expect(f.account.loads).toHaveLength(1);
  });

  it('joins a connect that is running', async () => {
    f.credentials.value = 'parent_5001|tok';
    await Promise.all([f.bloc.connectOpenIM(), f.bloc.connectOpenIM()]);
    expect(logins()).toEqual([SELF]);
  });

  it('ends with "登录状态已变更" and logs out when the credential changes during the login', async () => {
    f.credentials.value = 'parent_5001|tok';
    f.sdk.onLogin = async (userId) => {
      f.sdk.status = 3;
      f.sdk.userId = userId;
      f.credentials.value = 'parent_5002|other';
    };
    await expect(f.bloc.connectOpenIM()).rejects.toThrow('登录状态已变更，请重新登录');
    expect(f.sdk.count('logout')).toBe(1);
    expect(f.bloc.imUserId).toBe('');
    expect(f.crash.errors.map((e) => e.context?.reason)[0]).toContain('connect OpenIM error');
  });
});

describe('recovery and sync', () => {
  beforeEach(async () => {
    await f.bloc.setupOpenIMFromUserInfo(SELF, 'tok', '', '');
    await settleAll();
  });

  const authFailed = () => f.bloc._onIMEvent(new IMConnectionChanged('authFailed', 'code:1501, expired'));

  const tokens = () => f.sdk.calls.filter((c) => c.op === 'login').map((c) => c.args[1]);

  it('fetches a refused credential again at once and logs in with the fresh one', async () => {
    f.account.onLoad = async () => {
      f.account.userInfo.value = userInfo({ openIMUserId: SELF, openIMToken: 'fresh' });
    };
    authFailed();
    expect(f.bloc.serviceState.value.kind).toBe('authFailed');
    await settleAll();
    expect(tokens()).toEqual(['tok', 'fresh']);
    // Not a background load, which ends early when only the credential changed.
    expect(f.account.loads).toEqual([{ background: false, showPrompts: false }]);
    expect(f.bloc.serviceState.value.kind).toBe('ready');
    expect(f.lines).toContain('im onAuthFailed, detail:code:1501, expired');
  });

  it('tries a credential refused again within the minute once the minute has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The service keeps refusing, and the user info keeps the credential it refuses.
    f.account.onLoad = async () => {
      f.account.userInfo.value = userInfo({ openIMUserId: SELF, openIMToken: 'tok' });
    };
    authFailed();
    await settleAll();
    f.now += 30_000;
    f.bloc._onIMEvent(new IMConnectionChanged('kickedOffline'));
    await settleAll();
    expect([f.sdk.count('logout'), f.account.loads.length]).toEqual([1, 1]);
    expect(f.bloc.imUserId).toBe('');
    expect(f.lines).toContain('im kickedOffline, detail:null');
    f.now += 30_000;
    await vi.advanceTimersByTimeAsync(60_000);
    await settleAll();
    expect(f.account.loads).toHaveLength(2);
  });

  it('after a sign-out, leaves the login the server ended alone until the next account connects', async () => {
    await f.bloc.signedOut();
    for (const state of ['authFailed', 'kickedOffline'] as const) {
      f.bloc._onIMEvent(new IMConnectionChanged(state, 'code:1501, signed out'));
      await settleAll();
    }
    expect(f.bloc.serviceState.value.kind).toBe('absent');
    expect(f.account.loads).toEqual([]);
    expect(f.sdk.count('logout')).toBe(0);

    await f.bloc.setupOpenIMFromUserInfo(SELF, 'next', '', '');
    authFailed();
    expect(f.bloc.serviceState.value.kind).toBe('authFailed');
    await settleAll();
    expect(f.account.loads).toHaveLength(1);
  });

  it('runs one more sync for any number of connects during one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const joined = f.sdk.joinedGroups.bind(f.sdk);
    let syncs = 0;
    f.sdk.joinedGroups = async () => {
      syncs += 1;
      if (syncs === 1) await held;
      return joined();
    };
    for (let i = 0; i < 4; i++) f.bloc._onIMEvent(new IMConnectionChanged('connected'));
    await settleAll();
    expect(syncs).toBe(1);
    release();
    await settleAll();
    expect(syncs).toBe(2);
  });
});

describe('logoutIMSafely', () => {
  it('returns after 3 s when the service never answers, and fails nobody', async () => {
    vi.useFakeTimers();
    const warnings: string[] = [];
    let done = false;
    const logout = logoutIMSafely(
      { logout: () => new Promise<void>(() => {}) },
      { timers: globalThis, log: { w: (text) => warnings.push(text) } },
    ).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await logout;
    expect(warnings).toEqual(['logout OpenIM error: Error: OpenIM logout 超时（3秒）']);
  });

  it('does nothing without a service', async () => {
    await expect(logoutIMSafely(null, { timers: globalThis, log: { w: () => {} } })).resolves.toBeUndefined();
  });
});
