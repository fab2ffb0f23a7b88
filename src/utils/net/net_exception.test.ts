/*
 * Checks how a failure of the HTTP client becomes an exception class, a code and a message in the
 * loaded language. Each table row holds one hand-built error, converted once under Chinese and
 * once under English. The loaded language is shared state, so every conversion depends on the load
 * before it.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../locale/app_locale';
import { BadRequestException, NetException, UnauthorisedException } from './net_exception';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The error code is the same for every status, so the 405 and 505 rows differ only in the
 * response.
 */
function answered(status: number, statusText = ''): AxiosError {
  const response = { status, statusText, data: null, headers: {}, config } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

// The table rows end in English; without this the next test would start in that language.
afterEach(async () => {
  await S.load(localeOf('zh'));
});

describe('NetException.create', () => {
  // Statuses as answered by a real server are covered in the client's tests; these are the rows
  // a local server cannot easily produce.
  it.each<[string, AxiosError, typeof NetException, number, string, string]>([
    [
      'the client time-out',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config),
      BadRequestException,
      -1,
      '响应超时',
      'Response timed out',
    ],
    [
      'a cancellation',
      new CanceledError(undefined, config),
      BadRequestException,
      -1,
      '请求取消',
      'Request cancelled',
    ],
    [
      'status 505',
      answered(505),
      UnauthorisedException,
      505,
      '不支持HTTP协议请求',
      'HTTP requests are not supported',
    ],
    ['status 405', answered(405), UnauthorisedException, 405, '请求方法被禁止', 'Request method not allowed'],
    [
      'another status',
      answered(504, 'Gateway Timeout'),
      NetException,
      504,
      'Gateway Timeout',
      'Gateway Timeout',
    ],
    [
      'a connection error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      NetException,
      -1,
      'Network Error',
      'Network Error',
    ],
  ])('maps %s', async (_label, error, kind, code, zh, en) => {
    await S.load(localeOf('zh'));
    const chinese = NetException.create(error);
    // The first exception is read only after this load, so its message must stay as it was when
    // created.
    await S.load(localeOf('en'));
    const english = NetException.create(error);

    // Compares the exact class, where instanceof would also accept a subclass.
    expect(chinese.constructor).toBe(kind);
    expect([chinese.code, chinese.message, english.message]).toEqual([code, zh, en]);
  });

  it('is written as the message followed by the code in brackets', () => {
    expect(String(new UnauthorisedException('没有权限', 401))).toBe('没有权限(401)');
    // An undefined message counts as empty text, leaving only the bracketed code.
    expect(String(new NetException(undefined, -1))).toBe('(-1)');
  });
});
