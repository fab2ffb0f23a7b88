import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../utils/log_util';

import {
  groupPhoneNumber,
  LoginBySmsState,
  usablePhoneNumber,
  type LoginBySmsDeps,
  type SmsLoginOutcome,
} from './login_by_sms_state';

describe('the phone number shown', () => {
  it.each([
    ['13800000001', '138 0000 0001'],
    ['1380000', '138 0000'],
    ['13800', '138 00'],
    ['138', '138'],
    ['', ''],
  ])('%o is shown as %o', (phone, shown) => {
    expect(groupPhoneNumber(phone)).toBe(shown);
  });

  it.each([
    ['13800000001', '13800000001'],
    [undefined, null],
    ['', null],
    [' 86 138', null],
    ['1380000000', null],
  ])('the route parameter %o gives the number %o', (phone, usable) => {
    expect(usablePhoneNumber(phone)).toBe(usable);
  });
});

function setUp(outcome: () => Promise<SmsLoginOutcome>, overrides: Partial<LoginBySmsDeps> = {}) {
  const lines: string[] = [];
  const loginBySmsCode = vi.fn(outcome);
  const deps: LoginBySmsDeps = {
    account: { loginBySmsCode },
    isAcceptPrivacy: () => false,
    pop: vi.fn(),
    toast: vi.fn(),
    log: new Logger({ output: (_level, output) => lines.push(...output) }),
    ...overrides,
  };
  const state = new LoginBySmsState('13800000001', deps);
  state.mount();
  const focus = vi.spyOn(state.focusNode, 'requestFocus');
  return { state, deps, loginBySmsCode, focus, lines };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sign-in with the typed code', () => {
  it('a wrong code empties the cells and gives the field the focus again', async () => {
    const f = setUp(async () => 'failed');
    f.state.controller.setText('4821');
    await f.state.signIn('4821');
    expect(f.loginBySmsCode).toHaveBeenCalledWith('13800000001', '4821', expect.anything());
    expect(f.state.controller.text).toBe('');
    expect(f.focus).toHaveBeenCalledOnce();
    // The code never reaches the log.
    expect(f.lines.join('\n')).not.toContain('4821');
  });

  it('leaves the cells alone once signed in, and tells the account state whether the screen is up', async () => {
    const f = setUp(async () => 'signed-in');
    f.state.controller.setText('4821');
    await f.state.signIn('4821');
    expect(f.state.controller.text).toBe('4821');
    expect(f.focus).not.toHaveBeenCalled();
    const [, , { isShown }] = f.loginBySmsCode.mock.calls[0] as unknown as [
      string,
      string,
      { isShown: () => boolean },
    ];
    expect(isShown()).toBe(true);
    f.state.dispose();
    expect(isShown()).toBe(false);
  });

  it('does not touch the field of a screen that closed meanwhile', async () => {
    let finish!: (outcome: SmsLoginOutcome) => void;
    const f = setUp(() => new Promise((resolve) => (finish = resolve)));
    f.state.controller.setText('4821');
    const signIn = f.state.signIn('4821');
    f.state.dispose();
    finish('failed');
    await signIn;
    expect(f.state.controller.text).toBe('4821');
    expect(f.focus).not.toHaveBeenCalled();
  });

  it('after a failure of the sign-in itself says the action failed and lets the parent try again', async () => {
    const f = setUp(async () => 'signed-in', {
      account: { loginBySmsCode: () => Promise.reject(new Error('x')) },
    });
    f.state.controller.setText('4821');
    await f.state.signIn('4821');
    expect(f.deps.toast).toHaveBeenCalledWith('操作失败');
    expect(f.state.controller.text).toBe('');
    expect(f.focus).toHaveBeenCalledOnce();
  });
});

describe('a sign-in whose kid list did not load', () => {
  const KIDS_FAILED = '宝贝资料加载失败，请重试';
  const unavailable = (retry: () => Promise<SmsLoginOutcome>): SmsLoginOutcome => ({
    kind: 'kids-unavailable',
    message: KIDS_FAILED,
    retry,
  });

  it('shows the failure with a retry that carries the sign-in on', async () => {
    let finish!: (outcome: SmsLoginOutcome) => void;
    const retry = vi.fn(() => new Promise<SmsLoginOutcome>((resolve) => (finish = resolve)));
    const f = setUp(async () => unavailable(retry));
    f.state.controller.setText('4821');
    await f.state.signIn('4821');
    expect(f.state.snapshot.state).toEqual({ kidsFailure: KIDS_FAILED, retrying: false });
    expect(f.focus).not.toHaveBeenCalled();

    const running = f.state.retryKids();
    expect(f.state.snapshot.state.retrying).toBe(true);
    // A second tap while the first retry runs sends nothing more.
    await f.state.retryKids();
    expect(retry).toHaveBeenCalledOnce();

    finish('signed-in');
    await running;
    expect(f.state.snapshot.state).toEqual({ kidsFailure: null, retrying: false });
    expect(f.loginBySmsCode).toHaveBeenCalledOnce();
  });

  it('keeps the failure up with a fresh retry when the kid list fails again', async () => {
    const later = vi.fn(async (): Promise<SmsLoginOutcome> => 'signed-in');
    const f = setUp(async () => unavailable(async () => unavailable(later)));
    await f.state.signIn('4821');
    await f.state.retryKids();
    expect(f.state.snapshot.state).toEqual({ kidsFailure: KIDS_FAILED, retrying: false });

    await f.state.retryKids();
    expect(later).toHaveBeenCalledOnce();
    expect(f.state.snapshot.state.kidsFailure).toBeNull();
  });

  it.each([
    {
      name: 'the session ended meanwhile',
      retry: async (): Promise<SmsLoginOutcome> => 'failed',
      toast: false,
    },
    { name: 'the retry itself failed', retry: () => Promise.reject(new Error('x')), toast: true },
  ])('gives the code field back when $name', async ({ retry, toast }) => {
    const f = setUp(async () => unavailable(retry));
    f.state.controller.setText('4821');
    await f.state.signIn('4821');
    await f.state.retryKids();
    expect(f.state.snapshot.state).toEqual({ kidsFailure: null, retrying: false });
    expect(f.state.controller.text).toBe('');
    expect(f.focus).toHaveBeenCalledOnce();
    expect(vi.mocked(f.deps.toast).mock.calls).toEqual(toast ? [['操作失败']] : []);
  });
});

describe('the rest of the screen', () => {
  it('pops once for two taps on back within 50 ms', async () => {
    const f = setUp(async () => 'failed');
    f.state.pressBack();
    await vi.advanceTimersByTimeAsync(30);
    f.state.pressBack();
    await vi.advanceTimersByTimeAsync(50);
    expect(f.deps.pop).toHaveBeenCalledOnce();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers the SMS autofill only with the consent (%s)', (consent, autofill) => {
    const state = new LoginBySmsState('13800000001', {
      ...setUp(async () => 'failed').deps,
      isAcceptPrivacy: () => consent,
    });
    expect(state.codeAutofill).toBe(autofill);
  });
});
