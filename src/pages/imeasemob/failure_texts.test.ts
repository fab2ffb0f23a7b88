import { describe, expect, it } from 'vitest';

import { IMFailure, IMTimeoutError } from '../../im/im_failure';
import { ImSdkError } from '../../platform/im/im_sdk';

import { isMissingConversationError, loadErrorText } from './chat/chat_rules';
import { chatsLoadFailureText } from './conversations/chats_failure_texts';

const TAB = {
  initializing: '聊天数据正在初始化，请稍后重试',
  expired: '聊天登录已失效，请重新登录后再试',
  network: '聊天服务器连接失败，请检查网络后重试',
  loginTimeout: '聊天登录超时，请检查网络后重试',
  timeout: '聊天会话加载超时，聊天服务器未返回数据，请检查网络后重试',
  localStore: '聊天本地数据初始化失败，请重启 App 后重试',
  other: '聊天会话暂时无法加载，请稍后重试',
};

const PAGE = {
  loginIncomplete: '聊天登录尚未完成，请稍后重试',
  timeout: '聊天记录加载超时，请检查网络后重试',
  other: '聊天记录暂时无法加载，请稍后重试',
};

describe('each kind of failure as each chat screen words it', () => {
  // Each failure as it is and as the service hands it on; the chats tab, then the chat page's first page.
  it.each<[string, unknown, string, string]>([
    ['no connection', new ImSdkError(10004, 'the gateway did not answer'), TAB.initializing, PAGE.other],
    [
      'an incomplete login',
      new ImSdkError(10009, 'login incomplete'),
      TAB.initializing,
      PAGE.loginIncomplete,
    ],
    [
      'an unknown record',
      new ImSdkError(1004, 'RecordNotFound: no such conversation'),
      TAB.other,
      PAGE.other,
    ],
    [
      'a refused sign-in',
      new ImSdkError(1501, 'The token is not valid for this user'),
      TAB.expired,
      PAGE.other,
    ],
    ['a time-out', new IMTimeoutError('OpenIM 加载聊天记录 超时（12秒）'), TAB.timeout, PAGE.timeout],
    [
      'a time-out without the word',
      new IMTimeoutError('OpenIM 获取会话列表超过 25 秒'),
      TAB.timeout,
      PAGE.timeout,
    ],
    [
      'a login’s time-out',
      new IMTimeoutError('OpenIM 登录未在预期时间内完成'),
      TAB.loginTimeout,
      PAGE.timeout,
    ],
    ['a network failure', new Error('Network Error'), TAB.network, PAGE.other],
    ['a network time-out', new Error('OpenIM connect timeout'), TAB.network, PAGE.timeout],
    ['"超时" alone', new Error('响应超时'), TAB.other, PAGE.timeout],
    ['the device’s store', new Error('open database failed'), TAB.localStore, PAGE.other],
    ['another refusal', new ImSdkError(1001, 'refused'), TAB.other, PAGE.other],
  ])('%s: the chats tab says "%s", the chat page "%s"', (_name, error, tab, page) => {
    for (const failure of [error, IMFailure.of(error)]) {
      expect(chatsLoadFailureText(failure)).toBe(tab);
      expect(loadErrorText(failure)).toBe(page);
    }
  });

  it('re-resolves the conversation only for an unknown record, told by the code or the text', () => {
    expect(
      [
        new ImSdkError(1004, 'no such conversation'),
        new Error('recordnotfound'),
        new ImSdkError(10004, 'not connected'),
        new Error('boom'),
      ].map(isMissingConversationError),
    ).toEqual([true, true, false, false]);
  });
});

describe('the chats tab’s texts', () => {
  it.each([
    ['OpenIM connect timeout', '聊天服务器连接失败，请检查网络后重试'],
    ['login timeout', '聊天登录超时，请检查网络后重试'],
    ['OpenIM 登录 超时（25秒）', '聊天登录超时，请检查网络后重试'],
    ['open database failed', '聊天本地数据初始化失败，请重启 App 后重试'],
    ['10004 not connected', '聊天数据正在初始化，请稍后重试'],
    ['Token expired', '聊天登录已失效，请重新登录后再试'],
    ['session 超时', '聊天会话暂时无法加载，请稍后重试'],
    ['login refused', '聊天会话暂时无法加载，请稍后重试'],
  ])('"%s" reads "%s"', (text, message) => {
    expect(chatsLoadFailureText(new Error(text))).toBe(message);
  });

  it('reads a time-out failure as one without the word', () => {
    expect(chatsLoadFailureText(new IMTimeoutError('OpenIM 获取会话 超时（25秒）'))).toBe(
      '聊天会话加载超时，聊天服务器未返回数据，请检查网络后重试',
    );
  });
});
