// Stamps the app's identification headers, and on the authenticated client the bearer token, on
// every request just before it is sent, so a request sent again carries the current token (the
// sign-out's own request keeps the token of the session it ends).
import type { InternalAxiosRequestConfig } from 'axios';

import { configVersionHeader, stampedPackageInfo } from '../config/config_version';
import { COMMENT_TYPE_NAMES } from './bounded';
import { pathOf } from './http_failure';
import './request_marks';

export class HeaderInterceptor {
  /** `getToken` null: the bare client, which never sends a token. */
  constructor(private readonly getToken: (() => string | null | undefined) | null) {}

  // Synchronous, so requests are stamped one at a time in the order they are made.
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = config.headers;
    const info = stampedPackageInfo();
    headers.set('x-appid', '2');
    headers.set('x-version', info.version);
    headers.set('x-buildnumber', info.buildNumber);
    headers.set('x-platform', '0');
    headers.set('x-configversion', configVersionHeader());
    const token = this.getToken && (config.sessionToken || this.getToken());
    if (token) headers.set('authorization', `Bearer ${token}`);
    else headers.delete('authorization');
    if (this.getToken && COMMENT_TYPE_NAMES.has(lastSegment(config.url))) config.noRetry = true;
    return config;
  };
}

function lastSegment(url: string | undefined): string {
  const segments = pathOf(url).split('/');
  return segments[segments.length - 1] ?? '';
}
