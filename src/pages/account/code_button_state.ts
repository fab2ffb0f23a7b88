// The three verification-code buttons of the security pages: the checks of the number, the
// captcha of the password button, the request and the 30 s countdown, whose remaining seconds
// live in the account state so that a page opened again goes on counting.
import { PHONE_PATTERN } from '../../models/account/phone_number';
import type { Captcha } from '../../platform/captcha/captcha';
import { SendVerifyCodeReq, type SendVerifyCodeRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import type { Rx } from '../../utils/rx';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

export const CODE_COUNTDOWN_SECONDS = 30;
export const CAPTCHA_BIZ_STATE = 'tencent-captcha';

/** `code`: the new number's; `verify`: the current number's; `pass`: the password page's. */
export type CodeButtonKind = 'code' | 'verify' | 'pass';

export const CODE_TYPES: Readonly<Record<CodeButtonKind, string>> = {
  code: 'changeloginphone',
  verify: 'verify',
  pass: 'resetpassword',
};

export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

export interface CodeButtonDeps {
  readonly kind: CodeButtonKind;
  /** The account state's remembered countdown of this kind, and its setter. */
  readonly remembered: Rx<number>;
  readonly setRemembered: (seconds: number) => void;
  /** The number given to the button; absent: the account state's phone field. */
  readonly username: () => string | undefined;
  readonly phoneField: () => string;
  readonly send: (req: SendVerifyCodeReq) => Promise<SendVerifyCodeRes>;
  /** The password button's captcha, initialised with the app's captcha id. */
  readonly captcha?: { readonly client: Captcha; readonly appId: string };
  readonly onSent?: () => void;
  readonly toast: (message: string) => void;
  readonly dismissAll: () => void;
  readonly hideKeyboard: () => void;
  readonly ticker: Ticker;
  readonly log: Logger;
}

export interface CodeButtonSnapshot {
  readonly seconds: number;
  readonly sending: boolean;
}

export const enterPhoneText = () => LocaleText.pick('请输入手机号码', 'Enter your phone number');
export const invalidPhoneText = () => LocaleText.pick('手机号输入有误', 'Invalid phone number');

/** The label: "Get code" while idle, else the seconds to wait. */
export function codeButtonLabel(seconds: number): string {
  if (seconds <= 0) return LocaleText.pick('获取验证码', 'Get code');
  return LocaleText.pick(`${seconds}s后重新获取`, `Resend in ${seconds}s`);
}

/**
 * Why the number cannot be sent, or null. The password button's own field has one message for
 * both faults; the others tell an empty number apart.
 */
export function phoneProblem(phone: string, oneMessage: boolean): string | null {
  if (oneMessage) return PHONE_PATTERN.test(phone) ? null : invalidPhoneText();
  if (phone === '') return enterPhoneText();
  return PHONE_PATTERN.test(phone) ? null : invalidPhoneText();
}

export class CodeButtonState {
  readonly snapshot: SnapshotStore<CodeButtonSnapshot>;
  private readonly debouncer = new Debouncer();
  private stopTimer: (() => void) | null = null;
  private live = true;

  constructor(private readonly deps: CodeButtonDeps) {
    this.snapshot = new SnapshotStore({ seconds: deps.remembered.value, sending: false });
  }

  /** The button is on screen: a remembered countdown goes on; the captcha is made ready. */
  start(): void {
    this.live = true;
    if (this.deps.captcha) this.deps.captcha.client.init(this.deps.captcha.appId);
    if (this.snapshot.state.seconds > 0) this.startTimer();
  }

  /** The button is gone: its timer stops; the remembered value keeps the last count. */
  dispose(): void {
    this.live = false;
    this.debouncer.cancel();
    this.stopTimer?.();
    this.stopTimer = null;
  }

  tap(): void {
    const { seconds, sending } = this.snapshot.state;
    if (seconds > 0) {
      this.deps.toast(LocaleText.pick('发送验证码间隔过短', 'Please wait before requesting another code'));
      return;
    }
    // A request on its way is not sent twice.
    if (sending) return;
    this.deps.hideKeyboard();
    this.debouncer.run(() => void this.request());
  }

  private phone(): string {
    return this.deps.username() ?? this.deps.phoneField();
  }

  private async request(): Promise<void> {
    if (this.snapshot.state.sending) return;
    const { kind } = this.deps;
    const problem = phoneProblem(this.phone(), kind === 'pass' && this.deps.username() === undefined);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    this.patch({ sending: true });
    try {
      const req = new SendVerifyCodeReq();
      req.codetype = CODE_TYPES[kind];
      if (this.deps.captcha) {
        const outcome = await this.deps.captcha.client.verify(
          { bizState: CAPTCHA_BIZ_STATE, enableDarkMode: false },
          () => this.deps.log.d('captcha loaded'),
        );
        // Only the kind of outcome is logged: the ticket is a credential.
        if (outcome.kind === 'fail') {
          this.deps.log.d(`captcha failed: ${outcome.reason}`);
          this.deps.toast(LocaleText.pick('验证失败，请重试', 'Verification failed. Please retry.'));
          return;
        }
        this.deps.log.d('captcha passed');
        req.ticket = outcome.ticket;
        req.randstr = outcome.randstr;
      }
      req.phonenumber = this.phone();
      await this.send(req);
    } finally {
      this.patch({ sending: false });
    }
  }

  private async send(req: SendVerifyCodeReq): Promise<void> {
    let answer: SendVerifyCodeRes;
    try {
      answer = await this.deps.send(req);
    } catch (error) {
      this.deps.log.e('sending the verification code failed', error);
      this.deps.dismissAll();
      this.deps.toast(
        LocaleText.pick('验证码发送失败，请稍后重试', 'Unable to send the code. Please try again later.'),
      );
      return;
    }
    if (answer.ret !== true) {
      this.deps.toast(answer.message ?? '');
      return;
    }
    this.setSeconds(CODE_COUNTDOWN_SECONDS);
    this.deps.onSent?.();
    this.startTimer();
    this.deps.dismissAll();
    this.deps.toast(LocaleText.pick('验证码发送成功', 'Verification code sent'));
  }

  private startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.deps.ticker.every(1000, () => this.tick());
  }

  private tick(): void {
    const seconds = this.snapshot.state.seconds;
    if (seconds > 0) {
      this.setSeconds(seconds - 1);
      return;
    }
    this.deps.setRemembered(0);
    this.stopTimer?.();
    this.stopTimer = null;
  }

  private setSeconds(seconds: number): void {
    this.deps.setRemembered(seconds);
    if (this.live) this.patch({ seconds });
  }

  private patch(change: Partial<CodeButtonSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
