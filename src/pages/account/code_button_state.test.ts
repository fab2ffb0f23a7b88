import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SendVerifyCodeRes, type SendVerifyCodeReq } from '../../models/account/sign_in_messages';
import { ScriptedCaptcha } from '../../platform/captcha/scripted_captcha';
import { Rx } from '../../utils/rx';
import { Logger } from '../../utils/log_util';

import { CodeButtonState, codeButtonLabel, type CodeButtonDeps, type Ticker } from './code_button_state';

class ManualTicker implements Ticker {
  private tick: (() => void) | null = null;
  running = 0;
  every(_ms: number, tick: () => void) {
    this.tick = tick;
    this.running += 1;
    return () => {
      this.running -= 1;
    };
  }
  fire(times = 1) {
    for (let i = 0; i < times; i += 1) this.tick?.();
  }
}

const answer = (ret: boolean | null, message = 'OK') => {
  const res = new SendVerifyCodeRes();
  res.ret = ret;
  res.message = message;
  return res;
};

function button(overrides: Partial<CodeButtonDeps> = {}) {
  const remembered = new Rx(0);
  const ticker = new ManualTicker();
  const sent: SendVerifyCodeReq[] = [];
  const toasts: string[] = [];
  const deps: CodeButtonDeps = {
    kind: 'verify',
    remembered,
    setRemembered: (seconds) => (remembered.value = seconds),
    username: () => '13800000000',
    phoneField: () => '',
    send: async (req) => {
      sent.push(req);
      return answer(true);
    },
    toast: (message) => toasts.push(message),
    dismissAll: () => {},
    hideKeyboard: () => {},
    ticker,
    log: new Logger({ output: () => {} }),
    ...overrides,
  };
  const state = new CodeButtonState(deps);
  state.start();
  const tap = async () => {
    state.tap();
    await vi.advanceTimersByTimeAsync(60);
  };
  return { state, remembered, ticker, sent, toasts, tap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a code button', () => {
  it('sends one code of its kind, counts down from 30 into the account state and is idle again at 0', async () => {
    const b = button();
    await b.tap();
    expect(b.sent.map((req) => [req.phonenumber, req.codetype, req.ticket])).toEqual([
      ['13800000000', 'verify', null],
    ]);
    expect(b.toasts).toEqual(['验证码发送成功']);
    expect([b.state.snapshot.state.seconds, b.remembered.value]).toEqual([30, 30]);
    b.ticker.fire(30);
    expect([b.state.snapshot.state.seconds, b.remembered.value, b.ticker.running]).toEqual([0, 0, 1]);
    b.ticker.fire();
    expect(b.ticker.running).toBe(0);
  });

  it('refuses a tap while counting and sends nothing', async () => {
    const b = button();
    await b.tap();
    await b.tap();
    expect(b.sent).toHaveLength(1);
    expect(b.toasts.at(-1)).toBe('发送验证码间隔过短');
  });

  it('goes on from the remembered count when its page opens again', () => {
    const b = button();
    b.remembered.value = 20;
    const again = new CodeButtonState({ ...b.state['deps'] });
    again.start();
    expect(again.snapshot.state.seconds).toBe(20);
    expect(codeButtonLabel(20)).toBe('20s后重新获取');
  });

  it.each([
    ['verify', '', undefined, '请输入手机号码'],
    ['verify', '+8613800000000', undefined, '手机号输入有误'],
    ['verify', '138 0000 0000', undefined, '手机号输入有误'],
    ['code', undefined, '', '请输入手机号码'],
    ['code', undefined, ' 13900000000', '手机号输入有误'],
    ['pass', '', undefined, '请输入手机号码'],
    ['pass', undefined, '', '手机号输入有误'],
  ] as const)('%s with number %j and field %j: %s', async (kind, username, field, message) => {
    const b = button({ kind, username: () => username, phoneField: () => field ?? '', captcha: undefined });
    await b.tap();
    expect([b.sent, b.toasts]).toEqual([[], [message]]);
  });

  it('asks the captcha first and sends its ticket and random text with the number of that moment', async () => {
    const captcha = new ScriptedCaptcha();
    let field = '13800000001';
    const b = button({
      kind: 'pass',
      username: () => undefined,
      phoneField: () => field,
      captcha: { client: captcha, appId: '2091234567' },
      send: async (req) => {
        b.sent.push(req);
        return answer(true);
      },
    });
    captcha.verify = async () => {
      field = '13800000002';
      return { kind: 'success', ticket: 't1', randstr: 'r1' };
    };
    await b.tap();
    expect(captcha.inits).toEqual(['2091234567']);
    expect(b.sent.map((r) => [r.phonenumber, r.codetype, r.ticket, r.randstr])).toEqual([
      ['13800000002', 'resetpassword', 't1', 'r1'],
    ]);
  });

  it('sends nothing after a failed captcha and stays idle', async () => {
    const captcha = new ScriptedCaptcha();
    captcha.outcome = { kind: 'fail', reason: 'cancelled' };
    const b = button({ kind: 'pass', captcha: { client: captcha, appId: '1' } });
    await b.tap();
    expect([b.sent, b.toasts, b.state.snapshot.state.seconds]).toEqual([[], ['验证失败，请重试'], 0]);
  });

  it.each([
    [
      'a refusal shows the server message',
      async () => answer(false, '验证码发送过于频繁'),
      '验证码发送过于频繁',
    ],
    [
      'a lost request shows the failure',
      () => Promise.reject(new Error('offline')),
      '验证码发送失败，请稍后重试',
    ],
  ])('%s and starts no countdown', async (_case, send, message) => {
    const b = button({ send });
    await b.tap();
    expect([b.toasts, b.state.snapshot.state.seconds, b.remembered.value]).toEqual([[message], 0, 0]);
  });

  it('ignores taps while its request is on the way', async () => {
    let release: (res: SendVerifyCodeRes) => void = () => {};
    const b = button({ send: () => new Promise((resolve) => (release = resolve)) });
    await b.tap();
    expect(b.state.snapshot.state.sending).toBe(true);
    await b.tap();
    release(answer(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state.snapshot.state).toEqual({ seconds: 30, sending: false });
  });
});
