import { describe, expect, it } from 'vitest';

import { ImSdkError } from '../platform/im/im_sdk';

import { IMFailure, IMTimeoutError, type IMFailureKind } from './im_failure';

describe('the kind of a failure', () => {
  it.each<[string, unknown, IMFailureKind]>([
    // The SDK's code tells the kind, whatever its text says.
    [
      'an SDK failure without a connection',
      new ImSdkError(10004, 'the gateway did not answer'),
      'notConnected',
    ],
    ['an SDK failure before the login completed', new ImSdkError(10009, 'later'), 'loginIncomplete'],
    ['an SDK failure for an unknown record', new ImSdkError(1004, 'no such conversation'), 'recordNotFound'],
    ['an SDK refusal of the sign-in', new ImSdkError(1501, 'expired'), 'tokenInvalid'],
    ['an SDK refusal of another kind', new ImSdkError(1001, 'refused'), 'other'],
    [
      'the adapter’s own time-out',
      new IMTimeoutError('OpenIM 获取会话列表超过 25 秒，SDK 未返回结果'),
      'timeout',
    ],
    // A text that carries a kind's mark counts the same, in any case.
    ['a text naming 10004', new Error('code 10004'), 'notConnected'],
    [
      'a text naming the resource initialization',
      new Error('Resource initialization failed'),
      'notConnected',
    ],
    ['a text naming 10009', new Error('code 10009'), 'loginIncomplete'],
    ['a text naming an incomplete login', new Error('LOGIN INCOMPLETE for now'), 'loginIncomplete'],
    ['a text naming 1004', new Error('answer 1004'), 'recordNotFound'],
    ['a text naming RecordNotFound', new Error('RecordNotFound: conversation'), 'recordNotFound'],
    ['a text naming a record not found', new Error('Record not found'), 'recordNotFound'],
    ['a text naming the token', new Error('Token expired'), 'tokenInvalid'],
    ['a text naming 10102', new Error('code 10102'), 'tokenInvalid'],
    ['a text naming 10103', new Error('code 10103'), 'tokenInvalid'],
    ['a text naming a time-out', new Error('OpenIM history timeout'), 'timeout'],
    ['a text naming the network', new Error('Network Error'), 'network'],
    ['a text naming the socket', new Error('socket hang up'), 'network'],
    ['a text naming the connection', new Error('could not connect'), 'network'],
    ['"超时" alone', new Error('session 超时'), 'other'],
    ['a text with no mark', new Error('boom'), 'other'],
    ['a thrown text', 'record not found', 'recordNotFound'],
  ])('%s is %s', (_name, error, kind) => {
    expect(IMFailure.of(error).kind).toBe(kind);
  });

  it('is the first kind of several a failure carries, and carries the others too', () => {
    const failure = IMFailure.of(new ImSdkError(10004, 'the gateway closed the connection (1006)'));
    expect(failure.kind).toBe('notConnected');
    expect(failure.is('network')).toBe(true);
    expect(failure.is('other')).toBe(false);
    expect(failure.is('timeout')).toBe(false);
  });

  it.each([
    ['login timeout', { login: true, localStore: false, timedOut: false }],
    ['OpenIM 登录 超时（25秒）', { login: true, localStore: false, timedOut: true }],
    ['open database failed', { login: false, localStore: true, timedOut: false }],
    ['initDB error', { login: false, localStore: true, timedOut: false }],
    ['boom', { login: false, localStore: false, timedOut: false }],
  ])('"%s" names %o', (text, words) => {
    const failure = IMFailure.of(new Error(text));
    expect({
      login: failure.says('login'),
      localStore: failure.says('localStore'),
      timedOut: failure.says('timedOut'),
    }).toEqual(words);
  });
});

describe('the failure handed on', () => {
  it('holds the SDK’s failure, its code and its text, and is read once', () => {
    const sdkError = new ImSdkError(1501, 'The token is not valid for this user');
    const failure = IMFailure.of(sdkError);
    expect([failure.cause, failure.code, failure.message]).toEqual([
      sdkError,
      1501,
      '1501 The token is not valid for this user',
    ]);
    expect(IMFailure.of(failure)).toBe(failure);
    expect(IMFailure.of(new Error('boom')).code).toBeNull();
  });
});
