// The one client of the app server. A caller hands over a typed request and gets the typed response
// it names, or a NetException with a message in the current language and a status code.
import axios, { isAxiosError, isCancel } from 'axios';
import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';

import { GetAccessToken } from '../../models/core/builtin_types';
import type { Message, RequestMessage } from '../../models/core/message';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { describeError } from '../../platform/crash/error_text';
import { ConsoleCrashReporter } from '../../platform/crash/web_crash_reporter';
import { UserRepository } from '../../repository/user_repository';
import { createLogger } from '../log_util';
import { AppConfig, DEFAULT_APP_NAME } from './app_config';
import { AuthInterceptor } from './auth_interceptor';
import { AuthTokenRefresher } from './auth_token_refresher';
import { BOUND_MS, BoundTimer, isBounded } from './bounded';
import { HeaderInterceptor } from './header_interceptor';
import { decodeJsonAnswer, HttpFailure, isFormatError, pathOf, statusOf } from './http_failure';
import type { HttpMethod } from './http_method';
import { readAnswer } from './malformed_answer';
import { NetException } from './net_exception';
import { queryString } from './query_string';
import { RefreshGate } from './refresh_gate';
import { REQUEST_ID_HEADER, requestIdOf } from './request_ids';
import { RetryPolicy, sleep } from './retry_policy';
import { endSession } from './session_logout';
import type { Wait } from './retry_policy';
import { joinUrl } from './url_join';

export type { HttpMethod } from './http_method';

/** A file's bytes and its media type ("application/pdf"; empty when the server named none). */
export interface FetchedFile {
  readonly bytes: Uint8Array;
  readonly type: string;
}

const TIMEOUT_MS = 30_000;

const log = createLogger('DioUtil');

export interface DioUtilSettings {
  /** Where failures without an answer or with a status above 499 are reported. */
  readonly crashReporter: CrashReporter;
  /** The wait before a retry. */
  readonly retryWait: Wait;
  /** How long a request waits for its answer (bounded calls aside); read when the client is made. */
  readonly timeoutMs: number;
}

const defaultSettings = (): DioUtilSettings => ({
  crashReporter: new ConsoleCrashReporter(),
  retryWait: sleep,
  timeoutMs: TIMEOUT_MS,
});

let settings: DioUtilSettings = defaultSettings();

/** The address as printed: a production build leaves out the query, which may hold personal data. */
export function printableAddress(url: string, production: boolean = import.meta.env.PROD): string {
  return production ? url.split(/[?#]/)[0] : url;
}

/** A refresh that failed with a server error, a time-out or no answer: the next one waits. */
function isPassingFailure(failure: unknown): boolean {
  if (!isAxiosError(failure) || isCancel(failure) || isFormatError(failure)) return false;
  return !failure.response || failure.response.status >= 500;
}

function createClient(): AxiosInstance {
  return axios.create({
    timeout: settings.timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    // Decoded by our own transform, so that a success that does not decode is a failure while an
    // error page in plain text keeps its status.
    responseType: 'text',
    transformResponse: [decodeJsonAnswer],
    transitional: { clarifyTimeoutError: true },
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

export class DioUtil {
  private static _instance: DioUtil | undefined;

  /** The authenticated client: headers with the bearer token, retries, token authentication. */
  private readonly _dio: AxiosInstance;
  /** The bare client: headers without a token, no retry, no token authentication. */
  private readonly _dioToken: AxiosInstance;
  private readonly _refresher: AuthTokenRefresher;

  private constructor() {
    const session = () => UserRepository.getInstance();

    this._dioToken = createClient();
    this._dioToken.interceptors.request.use(new HeaderInterceptor(null).onRequest);

    this._refresher = new AuthTokenRefresher(
      () => session().getRefreshToken(),
      (refreshToken) => this.requestAccessToken(refreshToken),
      new RefreshGate({ now: () => Date.now(), backsOff: isPassingFailure }),
    );

    this._dio = createClient();
    const send = (config: AxiosRequestConfig) => this._dio.request(config);
    const retry = new RetryPolicy(send, () => settings.retryWait);
    const auth = new AuthInterceptor({
      getToken: () => session().getUserToken(),
      refresher: this._refresher,
      saveToken: (token) => session().saveAccessToken(token),
      logout: endSession,
      retry: send,
    });
    // Failures meet the retry policy first, then the token authentication.
    this._dio.interceptors.request.use(new HeaderInterceptor(() => session().getUserToken()).onRequest);
    this._dio.interceptors.response.use(undefined, retry.onError);
    this._dio.interceptors.response.use(undefined, auth.onError);
  }

  /** The one instance, made on first use. */
  static getInstance(): DioUtil {
    DioUtil._instance ??= new DioUtil();
    return DioUtil._instance;
  }

  /** Start-up hands over the app's crash reporter; tests also set the retry wait and the time-out. */
  static configure(changes: Partial<DioUtilSettings>): void {
    settings = { ...settings, ...changes };
  }

  /** Forgets the instance (and its refresh in flight) and the settings. */
  static resetForTests(): void {
    DioUtil._instance = undefined;
    settings = defaultSettings();
  }

  ssGet<R extends Message>(
    req: RequestMessage<R>,
    { appName }: { appName?: string | null } = {},
  ): Promise<R> {
    return this.send(req, appName, undefined, 'GET');
  }

  /**
   * `once`: a lost answer (no answer, a time-out, a server error) is not sent again, for a write
   * that creates something: the caller settles it by reading back. `creates`: the request makes a
   * record, and carries its request id (`requestIdOf`) every time it is sent.
   */
  ssPost<R extends Message>(
    req: RequestMessage<R>,
    {
      appName,
      bounded = false,
      isAuth,
      once = false,
      creates = false,
      sessionToken,
    }: {
      appName?: string | null;
      bounded?: boolean;
      isAuth?: boolean;
      once?: boolean;
      creates?: boolean;
      /** The token to send in place of the current one: the sign-out's, taken as it began. */
      sessionToken?: string;
    } = {},
  ): Promise<R> {
    return this.send(req, appName, isAuth, 'POST', { bounded, once, creates, sessionToken });
  }

  ssPut<R extends Message>(req: RequestMessage<R>): Promise<R> {
    return this.send(req, DEFAULT_APP_NAME, undefined, 'PUT');
  }

  ssDelete<R extends Message>(req: RequestMessage<R>): Promise<R> {
    return this.send(req, DEFAULT_APP_NAME, undefined, 'DELETE');
  }

  async send<R extends Message>(
    req: RequestMessage<R>,
    appName: string | null | undefined,
    isAuth: boolean | undefined,
    method: HttpMethod,
    {
      bounded = false,
      once = false,
      creates = false,
      sessionToken,
    }: { bounded?: boolean; once?: boolean; creates?: boolean; sessionToken?: string } = {},
  ): Promise<R> {
    const url = this.createUrlFromDto(method, req, { appName });
    const isBoundedCall = isBounded(method, req.getTypeName(), bounded);
    const timer = isBoundedCall ? new BoundTimer(BOUND_MS) : undefined;
    const config: AxiosRequestConfig = {
      method,
      url,
      ...(once && { noRetry: true }),
      ...(creates && { headers: { [REQUEST_ID_HEADER]: requestIdOf(req) } }),
      ...(sessionToken && { sessionToken }),
    };
    if (method === 'POST' || method === 'PUT') config.data = JSON.stringify(req.toJson());
    if (timer) {
      config.timeout = BOUND_MS;
      config.noRetry = true;
      config.signal = timer.signal;
    }
    let data: unknown;
    try {
      data = (await (isAuth ? this._dioToken : this._dio).request(config)).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      await this.reportFailure(error, method, url, isBoundedCall);
      throw NetException.create(error);
    } finally {
      timer?.stop();
    }
    // An answer that does not fit the response type fails here, as itself.
    return readAnswer(req, data);
  }

  /**
   * A file the server gives only to the signed-in user, through the authenticated client: the token
   * goes in the header (refreshed and retried as for any request), never in the address.
   */
  async getFile(url: string): Promise<FetchedFile> {
    log.d(`GET ${printableAddress(url)}`);
    try {
      const answer = await this._dio.request<ArrayBuffer>({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
      });
      const type = answer.headers['content-type'];
      return {
        bytes: new Uint8Array(answer.data),
        type: typeof type === 'string' ? type.split(';')[0].trim() : '',
      };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      await this.reportFailure(error, 'GET', url, false);
      throw NetException.create(error);
    }
  }

  /** The gateway, the application ("vudezi" when absent or empty), json, reply, the type name. */
  createUrlFromDto(method: HttpMethod, req: Message, { appName }: { appName?: string | null } = {}): string {
    let url = joinUrl(AppConfig.BASE_URL({ appName }), 'json', 'reply', req.getTypeName());
    if (method === 'GET' || method === 'DELETE') url += queryString(req.toJson());
    // Through the logger, whose filter drops debug lines before any text is built.
    log.d(`${method} ${printableAddress(url)}`);
    return url;
  }

  private async requestAccessToken(refreshToken: string): Promise<string | null> {
    const req = new GetAccessToken();
    req.refreshToken = refreshToken;
    const url = this.createUrlFromDto('POST', req, { appName: DEFAULT_APP_NAME });
    const answer = await this._dioToken.post(url, JSON.stringify(req.toJson()));
    return req.createResponse().fromMap(answer.data).accessToken;
  }

  private async reportFailure(error: AxiosError, method: HttpMethod, url: string, bounded: boolean) {
    const status = statusOf(error);
    // Type, message and status only: the error's configuration holds the token and the body.
    log.e(`${method} ${pathOf(url)} failed: status ${status}, ${error.code ?? error.name}: ${error.message}`);
    if (status !== 0 && status <= 499) return;
    const failure = HttpFailure.of(error, method, url);
    const report = Promise.resolve()
      .then(() => settings.crashReporter.recordError(failure, { reason: 'HTTP request failed' }))
      .catch((reportError: unknown) => log.w(`the crash report failed: ${describeError(reportError)}`));
    if (!bounded) await report;
  }
}
