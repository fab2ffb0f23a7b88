import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import {
  GetVersionCodeRes,
  SendVerifyCodeRes,
  type SendVerifyCodeReq,
} from '../../models/account/sign_in_messages';
import { localeOf } from '../../utils/locale/app_locale';
import { Logger } from '../../utils/log_util';
import { NetException } from '../../utils/net/net_exception';

import { LOGIN_POLICY_LINKS } from './login_policy_links';
import { phoneProblem } from './login_rules';
import { LoginViewState, type ActivateKidChoice, type LoginViewDeps } from './login_view_state';

const NOT_JOINED = '您尚未加入任何园所，请联系老师录入您的账号（手机号）';
const NETWORK = '验证码获取异常，请检查网络是否正常';
const REMINDER = '请阅读并同意芊沐家园的《用户协议》《隐私政策》《儿童信息隐私保护声明》';

beforeAll(async () => {
  await S.load(localeOf('zh'));
});

function answer(fields: Partial<Pick<SendVerifyCodeRes, 'ret' | 'message' | 'needBindKid' | 'bindKidUrl'>>) {
  return Object.assign(new SendVerifyCodeRes(), fields);
}

interface Fixture {
  state: LoginViewState;
  deps: LoginViewDeps;
  sent: SendVerifyCodeReq[];
  tracked: [string, unknown][];
  toasts: string[];
  navigated: [string, unknown, unknown][];
  counting: Set<string>;
  login: ReturnType<typeof vi.fn>;
  sheet: ReturnType<typeof vi.fn>;
}

function setUp(
  overrides: Partial<LoginViewDeps> & {
    stored?: Record<string, unknown>;
    reply?: (req: SendVerifyCodeReq) => Promise<SendVerifyCodeRes>;
    choice?: ActivateKidChoice;
  } = {},
): Fixture {
  const stored = new Map<string, unknown>(Object.entries(overrides.stored ?? {}));
  const sent: SendVerifyCodeReq[] = [];
  const tracked: [string, unknown][] = [];
  const toasts: string[] = [];
  const navigated: [string, unknown, unknown][] = [];
  const counting = new Set<string>();
  const login = vi.fn(async () => undefined);
  const sheet = vi.fn(async () => overrides.choice ?? 'later');
  const reply = overrides.reply ?? (async () => answer({ ret: true, message: 'OK' }));
  const deps: LoginViewDeps = {
    texts: () => S.current,
    box: { get: (key) => stored.get(key) },
    config: (key) => `https://policies.example/${key}`,
    configList: () => [],
    installChannel: async () => '',
    isAcceptPrivacy: () => true,
    showPrivacyDialog: async () => false,
    onAcceptPrivacy: () => () => {},
    sendVerifyCode: (req) => {
      sent.push(req);
      return reply(req);
    },
    track: (name, extra) => tracked.push([name, extra]),
    toasts: {
      feedback: (message) => toasts.push(`feedback:${message}`),
      reminder: (message) => toasts.push(`reminder:${message}`),
      showModal: (message) => toasts.push(`modal:${message}`),
      dismissAll: () => toasts.push('dismiss'),
    },
    countdown: { isActiveFor: (phone) => counting.has(phone), start: (phone) => void counting.add(phone) },
    navigate: (path, params, transition) => navigated.push([path, params, transition]),
    openPassPhonePage: vi.fn(),
    account: { login, sendWechatAuth: vi.fn(async () => undefined) },
    showActivateKidSheet: sheet,
    versionText: async () => '1.4.0(37)',
    showAppUpgrade: vi.fn(),
    hideKeyboard: vi.fn(),
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  const state = new LoginViewState(deps);
  state.mount();
  return { state, deps, sent, tracked, toasts, navigated, counting, login, sheet };
}

/** Starts the screen and gives it a number, with the agreement ticked as the start step leaves it. */
async function ready(f: Fixture, phone = '13800000001'): Promise<Fixture> {
  await vi.runAllTimersAsync();
  f.state.setPhone(phone);
  return f;
}

async function press(f: Fixture): Promise<void> {
  f.state.pressAction();
  await vi.advanceTimersByTimeAsync(50);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const unreadable = (): never => {
  throw new TypeError('not a list');
};

describe('the start of the screen', () => {
  it('ticks the agreement, reads the WeChat entry and the mode, and asks for consent', async () => {
    const f = setUp({ stored: { 'bind-wechat-button-cache': 'true', 'login-use-password': true } });
    const dialog = vi.spyOn(f.deps, 'showPrivacyDialog');
    expect(f.state.snapshot.state).toMatchObject({ useSmsCode: false, privacyAgreed: false });
    await vi.runAllTimersAsync();
    expect(dialog).toHaveBeenCalledOnce();
    expect(f.state.snapshot.state).toMatchObject({
      useSmsCode: false,
      privacyAgreed: true,
      showWechatLogin: true,
      versionText: '1.4.0(37)',
    });
  });

  it.each([
    ['no stored keys', {}, true, false],
    ['a WeChat entry stored as "false"', { 'bind-wechat-button-cache': 'false' }, true, false],
    ['a WeChat entry stored as a boolean', { 'bind-wechat-button-cache': true }, true, false],
  ])('with %s: SMS mode %s, WeChat entry %s', async (_case, stored, sms, wechat) => {
    const f = setUp({ stored });
    await vi.runAllTimersAsync();
    expect(f.state.snapshot.state).toMatchObject({ useSmsCode: sms, showWechatLogin: wechat });
  });

  const listed =
    (...names: string[]) =>
    () =>
      names;
  it.each<[string, LoginViewDeps['configList'], LoginViewDeps['installChannel'], boolean]>([
    ['a listed channel', listed('Huawei', 'OPPO'), async () => 'huawei', false],
    ['a channel not listed', listed('oppo'), async () => 'xiaomi', true],
    ['no channel from the native side', listed('oppo'), async () => null, true],
    ['a native failure', listed('oppo'), () => Promise.reject(new Error('no channel')), true],
    ['an unreadable list', unreadable, async () => 'oppo', true],
  ])('with %s the agreement starts ticked: %s', async (_case, configList, installChannel, ticked) => {
    const f = setUp({ configList, installChannel });
    expect(await f.state.isPrivacyChecked()).toBe(ticked);
  });

  it('hears the upgrade answers once, and none after the screen closed', () => {
    const f = setUp();
    const listeners: ((res: GetVersionCodeRes) => void)[] = [];
    const source = {
      subscribe: vi.fn((next: (res: GetVersionCodeRes) => void) => {
        listeners.push(next);
        return { unsubscribe: () => void listeners.splice(listeners.indexOf(next), 1) };
      }),
    };
    f.state.didChangeDependencies(source);
    f.state.didChangeDependencies(source);
    expect(source.subscribe).toHaveBeenCalledOnce();
    const res = new GetVersionCodeRes();
    listeners[0](res);
    expect(f.deps.showAppUpgrade).toHaveBeenCalledWith(res);
    f.state.dispose();
    expect(listeners).toHaveLength(0);
  });
});

describe('the action button', () => {
  it('without the agreement only reminds and shakes: nothing is sent', async () => {
    const f = await ready(setUp());
    f.state.togglePrivacyAgreement();
    await press(f);
    expect(f.tracked).toEqual([['login_step1', undefined]]);
    expect(f.toasts).toEqual([`reminder:${REMINDER}`]);
    expect(f.state.snapshot.state.shakes).toBe(1);
    expect(f.sent).toHaveLength(0);
  });

  it('reports a bad number and keeps the fields', async () => {
    const f = await ready(setUp(), '12012345678');
    await press(f);
    expect(f.toasts).toEqual(['feedback:手机号输入有误']);
    expect(f.state.snapshot.state.phone).toBe('12012345678');
    expect(f.sent).toHaveLength(0);
  });

  it('runs only the last of a burst of taps, and hides the keyboard at once', async () => {
    const f = await ready(setUp());
    f.state.pressAction();
    f.state.pressAction();
    expect(f.deps.hideKeyboard).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(f.sent).toHaveLength(1);
  });

  it('asks for a code behind the overlay, starts the countdown and opens the code entry', async () => {
    const f = await ready(setUp());
    await press(f);
    expect(f.sent.map((req) => [req.phonenumber, req.codetype, req.checkUnbindKid])).toEqual([
      ['13800000001', 'login', true],
    ]);
    expect(f.toasts).toEqual(['modal:正在获取验证码', 'dismiss']);
    expect(f.counting.has('13800000001')).toBe(true);
    expect(f.navigated).toEqual([['/loginbysms', { phoneNumber: '13800000001' }, 'fade']]);

    // Within the countdown the same number goes straight on; another one asks again.
    await press(f);
    expect(f.sent).toHaveLength(1);
    expect(f.navigated).toHaveLength(2);
    f.state.setPhone('13900000002');
    await press(f);
    expect(f.sent.map((req) => req.phonenumber)).toEqual(['13800000001', '13900000002']);
  });

  it.each([
    ['a refusal', async () => answer({ ret: false, message: '无此用户' }), NOT_JOINED],
    ['a failed request', () => Promise.reject(new NetException('网络异常', -1)), NETWORK],
  ])('after %s shows why and stays, without a countdown', async (_case, reply, message) => {
    const f = await ready(setUp({ reply }));
    await press(f);
    expect(f.toasts).toEqual(['modal:正在获取验证码', 'dismiss', `feedback:${message}`]);
    expect(f.counting.size).toBe(0);
    expect(f.navigated).toHaveLength(0);
    expect(f.tracked.at(-1)?.[0]).toBe('login_sms');
    expect(f.state.snapshot.state.codeRequest).toEqual({ status: 'failed', message });
  });

  it('shows the code request as sending until its answer, then idle again', async () => {
    let answerNow: (res: SendVerifyCodeRes) => void = () => {};
    const reply = () => new Promise<SendVerifyCodeRes>((resolve) => (answerNow = resolve));
    const f = await ready(setUp({ reply }));
    await press(f);
    expect(f.state.snapshot.state.codeRequest).toEqual({ status: 'sending' });
    answerNow(answer({ ret: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.snapshot.state.codeRequest).toEqual({ status: 'idle' });
  });

  it.each([
    [
      'activate',
      [
        [
          '/webview',
          { targetUrl: 'https://h5.example/bind', title: '激活学生信息', canShare: 'false' },
          undefined,
        ],
      ],
    ],
    ['later', []],
  ] as const)('offers the activation sheet; "%s" then opens %j', async (choice, navigated) => {
    const reply = async () =>
      answer({ ret: false, needBindKid: true, bindKidUrl: 'https://h5.example/bind' });
    const f = await ready(setUp({ reply, choice }));
    await press(f);
    expect(f.sheet).toHaveBeenCalledWith('该手机号下有尚未激活的宝贝信息，是否立即激活？');
    expect(f.navigated).toEqual(navigated);
    // The overlay goes before the sheet opens; no message follows it.
    expect(f.toasts).toEqual(['modal:正在获取验证码', 'dismiss', 'dismiss']);
    expect(f.counting.size).toBe(0);
  });

  it('signs in with the password as typed, without waiting for it', async () => {
    const f = await ready(setUp({ stored: { 'login-use-password': true } }), '13800000000');
    await press(f);
    expect(f.toasts).toEqual(['feedback:请输入密码']);
    f.state.setPassword(' pass word ');
    await press(f);
    expect(f.login).toHaveBeenCalledWith('13800000000', ' pass word ');
    expect(f.sent).toHaveLength(0);
  });

  it('says the action failed when the sign-in fails past its own messages', async () => {
    const login = vi.fn(() => Promise.reject(new Error('not registered')));
    const f = await ready(
      setUp({ stored: { 'login-use-password': true }, account: { login, sendWechatAuth: vi.fn() } }),
      '13800000000',
    );
    f.state.setPassword('secret');
    await press(f);
    expect(f.toasts).toEqual(['feedback:操作失败']);
  });
});

describe('the other taps', () => {
  it('keeps the password while its field is hidden, and cuts both fields to their limits', async () => {
    const f = await ready(setUp(), '138000000011234');
    expect(f.state.snapshot.state.phone).toBe('13800000001');
    f.state.selectLoginMode(false);
    f.state.setPassword('x'.repeat(40));
    f.state.selectLoginMode(true);
    f.state.selectLoginMode(false);
    expect(f.state.snapshot.state.password).toBe('x'.repeat(32));
    expect(f.deps.hideKeyboard).toHaveBeenCalledTimes(3);
  });

  it('asks WeChat for a sign-in only with the agreement ticked', async () => {
    const sendWechatAuth = vi.fn(async () => undefined);
    const f = await ready(setUp({ account: { login: vi.fn(), sendWechatAuth } }));
    f.state.togglePrivacyAgreement();
    f.state.pressWechat();
    await vi.advanceTimersByTimeAsync(50);
    expect(sendWechatAuth).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([`reminder:${REMINDER}`]);

    f.state.togglePrivacyAgreement();
    f.state.pressWechat();
    await vi.advanceTimersByTimeAsync(50);
    expect(sendWechatAuth).toHaveBeenCalledWith('mavo_wechat_login');
    expect(f.tracked).toEqual([['wechatlogin', undefined]]);
  });

  it('opens a policy page with its configured address and title', async () => {
    const f = await ready(setUp());
    f.state.pressPolicyLink(LOGIN_POLICY_LINKS[2]);
    await vi.advanceTimersByTimeAsync(50);
    expect(f.tracked).toEqual([['login_PRIVACY_URL', undefined]]);
    expect(f.navigated).toEqual([
      [
        '/webview',
        { targetUrl: 'https://policies.example/PRIVACY_URL', title: '儿童信息隐私保护声明' },
        undefined,
      ],
    ]);
  });

  it('gives English texts in English', async () => {
    await S.load(localeOf('en'));
    try {
      expect(phoneProblem('1', S.current)).toBe('Enter a valid phone number');
      const f = await ready(setUp());
      f.state.togglePrivacyAgreement();
      f.state.showToast();
      expect(f.toasts).toEqual([
        'reminder:Please read and accept the User Agreement, Privacy Policy and Children’s Privacy Policy.',
      ]);
    } finally {
      await S.load(localeOf('zh'));
    }
  });
});
