// What the client makes of a failure of the HTTP client: whether a usable answer came, how a
// failure is described for logs and crash reports (method, path, status and message only: never
// the request configuration, whose headers hold the bearer token, nor a body).
import { AxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { stackFrames } from '../../platform/crash/error_text';

const FORMAT_MESSAGE = 'The answer is not valid JSON';

/** An answer that does not decode. Its cause is the parser's error, which quotes the body. */
export function isFormatError(error: AxiosError): boolean {
  return error.cause instanceof SyntaxError;
}

/** The answer of a failure, unless it could not be used (it did not decode). */
export function answerOf(error: AxiosError): AxiosResponse | undefined {
  return isFormatError(error) ? undefined : error.response;
}

/** 0 when no usable answer came. */
export function statusOf(error: AxiosError): number {
  return answerOf(error)?.status ?? 0;
}

/**
 * The response transform of both clients. A success must decode; an error page may be plain text,
 * and then its status alone tells what went wrong.
 */
export function decodeJsonAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (cause) {
    if (status === undefined || status < 200 || status > 299) return data;
    // Our own message: the parser's quotes the body, which must not reach a toast or a report.
    const failure = new AxiosError(FORMAT_MESSAGE, AxiosError.ERR_BAD_RESPONSE, this);
    Object.defineProperty(failure, 'cause', { value: cause, enumerable: false, configurable: true });
    throw failure;
  }
}

/** The path of an address, without its query (which may hold personal data). */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** A failure as it is reported: the request's method and path, the status, the client's message. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly method: string,
    readonly path: string,
    /** 0 when no usable answer came. */
    readonly status: number,
    /** The HTTP client's code of the failure, e.g. "ERR_NETWORK". */
    readonly kind: string | undefined,
    message: string,
    frames: string,
  ) {
    super(`${method} ${path}: ${message}`);
    this.stack = `${this.name}: ${this.message}\n${frames}`;
  }

  static of(error: AxiosError, method: string, url: string): HttpFailure {
    return new HttpFailure(method, pathOf(url), statusOf(error), error.code, error.message, framesOf(error));
  }
}

/** The frame lines of the failure's stack: the message lines of wrapped causes are left out. */
export function framesOf(error: Error): string {
  return stackFrames(error.stack)
    .map((frame) => `    at ${frame}`)
    .join('\n');
}
