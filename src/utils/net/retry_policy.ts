// Sends a failed request again: connection failures and time-outs, and some server errors. The
// request goes through the whole client again, so it carries the current headers and token.
import { isAxiosError, isCancel } from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isFormatError } from './http_failure';
import './request_marks';

/** The wait before the first, second and third retry: a request is sent at most four times. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 1000, 2000];

export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
]);

export type Wait = (ms: number) => Promise<void>;

export const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function isRetryable(error: AxiosError): boolean {
  if (isCancel(error)) return false;
  if (isFormatError(error)) return false;
  if (error.response) {
    const status = error.response.status as number | undefined;
    return status === undefined || RETRY_STATUSES.has(status);
  }
  return true;
}

export class RetryPolicy {
  constructor(
    private readonly send: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
    /** Read at each retry, so a test can make the wait observable. */
    private readonly wait: () => Wait,
  ) {}

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (config.noRetry || !isRetryable(error)) throw error;
    // Only retries count, so a request repeated after a token refresh keeps its three.
    const attempt = (config.retryAttempt ?? 0) + 1;
    if (attempt > RETRY_DELAYS_MS.length) throw error;
    config.retryAttempt = attempt;
    await this.wait()(RETRY_DELAYS_MS[attempt - 1]);
    if (config.signal?.aborted) throw error;
    // Its failure passes on in place of this one.
    return this.send(config);
  };
}
