// The sign-in screen behind its view: the SMS code request and what follows its answer, the
// agreement tick, the password and WeChat ways, and what the screen reads at start. The rules it
// applies live beside it (login_rules, verify_code_answer); the view only draws the snapshot and
// forwards taps.
import { RoutePath } from '../../config/route_paths';
import type { AccountController } from '../../controller/account_controller';
import type {
  GetVersionCodeRes,
  SendVerifyCodeReq,
  SendVerifyCodeRes,
} from '../../models/account/sign_in_messages';
import { describeError } from '../../platform/crash/error_text';
import type { TrackExtraData } from '../../utils/common_util_platform';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import type { RouteTransition } from '../../utils/navigation/route_types';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import type { LoginPolicyLink } from './login_policy_links';
import {
  actionLabel,
  agreementReminder,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  phoneProblem,
  type LoginTexts,
} from './login_rules';
import { readVerifyCodeAnswer } from './verify_code_answer';

export const USE_PASSWORD_KEY = 'login-use-password';
export const WECHAT_BUTTON_KEY = 'bind-wechat-button-cache';
export const CHANNELS_UNCHECK_KEY = 'CHANNELS_UNCHECK';
export const WECHAT_LOGIN_STATE = 'mavo_wechat_login';
export const CODE_REQUEST_OVERLAY_SECONDS = 60;

/**
 * The account state's sign-in ways as this screen calls them. `login` shows its own overlay and
 * messages and opens the app on success; it is never awaited here.
 */
export type LoginAccount = Pick<AccountController, 'login' | 'sendWechatAuth'>;

export type ActivateKidChoice = 'activate' | 'later';

export interface LoginToasts {
  /** The short message after a failed check or request (bottom, cream, 4 s). */
  feedback(message: string): void;
  /** The agreement reminder (bottom, light grey, 2 s). */
  reminder(message: string): void;
  /** The blocking overlay; it takes every touch for at most `seconds`. */
  showModal(message: string, seconds: number): void;
  dismissAll(): void;
}

export interface LoginViewDeps {
  texts(): LoginTexts;
  /** Box "common". */
  readonly box: { get(key: string): unknown };
  /** A remote configuration text; empty when the key is missing. */
  config(key: string): string | undefined;
  /** A remote configuration list; may fail when the value is no list. */
  configList(key: string): readonly unknown[] | undefined;
  /** The install channel the native side reports; may fail. */
  installChannel(): Promise<string | null>;
  /** The consent test; it also records consent for an install that already stored a push id. */
  isAcceptPrivacy(): boolean;
  /** Shows the consent dialog when consent is missing; not awaited. */
  showPrivacyDialog(): Promise<unknown>;
  /** Listens for `AcceptPrivacyPolicy`; returns the unsubscribe. */
  onAcceptPrivacy(listener: () => void): () => void;
  sendVerifyCode(req: SendVerifyCodeReq): Promise<SendVerifyCodeRes>;
  track(name: string, extraData?: TrackExtraData): void;
  readonly toasts: LoginToasts;
  readonly countdown: { isActiveFor(phone: string): boolean; start(phone: string): void };
  navigate(path: string, params?: Readonly<Record<string, string>>, transition?: RouteTransition): void;
  /** The password-setting page in its signed-out form. */
  openPassPhonePage(): void;
  /** The registered account state; null when the app has none. */
  /** A call made before the app's state has loaded waits for it. */
  readonly account: LoginAccount;
  /** Resolves with the parent's choice as the sheet starts to close. */
  showActivateKidSheet(message: string): Promise<ActivateKidChoice>;
  /** The version name followed by the build number in parentheses; may fail. */
  versionText(): Promise<string>;
  /** Offers an upgrade the server announced (a check the parent did not ask for). */
  showAppUpgrade(res: GetVersionCodeRes): void;
  hideKeyboard(): void;
  /** The screen was mounted: the app loads what waits for the first screen to paint. */
  screenMounted?(): void;
  readonly log: Logger;
}

/** The SMS code request: none yet, one on its way, or the last one failed with what it shows. */
export type CodeRequest =
  | { readonly status: 'idle' }
  | { readonly status: 'sending' }
  | { readonly status: 'failed'; readonly message: string | null };

export interface LoginViewSnapshot {
  readonly useSmsCode: boolean;
  readonly phone: string;
  readonly password: string;
  readonly privacyAgreed: boolean;
  readonly showWechatLogin: boolean;
  /** Null while it is not known yet. */
  readonly versionText: string | null;
  /** Counts the agreement reminders: each one shakes the agreement section. */
  readonly shakes: number;
  readonly codeRequest: CodeRequest;
}

/** Anything that hands out the server's upgrade answers, newest first on subscribe. */
export interface UpgradeAnswers {
  subscribe(next: (res: GetVersionCodeRes) => void): { unsubscribe(): void };
}

export class LoginViewState {
  private readonly store: SnapshotStore<LoginViewSnapshot>;
  /** What the view draws. */
  readonly snapshot: SnapshotSource<LoginViewSnapshot>;
  private readonly debouncer = new Debouncer();
  private shown = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private stopBus: (() => void) | null = null;
  private upgrades: { unsubscribe(): void } | null = null;
  private upgradeSourceSeen = false;

  constructor(private readonly deps: LoginViewDeps) {
    this.store = new SnapshotStore<LoginViewSnapshot>({
      useSmsCode: deps.box.get(USE_PASSWORD_KEY) !== true,
      phone: '',
      password: '',
      privacyAgreed: false,
      showWechatLogin: false,
      versionText: null,
      shakes: 0,
      codeRequest: { status: 'idle' },
    });
    this.snapshot = this.store;
  }

  private set(change: Partial<LoginViewSnapshot>): void {
    this.store.set({ ...this.store.state, ...change });
  }

  get isShown(): boolean {
    return this.shown;
  }

  // ---- lifecycle ----

  /** The screen is on the stack: the consent test, the bus, then the deferred start step. */
  mount(): void {
    this.shown = true;
    try {
      // Only for its side effect: an install that stored a push id counts as consented.
      this.deps.isAcceptPrivacy();
    } catch (error) {
      this.deps.log.w(`consent test failed: ${describeError(error)}`);
    }
    this.stopBus?.();
    this.stopBus = this.deps.onAcceptPrivacy(() => this.deps.log.d('recv AcceptPrivacyPolicy event'));
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.start();
    }, 0);
    void this.loadVersionText();
    this.deps.screenMounted?.();
  }

  dispose(): void {
    this.shown = false;
    this.debouncer.cancel();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.stopBus?.();
    this.stopBus = null;
    this.upgrades?.unsubscribe();
    this.upgrades = null;
    this.upgradeSourceSeen = false;
  }

  /** The deferred start step: the consent dialog when needed, the agreement tick, the WeChat entry. */
  async start(): Promise<void> {
    this.deps.showPrivacyDialog().catch((error: unknown) => {
      this.deps.log.e('the consent dialog could not be shown', error);
    });
    const privacyAgreed = await this.isPrivacyChecked();
    if (!this.shown) return;
    this.set({ privacyAgreed, showWechatLogin: this.deps.box.get(WECHAT_BUTTON_KEY) === 'true' });
  }

  /**
   * Subscribes once to the account holder's upgrade answers; each one that arrives while the
   * screen is shown offers the upgrade. The holder comes with the app's state, after this screen
   * has painted: until then there is none. A later holder change does nothing.
   */
  didChangeDependencies(answers: UpgradeAnswers): void {
    if (this.upgradeSourceSeen) return;
    this.upgradeSourceSeen = true;
    this.upgrades = answers.subscribe((res) => {
      if (this.shown) this.deps.showAppUpgrade(res);
    });
  }

  /** The agreement starts unticked only for an install channel the configuration names. */
  async isPrivacyChecked(): Promise<boolean> {
    let unchecked: string[] = [];
    try {
      unchecked = (this.deps.configList(CHANNELS_UNCHECK_KEY) ?? []).map((entry) =>
        String(entry).toLowerCase(),
      );
    } catch (error) {
      this.deps.log.w(`${CHANNELS_UNCHECK_KEY} is unreadable: ${describeError(error)}`);
    }
    let channel: string | null;
    try {
      channel = await this.deps.installChannel();
    } catch (error) {
      // As the native side answers when it cannot tell.
      this.deps.log.w(`install channel unknown: ${describeError(error)}`);
      channel = '';
    }
    return !(channel !== null && unchecked.includes(channel.toLowerCase()));
  }

  private async loadVersionText(): Promise<void> {
    try {
      const text = await this.deps.versionText();
      if (this.shown) this.set({ versionText: text });
    } catch (error) {
      // The footer then stays empty.
      this.deps.log.w(`no package information: ${describeError(error)}`);
    }
  }

  // ---- fields and toggles ----

  setPhone(text: string): void {
    const phone = text.slice(0, PHONE_MAX_LENGTH);
    if (phone !== this.store.state.phone) this.set({ phone });
  }

  setPassword(text: string): void {
    const password = text.slice(0, PASSWORD_MAX_LENGTH);
    if (password !== this.store.state.password) this.set({ password });
  }

  /** The password stays in its field while the field is hidden. */
  selectLoginMode(sms: boolean): void {
    if (sms === this.store.state.useSmsCode || !this.shown) return;
    this.deps.hideKeyboard();
    this.set({ useSmsCode: sms });
  }

  togglePrivacyAgreement(): void {
    this.set({ privacyAgreed: !this.store.state.privacyAgreed });
  }

  actionLabel(remainingSeconds: number): string {
    const { useSmsCode, phone } = this.store.state;
    const active = useSmsCode && this.deps.countdown.isActiveFor(phone);
    return actionLabel(useSmsCode, active, remainingSeconds, this.deps.texts());
  }

  // ---- taps ----

  /** The agreement reminder, with a shake of the agreement section. */
  showToast(): void {
    this.deps.toasts.reminder(agreementReminder(this.deps.texts()));
    this.set({ shakes: this.store.state.shakes + 1 });
  }

  pressAction(): void {
    this.deps.hideKeyboard();
    this.debouncer.run(() => {
      this.runAction().catch((error: unknown) => this.deps.log.e('sign-in step failed', error));
    });
  }

  /** The action itself, after the debounce. */
  async runAction(): Promise<void> {
    const texts = this.deps.texts();
    this.deps.track('login_step1');
    if (!this.store.state.privacyAgreed) {
      this.showToast();
      return;
    }
    const { phone, password, useSmsCode } = this.store.state;
    const problem = phoneProblem(phone, texts);
    if (problem !== null) {
      if (phone !== '') this.deps.log.d('mobile format error!');
      this.deps.toasts.feedback(problem);
      return;
    }
    if (useSmsCode) {
      if (!this.deps.countdown.isActiveFor(phone)) {
        this.deps.toasts.showModal(texts.loginToastGetVerifyCode, CODE_REQUEST_OVERLAY_SECONDS);
        let sent: boolean;
        try {
          sent = await this.getVerifyCode(phone);
        } finally {
          this.deps.toasts.dismissAll();
        }
        if (!sent) {
          const request = this.store.state.codeRequest;
          if (request.status === 'failed' && request.message !== null)
            this.deps.toasts.feedback(request.message);
          return;
        }
        this.deps.countdown.start(phone);
      }
      if (this.shown) this.deps.navigate(RoutePath.loginBySms, { phoneNumber: phone }, 'fade');
      return;
    }
    this.deps.log.d('login by pass');
    if (password === '') {
      this.deps.toasts.feedback(LocaleText.pick('请输入密码', 'Please enter your password'));
      return;
    }
    // The account state tells its own outcomes; a failure past them leaves the parent told too.
    this.deps.account.login(phone, password).catch((error: unknown) => {
      this.deps.log.e(`password sign-in failed: ${describeError(error)}`);
      this.deps.toasts.feedback(LocaleText.pick('操作失败', 'Action failed'));
    });
  }

  /** Asks for a code for the number: true when it was sent. */
  async getVerifyCode(phone: string): Promise<boolean> {
    this.set({ codeRequest: { status: 'sending' } });
    let res: SendVerifyCodeRes;
    try {
      // The message types load with the first request, as the server client does, not with the screen.
      const { SendVerifyCodeReq: Request } = await import('../../models/account/sign_in_messages');
      const req = new Request();
      req.phonenumber = phone;
      req.codetype = 'login';
      req.checkUnbindKid = true;
      res = await this.deps.sendVerifyCode(req);
    } catch (error) {
      this.deps.track('login_sms', { error: `exception ${describeError(error)}` });
      this.failCodeRequest(
        LocaleText.pick(
          '验证码获取异常，请检查网络是否正常',
          'Unable to get the verification code. Check your connection.',
        ),
      );
      return false;
    }
    const { outcome, tracked } = readVerifyCodeAnswer(res);
    for (const extraData of tracked) this.deps.track('login_sms', extraData);
    switch (outcome.kind) {
      case 'sent':
        this.deps.log.d('SendVerifyCodeReq ok');
        this.set({ codeRequest: { status: 'idle' } });
        return true;
      case 'refused':
        this.failCodeRequest(outcome.message);
        return false;
      case 'activate':
        // The sheet says it all: no message follows.
        this.failCodeRequest(null);
        this.deps.toasts.dismissAll();
        await this.showActivateKidDialog(outcome.message, outcome.url);
        return false;
    }
  }

  private failCodeRequest(message: string | null): void {
    this.set({ codeRequest: { status: 'failed', message } });
  }

  /** The sheet about kids waiting for activation; either way the screen stays, without a message. */
  private async showActivateKidDialog(message: string, url: string): Promise<void> {
    if (!this.shown) return;
    const choice = await this.deps.showActivateKidSheet(message);
    if (choice !== 'activate' || !this.shown) return;
    this.deps.navigate(RoutePath.webView, {
      targetUrl: url,
      title: LocaleText.pick('激活学生信息', 'Activate Student'),
      canShare: 'false',
    });
  }

  pressWechat(): void {
    this.debouncer.run(() => {
      if (!this.store.state.privacyAgreed) {
        this.showToast();
        return;
      }
      this.deps.track('wechatlogin');
      this.deps.account.sendWechatAuth(WECHAT_LOGIN_STATE).catch((error: unknown) => {
        this.deps.log.e(`WeChat authorisation request failed: ${describeError(error)}`);
      });
    });
  }

  pressPolicyLink(link: LoginPolicyLink): void {
    this.debouncer.run(() => {
      this.deps.track(`login_${link.configKey}`);
      this.deps.navigate(RoutePath.webView, {
        targetUrl: this.deps.config(link.configKey) ?? '',
        title: link.title(),
      });
    });
  }

  pressForgotPassword(): void {
    this.debouncer.run(() => this.deps.openPassPhonePage());
  }
}
