// The phone change and the password page: the checks of what the parent typed, the requests and
// what follows them. The typed number and codes live in the account state's fields; each page
// keeps only whether it is submitting, whether a code went out, and a request to focus its code.
import type { AccountController } from '../../controller/account_controller';
import {
  ChangeUserNameReq,
  ResetPasswordReq,
  type ChangePasswordRes,
} from '../../models/account/account_messages';
import { PHONE_PATTERN } from '../../models/account/phone_number';
import type { CommonReturn } from '../../models/core/base_types';
import { CheckVerifyCodeReq, type CheckVerifyCodeRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';

import { enterPhoneText, invalidPhoneText } from './code_button_state';

/** What the security pages use of the account state: its fields, countdowns and user info. */
export type SecurityAccount = Pick<
  AccountController,
  'form' | 'userInfo' | 'changeCodeTime' | 'changePassTime' | 'clearPhoneNum' | 'clearPhoneNum2'
>;

export interface SecurityFormDeps {
  readonly account: SecurityAccount;
  readonly checkVerifyCode: (req: CheckVerifyCodeReq) => Promise<CheckVerifyCodeRes>;
  readonly changeUserName: (req: ChangeUserNameReq) => Promise<CommonReturn>;
  readonly resetPassword: (req: ResetPasswordReq) => Promise<ChangePasswordRes>;
  /** The stored user id; 0 when there is none. */
  readonly userId: () => number;
  readonly hasToken: () => boolean;
  readonly toast: (message: string) => void;
  readonly showModal: (message: string) => void;
  readonly dismissAll: () => void;
  readonly hideKeyboard: () => void;
  /** The app's one sign-out: ends on the sign-in screen with nothing under it. */
  readonly signOut: () => Promise<void>;
  /** Stores that the parent signs in with a password from now on. */
  readonly rememberPasswordSignIn: () => Promise<void>;
  readonly openChangePhone: () => void;
  /** One step back, when there is a page to go back to. */
  readonly goBack: () => void;
  readonly log: Logger;
}

/** Short texts stay as they are; longer ones show their first three and from their eighth on. */
export function maskedPhone(phone: string): string {
  return phone.length < 8 ? phone : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The current sign-in number, or empty before the user info is loaded. */
export function currentPhone(account: SecurityAccount): string {
  return account.userInfo.value?.username ?? '';
}

const enterCodeText = () => LocaleText.pick('请输入验证码', 'Enter the verification code');

/** The first problem of the new number and code, in the page's order, or null. */
export function newPhoneProblem(phone: string, code: string): string | null {
  if (phone === '') return enterPhoneText();
  if (!PHONE_PATTERN.test(phone)) return invalidPhoneText();
  if (code === '') return enterCodeText();
  return null;
}

/** The first problem of the password form, in the page's order, or null. */
export function passwordFormProblem(phone: string, code: string, password: string, confirm: string) {
  if (phone === '') return LocaleText.pick('请输入手机号', 'Enter your phone number');
  if (!PHONE_PATTERN.test(phone)) return invalidPhoneText();
  if (code === '') return enterCodeText();
  if (password === '') return LocaleText.pick('请输入密码', 'Enter your password');
  if (confirm === '') return LocaleText.pick('请输入确认密码', 'Confirm your password');
  if ([...password].length < 8) return LocaleText.pick('密码应为8-16位', 'Password must be 8–16 characters');
  if (confirm !== password) return LocaleText.pick('您输入的密码不一致', 'Passwords do not match');
  return null;
}

export interface SecurityFormSnapshot {
  readonly submitting: boolean;
  readonly codeSent: boolean;
  /** Raised when the code field should take the focus. */
  readonly focusCode: number;
}

class SecurityForm {
  readonly snapshot = new SnapshotStore<SecurityFormSnapshot>({
    submitting: false,
    codeSent: false,
    focusCode: 0,
  });
  protected mounted = true;

  constructor(protected readonly deps: SecurityFormDeps) {}

  dispose(): void {
    this.mounted = false;
  }

  protected patch(change: Partial<SecurityFormSnapshot>): void {
    if (this.mounted) this.snapshot.set({ ...this.snapshot.state, ...change });
  }

  protected focusCode(): void {
    this.patch({ focusCode: this.snapshot.state.focusCode + 1 });
  }
}

/** The first page of the phone change: the code sent to the current number. */
export class VerifyPhoneForm extends SecurityForm {
  open(): void {
    this.deps.account.clearPhoneNum2();
  }

  async verify(phone: string): Promise<void> {
    const { deps } = this;
    deps.hideKeyboard();
    const field = deps.account.form.verifyCodeController;
    const code = field.text;
    if (code === '') {
      deps.toast(enterCodeText());
      return;
    }
    deps.showModal(LocaleText.pick('验证中...', 'Verifying…'));
    const req = new CheckVerifyCodeReq();
    req.phonenumber = phone;
    req.codetype = 'verify';
    req.code = code;
    let answer: CheckVerifyCodeRes;
    try {
      answer = await deps.checkVerifyCode(req);
    } catch (error) {
      deps.log.e('checking the current phone failed', error);
      deps.dismissAll();
      deps.toast(LocaleText.pick('验证失败,请重试', 'Verification failed. Try again.'));
      field.clear();
      this.focusCode();
      return;
    }
    deps.dismissAll();
    if (answer.code === 200) {
      deps.account.changeCodeTime(0);
      field.clear();
      if (this.mounted) deps.openChangePhone();
      return;
    }
    const message = answer.message ?? '';
    deps.toast(LocaleText.pick(`验证失败，${message}`, `Verification failed: ${message}`));
    field.clear();
    this.focusCode();
  }
}

/** The second page of the phone change: the new number and its code. */
export class ChangePhoneForm extends SecurityForm {
  async submit(currentNumber: string): Promise<void> {
    const { deps } = this;
    if (this.snapshot.state.submitting) return;
    deps.hideKeyboard();
    const { phoneController, codeController } = deps.account.form;
    const phone = phoneController.text.trim();
    const code = codeController.text.trim();
    const problem = newPhoneProblem(phone, code);
    if (problem) {
      deps.toast(problem);
      return;
    }
    this.patch({ submitting: true });
    deps.showModal(LocaleText.pick('修改中...', 'Updating…'));
    try {
      const req = new ChangeUserNameReq();
      req.originalUserName = currentNumber;
      req.userId = deps.userId();
      req.newUserName = phone;
      req.verifyCode = code;
      let answer: CommonReturn;
      try {
        answer = await deps.changeUserName(req);
      } catch (error) {
        deps.log.e('changing the phone number failed', error);
        deps.dismissAll();
        deps.toast(
          LocaleText.pick('手机号修改失败,请重试', 'Unable to change the phone number. Please retry.'),
        );
        this.resetCode();
        return;
      }
      deps.dismissAll();
      if (answer.ret === true) {
        deps.toast(
          LocaleText.pick('手机号修改成功，请重新登录', 'Phone number updated. Please log in again.'),
        );
        // Even when the page was closed meanwhile: the old number's session must not stay half-valid.
        await deps.signOut();
        return;
      }
      const message = answer.message ?? '';
      deps.toast(
        LocaleText.pick(`手机号修改失败，${message}`, `Unable to change the phone number. ${message}`),
      );
      this.resetCode();
    } finally {
      this.patch({ submitting: false });
    }
  }

  private resetCode(): void {
    this.deps.account.form.codeController.clear();
    this.focusCode();
  }
}

/** The password page, signed in (the security page, the reminder) or not (the sign-in screen). */
export class PassPhoneForm extends SecurityForm {
  constructor(
    deps: SecurityFormDeps,
    readonly signedIn: boolean,
  ) {
    super(deps);
  }

  open(): void {
    this.deps.account.clearPhoneNum();
  }

  /** The number of the signed-in account; none without a session or before the user info. */
  pagePhone(): string | undefined {
    if (!this.deps.hasToken()) return undefined;
    return this.deps.account.userInfo.value?.username ?? undefined;
  }

  codeWasSent(): void {
    this.patch({ codeSent: true });
  }

  async submit(given: string | undefined, password: string, confirm: string): Promise<void> {
    const { deps } = this;
    if (this.snapshot.state.submitting) return;
    deps.hideKeyboard();
    const { phoneController, codeController } = deps.account.form;
    const phone = given ?? phoneController.text.trim();
    const code = codeController.text.trim();
    const problem = passwordFormProblem(phone, code, password, confirm);
    if (problem) {
      deps.toast(problem);
      return;
    }
    this.patch({ submitting: true });
    deps.showModal(LocaleText.pick('设置中...', 'Saving…'));
    try {
      const req = new ResetPasswordReq();
      req.userName = phone;
      req.verifyCode = code;
      req.newPassword = password;
      let answer: ChangePasswordRes;
      try {
        answer = await deps.resetPassword(req);
      } catch (error) {
        deps.log.e('setting the password failed', error);
        deps.dismissAll();
        deps.toast(LocaleText.pick('密码设置失败,请重试', 'Unable to set the password. Please retry.'));
        deps.hideKeyboard();
        return;
      }
      deps.dismissAll();
      if (answer.ret === true) {
        deps.toast(LocaleText.pick('密码设置成功，请重新登录', 'Password set. Please log in again.'));
        deps.account.changePassTime(0);
        await deps.rememberPasswordSignIn();
        if (this.signedIn) {
          await deps.signOut();
        } else {
          deps.goBack();
          deps.goBack();
        }
        return;
      }
      const message = answer.message ?? '';
      deps.toast(LocaleText.pick(`密码设置失败，${message}`, `Unable to set the password. ${message}`));
      deps.hideKeyboard();
    } finally {
      this.patch({ submitting: false });
    }
  }
}
