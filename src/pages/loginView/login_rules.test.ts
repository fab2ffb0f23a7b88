import { beforeAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';

import { actionLabel, phoneProblem } from './login_rules';

beforeAll(async () => {
  await S.load(localeOf('zh'));
});

describe('the phone number check', () => {
  it.each([
    ['', '请输入手机号码'],
    ['12012345678', '手机号输入有误'],
    ['11012345678', '手机号输入有误'],
    ['1380000000', '手机号输入有误'],
    ['138 0000000', '手机号输入有误'],
    ['+8613800000', '手机号输入有误'],
    [' 13800000000', '手机号输入有误'],
    ['1380000000１', '手机号输入有误'],
    ['13800000000', null],
    ['19912345678', null],
  ])('%o gives %o', (phone, problem) => {
    expect(phoneProblem(phone, S.current)).toBe(problem);
  });
});

describe('the action button label', () => {
  it.each([
    [true, true, 42, '42 秒后重新发送验证码'],
    [true, false, 42, '下一步'],
    [false, true, 42, '登录'],
    [false, false, 0, '登录'],
  ])('SMS mode %s, countdown for the number %s, %i s left: %o', (sms, active, seconds, label) => {
    expect(actionLabel(sms, active, seconds, S.current)).toBe(label);
  });
});
