// The text fields and countdowns that the account security pages share, and the sync of this
// device's push registration id with the signed-in account.
import { GetParentMyUserInfoReq } from '../../models/account/user_info_messages';
import { describeError } from '../../platform/crash/error_text';
import { Rx } from '../../utils/rx';
import type { AccountHost } from './account_host';

/** The text of one input, observable; several pages may show the same one. */
export class TextInputController extends Rx<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Seconds left on a countdown are whole and never below 0. */
function secondsLeft(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
}

export class AccountFormState {
  /** The phone number of the phone-change page and of the password page. */
  readonly phoneController = new TextInputController();
  /** The code of the phone-change page and of the password page. */
  readonly codeController = new TextInputController();
  /** The code of the phone-verification page. */
  readonly verifyCodeController = new TextInputController();
  /** Seconds before the phone-change page may send another code. */
  readonly codeTime = new Rx(0);
  /** Seconds before the phone-verification page may send another code. */
  readonly verifyTime = new Rx(0);
  /** Seconds before the password page may send another code. */
  readonly passTime = new Rx(0);

  constructor(private readonly host: AccountHost) {}

  /** The password page opens with both of its inputs empty. */
  clearPhoneNum(): void {
    this.phoneController.clear();
    this.codeController.clear();
  }

  /** The phone-verification page opens with its input empty. */
  clearPhoneNum2(): void {
    this.verifyCodeController.clear();
  }

  changeCodeTime(seconds: number): void {
    this.codeTime.value = secondsLeft(seconds);
  }

  changeVerifyTime(seconds: number): void {
    this.verifyTime.value = secondsLeft(seconds);
  }

  changePassTime(seconds: number): void {
    this.passTime.value = secondsLeft(seconds);
  }

  /**
   * Tells the server this device's push registration id, through the user-info request, so pushes
   * of the current account reach it. Only while signed in with a current kid. Never fails.
   */
  async syncMobPushRegistration(id: string): Promise<void> {
    const { scope, deps } = this.host;
    const kidId = scope.kidId;
    if (!scope.isLogin || id.trim() === '' || kidId === '') return;
    const req = new GetParentMyUserInfoReq();
    req.kidId = kidId;
    req.jPushAppKey = deps.config('JPUSH_KEY') ?? '';
    req.jPushRegId = '';
    req.mobPushAppKey = deps.config('MOBPUSH_KEY') ?? '';
    req.mobPushRegId = id;
    try {
      // The answer is not applied here: the user-info refreshes do that.
      await deps.http.ssGet(req);
      deps.log.i('MobPush registrationId synced to current account');
    } catch (error) {
      deps.log.e(`sync MobPush registrationId failed: ${describeError(error)}`);
      try {
        await deps.crash.recordError(error, { reason: 'sync MobPush registrationId failed' });
      } catch {
        // Nothing more to do: the next registration or sign-in syncs again.
      }
    }
  }
}
