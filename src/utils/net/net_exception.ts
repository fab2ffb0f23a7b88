// The one failure that callers of the app server's client catch: a message in the current
// language and a status code (-1 when there was no usable answer).
import { AxiosError, isCancel } from 'axios';

import { LocaleText } from '../locale/locale_text';
import { answerOf, isFormatError } from './http_failure';

export class NetException extends Error {
  override name = 'NetException';

  constructor(
    message: string | null | undefined,
    readonly code: number,
  ) {
    super(message ?? '');
  }

  /** The message followed by the code in round brackets. */
  override toString(): string {
    return `${this.message}(${this.code})`;
  }

  /** The exception for a failure of the HTTP client. */
  static create(error: AxiosError): NetException {
    if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) {
      return new BadRequestException(LocaleText.pick('请求取消', 'Request cancelled'), -1);
    }
    // The HTTP client has one time-out for the whole exchange, and a browser cannot tell whether the
    // connection, the sending or the answer was slow; from here the answer did not come in time.
    if (error.code === AxiosError.ETIMEDOUT) {
      return new BadRequestException(LocaleText.pick('响应超时', 'Response timed out'), -1);
    }
    if (isFormatError(error)) return new MalformedAnswerException(error.message, -1);
    const answer = answerOf(error);
    if (!answer) return new NetException(error.message, -1);
    const known = STATUS_TEXTS[answer.status];
    if (known) return new known.kind(LocaleText.pick(known.zh, known.en), answer.status);
    return new NetException(typeof answer.statusText === 'string' ? answer.statusText : '', answer.status);
  }
}

/** A success whose body is not JSON: an answer came, but no message (`malformed_answer.ts`). */
export class MalformedAnswerException extends NetException {
  override name = 'MalformedAnswerException';
}

/** Time-outs, cancellation and status 400. */
export class BadRequestException extends NetException {
  override name = 'BadRequestException';
}

/** Statuses 401, 403, 404, 405, 500, 502, 503 and 505. */
export class UnauthorisedException extends NetException {
  override name = 'UnauthorisedException';
}

interface StatusText {
  readonly kind: typeof NetException;
  readonly zh: string;
  readonly en: string;
}

const STATUS_TEXTS: Readonly<Record<number, StatusText>> = {
  400: { kind: BadRequestException, zh: '请求语法错误', en: 'Invalid request format' },
  401: { kind: UnauthorisedException, zh: '没有权限', en: 'Access denied' },
  403: { kind: UnauthorisedException, zh: '服务器拒绝执行', en: 'The server rejected this request' },
  404: { kind: UnauthorisedException, zh: '无法连接服务器', en: 'Cannot connect to the server' },
  405: { kind: UnauthorisedException, zh: '请求方法被禁止', en: 'Request method not allowed' },
  500: { kind: UnauthorisedException, zh: '服务器内部错误', en: 'Server error' },
  502: { kind: UnauthorisedException, zh: '无效的请求', en: 'Invalid request' },
  503: { kind: UnauthorisedException, zh: '服务器挂了', en: 'Server unavailable' },
  505: { kind: UnauthorisedException, zh: '不支持HTTP协议请求', en: 'HTTP requests are not supported' },
};
