// Answers a 401 of the authenticated client: repeat the request with the token that is current by
// now, refresh the token once and repeat, or end the session when no new token can be had.
import { AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createLogger } from '../log_util';
import type { AuthTokenRefresher } from './auth_token_refresher';
import { SerialQueue } from './serial_queue';
import './request_marks';

const log = createLogger('AuthInterceptor');

/** Statuses of a refresh answer that prove the session is over. */
const REFUSED_REFRESH: ReadonlySet<number> = new Set([400, 401, 403]);

export interface AuthMembers {
  getToken(): string | null | undefined;
  readonly refresher: AuthTokenRefresher;
  saveToken(token: string): Promise<void>;
  logout(refreshStatusCode?: number): Promise<void>;
  /** Sends the request again through the authenticated client, all interceptors included. */
  retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
}

export class AuthInterceptor {
  private readonly queue = new SerialQueue();
  // Failures this handler has finished with. A retry of the request that failed passes its failure
  // on through the outer request's chain as well, and it must not be handled twice.
  private readonly finished = new WeakSet<object>();

  constructor(private readonly members: AuthMembers) {}

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || this.finished.has(error)) throw error;
    const config = error.config;
    if (!config || error.response?.status !== 401) throw error;
    // A repeat's failure must not wait behind the handling that repeated it: it ends that handling.
    if (config.authRepeated) throw error;
    try {
      return await this.queue.run(() => this.handle(error, config));
    } catch (failure) {
      if (typeof failure === 'object' && failure !== null) this.finished.add(failure);
      throw failure;
    }
  };

  private async handle(error: AxiosError, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const { members } = this;
    const token = members.getToken();
    if (!token) {
      await this.logout();
      throw error;
    }
    if (AxiosHeaders.from(config.headers).get('authorization') !== `Bearer ${token}`) {
      // Sent without a token or with one that a refresh has replaced meanwhile.
      return this.retryOrReject(config, token, error);
    }
    let fresh: string | undefined;
    try {
      fresh = await members.refresher.refresh();
    } catch (failure) {
      const status = isAxiosError(failure) ? failure.response?.status : undefined;
      if (status !== undefined && REFUSED_REFRESH.has(status)) await this.logout(status);
      log.w(`token refresh failed (status ${status ?? 0})`);
      throw error;
    }
    if (!fresh) {
      await this.logout();
      throw error;
    }
    try {
      await members.saveToken(fresh);
    } catch (failure) {
      // The new token is held in memory already; only the next start would miss it.
      log.e('storing the new token failed', failure);
    }
    return this.retryOrReject(config, fresh, error);
  }

  private async retryOrReject(
    config: InternalAxiosRequestConfig,
    token: string,
    error: AxiosError,
  ): Promise<AxiosResponse> {
    config.headers = AxiosHeaders.from(config.headers).set('authorization', `Bearer ${token}`);
    config.authRepeated = true;
    try {
      return await this.members.retry(config);
    } catch (failure) {
      throw isAxiosError(failure) ? failure : error;
    }
  }

  private async logout(refreshStatusCode?: number): Promise<void> {
    try {
      await this.members.logout(refreshStatusCode);
    } catch (failure) {
      log.e('ending the session failed', failure);
    }
  }
}
