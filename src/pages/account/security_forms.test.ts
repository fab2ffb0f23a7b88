import { describe, expect, it, vi } from 'vitest';

import { TextInputController } from '../../controller/account/account_form_state';
import { ChangePasswordRes } from '../../models/account/account_messages';
import { CommonReturn } from '../../models/core/base_types';
import { CheckVerifyCodeRes } from '../../models/account/sign_in_messages';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

import {
  ChangePhoneForm,
  PassPhoneForm,
  VerifyPhoneForm,
  maskedPhone,
  newPhoneProblem,
  passwordFormProblem,
  type SecurityAccount,
  type SecurityFormDeps,
} from './security_forms';

function fixture(
  answers: Partial<Pick<SecurityFormDeps, 'checkVerifyCode' | 'changeUserName' | 'resetPassword'>> = {},
) {
  const info = new ParentMyUserInfo();
  info.username = '13800000000';
  const form = {
    phoneController: new TextInputController(),
    codeController: new TextInputController(),
    verifyCodeController: new TextInputController(),
  };
  const calls: string[] = [];
  const account = {
    form,
    userInfo: new Rx<ParentMyUserInfo | null>(info),
    changeCodeTime: (s: number) => calls.push(`codeTime ${s}`),
    changePassTime: (s: number) => calls.push(`passTime ${s}`),
    clearPhoneNum: () => {
      form.phoneController.clear();
      form.codeController.clear();
    },
    clearPhoneNum2: () => form.verifyCodeController.clear(),
  } as unknown as SecurityAccount;
  const sent: unknown[] = [];
  const ok = <T>(value: T) =>
    vi.fn(async (req: unknown) => {
      sent.push(req);
      return value;
    });
  const deps: SecurityFormDeps = {
    account,
    checkVerifyCode: ok(Object.assign(new CheckVerifyCodeRes(), { code: 200 })),
    changeUserName: ok(Object.assign(new CommonReturn(), { ret: true })),
    resetPassword: ok(Object.assign(new ChangePasswordRes(), { ret: true })),
    userId: () => 5001,
    hasToken: () => true,
    toast: (m) => calls.push(`toast ${m}`),
    showModal: (m) => calls.push(`modal ${m}`),
    dismissAll: () => calls.push('dismiss'),
    hideKeyboard: () => {},
    signOut: async () => void calls.push('signOut'),
    rememberPasswordSignIn: async () => void calls.push('usePassword'),
    openChangePhone: () => calls.push('openChangePhone'),
    goBack: () => calls.push('back'),
    log: new Logger({ output: () => {} }),
    ...answers,
  };
  return { deps, form, calls, sent };
}

describe('the masked number', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['1380000', '1380000'],
    ['', ''],
    ['+8613800001234', '+86****0001234'],
  ])('%j shows as %j', (phone, shown) => expect(maskedPhone(phone)).toBe(shown));
});

describe('the checks of the forms', () => {
  it.each([
    ['', '1', '请输入手机号码'],
    ['1380000000', '1', '手机号输入有误'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '1234', null],
  ])('new number %j, code %j: %s', (phone, code, problem) =>
    expect(newPhoneProblem(phone, code)).toBe(problem),
  );

  it.each([
    ['', '1', 'a', 'a', '请输入手机号'],
    ['138', '1', 'a', 'a', '手机号输入有误'],
    ['13800000000', '', 'a', 'a', '请输入验证码'],
    ['13800000000', '1', '', 'a', '请输入密码'],
    ['13800000000', '1', 'a', '', '请输入确认密码'],
    // The length comes first, even when the confirmation differs.
    ['13800000000', '1', 'abc1234', 'other', '密码应为8-16位'],
    ['13800000000', '1', 'abcd1234 ', 'abcd1234', '您输入的密码不一致'],
    ['13800000000', '1', 'abcd1234', 'abcd1234', null],
  ])('number %j, code %j, %j and %j: %s', (phone, code, password, confirm, problem) =>
    expect(passwordFormProblem(phone, code, password, confirm)).toBe(problem),
  );
});

describe('the phone change', () => {
  it('checks the current number, then opens the new-number page with its countdown reset', async () => {
    const f = fixture();
    const page = new VerifyPhoneForm(f.deps);
    f.form.verifyCodeController.text = '1234';
    await page.verify('13800000000');
    expect(f.sent).toMatchObject([{ phonenumber: '13800000000', codetype: 'verify', code: '1234' }]);
    expect(f.calls).toEqual(['modal 验证中...', 'dismiss', 'codeTime 0', 'openChangePhone']);
    expect(f.form.verifyCodeController.text).toBe('');
  });

  it.each([
    [
      'a refusal',
      async () => Object.assign(new CheckVerifyCodeRes(), { code: 400, message: '验证码错误' }),
      '验证失败，验证码错误',
    ],
    ['a lost request', () => Promise.reject(new Error('offline')), '验证失败,请重试'],
  ])('after %s empties and focuses the code', async (_case, answer, toast) => {
    const f = fixture({ checkVerifyCode: answer });
    const page = new VerifyPhoneForm(f.deps);
    f.form.verifyCodeController.text = '1234';
    await page.verify('13800000000');
    expect(f.calls).toContain(`toast ${toast}`);
    expect([f.form.verifyCodeController.text, page.snapshot.state.focusCode]).toEqual(['', 1]);
  });

  it('sends the trimmed new number with the stored user id and signs out after the change', async () => {
    const f = fixture();
    const page = new ChangePhoneForm(f.deps);
    f.form.phoneController.text = ' 13900000000 ';
    f.form.codeController.text = '5678';
    await page.submit('13800000000');
    expect(f.sent).toMatchObject([
      { originalUserName: '13800000000', userId: 5001, newUserName: '13900000000', verifyCode: '5678' },
    ]);
    expect(f.calls.slice(-2)).toEqual(['toast 手机号修改成功，请重新登录', 'signOut']);
    expect(page.snapshot.state.submitting).toBe(false);
  });

  it('keeps a second press out while one runs', async () => {
    let release: (value: CommonReturn) => void = () => {};
    const f = fixture({ changeUserName: () => new Promise((resolve) => (release = resolve)) });
    const page = new ChangePhoneForm(f.deps);
    f.form.phoneController.text = '13900000000';
    f.form.codeController.text = '5678';
    const first = page.submit('13800000000');
    await page.submit('13800000000');
    expect(f.calls.filter((c) => c.startsWith('modal'))).toHaveLength(1);
    release(Object.assign(new CommonReturn(), { ret: false, message: '验证码错误' }));
    await first;
    expect(f.calls.at(-1)).toBe('toast 手机号修改失败，验证码错误');
    expect(f.form.codeController.text).toBe('');
  });
});

describe('the password page', () => {
  it.each([
    [true, ['toast 密码设置成功，请重新登录', 'passTime 0', 'usePassword', 'signOut']],
    [false, ['toast 密码设置成功，请重新登录', 'passTime 0', 'usePassword', 'back', 'back']],
  ])('signed in %s: after a success', async (signedIn, tail) => {
    const f = fixture();
    const page = new PassPhoneForm(f.deps, signedIn);
    f.form.codeController.text = ' 1234 ';
    await page.submit('13800000000', 'abcd1234', 'abcd1234');
    expect(f.sent).toMatchObject([{ userName: '13800000000', verifyCode: '1234', newPassword: 'abcd1234' }]);
    expect(f.calls.slice(-tail.length)).toEqual(tail);
  });

  it('takes the typed number when it has none of its own, and shows a refusal', async () => {
    const f = fixture({
      resetPassword: async () =>
        Object.assign(new ChangePasswordRes(), { ret: false, message: '验证码错误' }),
    });
    const page = new PassPhoneForm({ ...f.deps, hasToken: () => false }, false);
    expect(page.pagePhone()).toBeUndefined();
    f.form.phoneController.text = ' 13800000000 ';
    f.form.codeController.text = '1234';
    await page.submit(page.pagePhone(), 'abcd1234', 'abcd1234');
    expect(f.calls.at(-1)).toBe('toast 密码设置失败，验证码错误');
  });
});
