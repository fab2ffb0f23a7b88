// The tracking endpoint's own HTTP client: no token, no retry, and the log service's headers.
import axios, { isAxiosError, type AxiosInstance } from 'axios';

import { createLogger } from '../log_util';
import { HttpFailure } from '../net/http_failure';

const TIMEOUT_MS = 30_000;
const API_VERSION = '0.6.0';
/** How much of an error answer is printed: enough to see what the service objects to. */
const PRINTED_BODY = 200;

const log = createLogger('AliSlsDioUtil');

export class AliSlsDioUtil {
  private static _instance: AliSlsDioUtil | undefined;

  private readonly _dio: AxiosInstance = axios.create({
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    validateStatus: (status) => status >= 200 && status <= 299,
  });

  static getInstance(): AliSlsDioUtil {
    AliSlsDioUtil._instance ??= new AliSlsDioUtil();
    return AliSlsDioUtil._instance;
  }

  /** The answer's body; fails with `HttpFailure` (status and kind, never the body or headers). */
  async post(url: string, body: string): Promise<unknown> {
    try {
      const answer = await this._dio.post(url, body, {
        headers: {
          'x-log-apiversion': API_VERSION,
          // The raw size is the bytes sent, not the count of UTF-16 units.
          'x-log-bodyrawsize': String(new TextEncoder().encode(body).length),
        },
      });
      return answer.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const content =
        typeof error.response?.data === 'string' ? error.response.data.slice(0, PRINTED_BODY) : '';
      log.d(`error code:${error.response?.status ?? 0} content:${content}`);
      throw HttpFailure.of(error, 'POST', url);
    }
  }
}
