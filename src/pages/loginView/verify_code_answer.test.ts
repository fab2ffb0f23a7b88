import { describe, expect, it } from 'vitest';

import { SendVerifyCodeRes } from '../../models/account/sign_in_messages';

import { readVerifyCodeAnswer } from './verify_code_answer';

const NOT_JOINED = '您尚未加入任何园所，请联系老师录入您的账号（手机号）';
const SEND_FAILED = '验证码发送失败，请稍后重试';

function answer(fields: Partial<Pick<SendVerifyCodeRes, 'ret' | 'message' | 'needBindKid' | 'bindKidUrl'>>) {
  return Object.assign(new SendVerifyCodeRes(), fields);
}

describe('the answer to the code request', () => {
  it.each([
    ['sent', answer({ ret: true, message: 'OK' }), { kind: 'sent' }, []],
    [
      'refused with a message',
      answer({ ret: false, message: ' 今日验证码次数已用完 ' }),
      { kind: 'refused', message: '今日验证码次数已用完' },
      [{ error: 'error  今日验证码次数已用完 ' }],
    ],
    [
      'refused for an unknown number',
      answer({ ret: false, message: ' 错误：无此用户 ' }),
      { kind: 'refused', message: NOT_JOINED },
      [{ error: 'error  错误：无此用户 ' }],
    ],
    [
      'refused without a message',
      answer({ ret: false }),
      { kind: 'refused', message: SEND_FAILED },
      [{ error: 'error ' }],
    ],
    [
      'without ret',
      answer({ message: '' }),
      { kind: 'refused', message: SEND_FAILED },
      [{ error: 'error ' }],
    ],
    [
      'kids to activate, with the page',
      answer({
        ret: false,
        needBindKid: true,
        message: ' 有宝贝待激活 ',
        bindKidUrl: ' https://h5.example/bind?t=1 ',
      }),
      { kind: 'activate', message: '有宝贝待激活', url: 'https://h5.example/bind?t=1' },
      [{ error: 'needBindKid  有宝贝待激活 ' }],
    ],
    [
      'kids to activate, the page without a message',
      answer({ needBindKid: true, bindKidUrl: 'https://h5.example/bind' }),
      {
        kind: 'activate',
        message: '该手机号下有尚未激活的宝贝信息，是否立即激活？',
        url: 'https://h5.example/bind',
      },
      [{ error: 'needBindKid ' }],
    ],
    [
      'kids to activate, no page and no message',
      answer({ ret: false, needBindKid: true, message: '  ', bindKidUrl: '  ' }),
      { kind: 'refused', message: NOT_JOINED },
      [{ error: 'needBindKid   ' }, { error: 'needBindKid without bindKidUrl' }],
    ],
    [
      'kids to activate, a page that is no web address',
      answer({ ret: false, needBindKid: true, message: '请激活', bindKidUrl: 'javascript:alert(1)' }),
      { kind: 'refused', message: '请激活' },
      [{ error: 'needBindKid 请激活' }, { error: 'needBindKid without bindKidUrl' }],
    ],
  ])('%s', (_case, res, outcome, tracked) => {
    expect(readVerifyCodeAnswer(res)).toEqual({ outcome, tracked });
  });
});
