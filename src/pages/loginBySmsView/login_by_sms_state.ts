// The code entry screen behind its view: the code field's text and focus, the sign-in when the
// fourth digit is typed, the retry when the kid list did not load, and the back button. The code
// itself is never logged.
import type { AccountController } from '../../controller/account_controller';
import { PHONE_PATTERN } from '../../models/account/phone_number';
import { describeError } from '../../platform/crash/error_text';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';
import { PinCodeController, PinFocusNode } from '../../widgets/controls/pin_code_model';

/** The number as the sign-in screen validated it; anything else cannot receive a code. */
export function usablePhoneNumber(phone: string | null | undefined): string | null {
  return phone != null && PHONE_PATTERN.test(phone) ? phone : null;
}

/** The first 3 characters, a space, characters 4 to 7, a space, the rest: "138 0000 0001". */
export function groupPhoneNumber(phone: string): string {
  return [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7)].filter((part) => part !== '').join(' ');
}

/** Signed in, but the kid list did not load: the screen shows `message` and offers `retry`. */
export interface SmsKidsUnavailable {
  readonly kind: 'kids-unavailable';
  readonly message: string;
  retry(): Promise<SmsLoginOutcome>;
}

export type SmsLoginOutcome = 'failed' | 'signed-in' | SmsKidsUnavailable;

export interface LoginBySmsSnapshot {
  /** The kid list's failure text while the sign-in waits for a retry; null otherwise. */
  readonly kidsFailure: string | null;
  readonly retrying: boolean;
}

/** The account state's SMS code way as this screen calls it. */
export type SmsSignIn = Pick<AccountController, 'loginBySmsCode'>;

export interface LoginBySmsDeps {
  /** A sign-in made before the app's state has loaded waits for it. */
  readonly account: SmsSignIn;
  isAcceptPrivacy(): boolean;
  pop(): void;
  /** A short message. */
  toast(message: string): void;
  readonly log: Logger;
}

export class LoginBySmsState {
  readonly controller = new PinCodeController();
  readonly focusNode = new PinFocusNode();
  /** The platform's one-time-code autofill is offered only with the privacy consent. */
  readonly codeAutofill: boolean;
  private readonly debouncer = new Debouncer();
  private readonly store = new SnapshotStore<LoginBySmsSnapshot>({ kidsFailure: null, retrying: false });
  /** What the view draws. */
  readonly snapshot: SnapshotSource<LoginBySmsSnapshot> = this.store;
  private pending: SmsKidsUnavailable | null = null;
  private shown = false;

  constructor(
    readonly phoneNumber: string | null,
    private readonly deps: LoginBySmsDeps,
  ) {
    let consent = false;
    try {
      consent = deps.isAcceptPrivacy();
    } catch (error) {
      deps.log.w(`consent test failed: ${describeError(error)}`);
    }
    this.codeAutofill = consent;
  }

  get isShown(): boolean {
    return this.shown;
  }

  mount(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.debouncer.cancel();
    this.focusNode.unfocus();
  }

  /**
   * Signs in with the completed code. On a failure (whose message the account state showed) the
   * cells are emptied and the field takes the focus again, so the next four digits try again.
   */
  async signIn(code: string): Promise<void> {
    const phone = this.phoneNumber;
    if (phone === null) return;
    await this.settle(() => this.deps.account.loginBySmsCode(phone, code, { isShown: () => this.shown }));
  }

  /** Loads the kid list again; once it loads, the sign-in goes on where it stopped. */
  async retryKids(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.store.state.retrying) return;
    this.store.set({ ...this.store.state, retrying: true });
    try {
      await this.settle(() => pending.retry());
    } finally {
      this.store.set({ ...this.store.state, retrying: false });
    }
  }

  private async settle(work: () => Promise<SmsLoginOutcome>): Promise<void> {
    let outcome: SmsLoginOutcome = 'failed';
    try {
      outcome = await work();
    } catch (error) {
      this.deps.log.e(`SMS code sign-in failed: ${describeError(error)}`);
      this.deps.toast(LocaleText.pick('操作失败', 'Action failed'));
    }
    this.apply(outcome);
  }

  private apply(outcome: SmsLoginOutcome): void {
    this.pending = typeof outcome === 'object' ? outcome : null;
    this.store.set({ ...this.store.state, kidsFailure: this.pending?.message ?? null });
    if (outcome === 'failed' && this.shown) {
      this.controller.setText('');
      this.focusNode.requestFocus();
    }
  }

  pressBack(): void {
    this.debouncer.run(() => {
      this.deps.log.d('pressed back');
      this.deps.pop();
    });
  }
}
