// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import { localeOf } from '../../utils/locale/app_locale';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import { Toast } from '../dialogs/toast';

import { LoginTimerCountDown } from './loginTimerCountDown';

const PHONE = '13800000000';

beforeAll(() => installAntdRender());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  LoginSmsCountdown.resetForTests();
  // Logging goes to the console; these tests look at the screen.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  cleanup();
  LoginSmsCountdown.resetForTests();
  vi.useRealTimers();
});

async function mount(getVerifyCode: (phone: string) => Promise<boolean> = async () => true, locale = 'zh') {
  const messages = await S.load(localeOf(locale));
  render(
    <SContext.Provider value={messages}>
      <LoginTimerCountDown phoneNumber={PHONE} getVerifyCode={getVerifyCode} />
    </SContext.Provider>,
  );
  return screen.getByTestId('login-resend') as HTMLButtonElement;
}

/** A request the test answers when it likes. */
function held() {
  const calls: string[] = [];
  let answer!: (sent: boolean) => void;
  const getVerifyCode = (phone: string) => {
    calls.push(phone);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  };
  return { calls, getVerifyCode, answer: (sent: boolean) => answer(sent) };
}

/** What the blocking overlay went through, in order. */
function watchOverlay(): string[] {
  const seen: string[] = [];
  vi.spyOn(Toast, 'showModal').mockImplementation((message, options) =>
    seen.push(`show ${message} ${options?.duration}s`),
  );
  vi.spyOn(Toast, 'dismissAll').mockImplementation(() => seen.push('dismiss'));
  return seen;
}

describe('LoginTimerCountDown', () => {
  it('shows the seconds left, disabled, and follows the countdown', async () => {
    LoginSmsCountdown.start(PHONE);
    const button = await mount();
    expect(button.textContent).toBe('60 秒后重新发送验证码');
    expect(button.disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1_000));
    expect(button.textContent).toBe('59 秒后重新发送验证码');
    act(() => vi.advanceTimersByTime(59_000));
    expect(button.textContent).toBe('重新发送验证码');
    expect(button.disabled).toBe(false);
  });

  it('sends one request for a burst of taps, behind the overlay, then counts down again', async () => {
    const overlay = watchOverlay();
    const request = held();
    const button = await mount(request.getVerifyCode);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(30));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(49));
    expect(request.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(request.calls).toEqual([PHONE]);
    expect(overlay).toEqual(['show 正在获取验证码 60s']);
    await act(async () => request.answer(true));
    expect(overlay).toEqual(['show 正在获取验证码 60s', 'dismiss']);
    expect(button.textContent).toBe('60 秒后重新发送验证码');
    expect(LoginSmsCountdown.isActiveFor(PHONE)).toBe(true);
  });

  it('stays enabled and shows nothing when the server refuses', async () => {
    const overlay = watchOverlay();
    const request = held();
    const button = await mount(request.getVerifyCode);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(50));
    await act(async () => request.answer(false));
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('重新发送验证码');
    expect(overlay).toEqual(['show 正在获取验证码 60s', 'dismiss']);
  });

  it('keeps the seconds left when the screen is left and opened again', async () => {
    LoginSmsCountdown.start(PHONE);
    await mount();
    cleanup();
    act(() => vi.advanceTimersByTime(20_000));
    const button = await mount();
    expect(button.textContent).toBe('40 秒后重新发送验证码');
  });

  it('sends nothing for a tap still waiting when the screen closes', async () => {
    const request = held();
    fireEvent.click(await mount(request.getVerifyCode));
    cleanup();
    act(() => vi.advanceTimersByTime(100));
    expect(request.calls).toEqual([]);
  });

  it('speaks English', async () => {
    const button = await mount(undefined, 'en');
    expect(button.textContent).toBe('Resend verification code');
    LoginSmsCountdown.start(PHONE);
    act(() => vi.advanceTimersByTime(2_000));
    expect(button.textContent).toBe('58 seconds to resend verification code');
  });
});
