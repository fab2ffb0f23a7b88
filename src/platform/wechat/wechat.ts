// The WeChat SDK as the app uses it: authorisation requests, and the responses that come back on
// one stream (authorisation, and kinds the app ignores such as share or payment).
import type { Observable } from 'rxjs';

export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
  /** False: the app sends the request itself when the parent taps. */
  readonly automatic?: boolean;
}

export type WeChatResponse =
  | {
      readonly kind: 'auth';
      readonly code: string | null;
      readonly state: string | null;
      readonly errCode: number;
    }
  | { readonly kind: 'other'; readonly type: string };

export type WeChatSendResult = 'sent' | 'not-installed';

export interface WeChatClient {
  /** Registers the app with the WeChat SDK once, at start. */
  register(options: { readonly appId: string; readonly universalLink: string }): Promise<unknown>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat app; 'not-installed' when there is none to hand it to. */
  sendAuth(request: WeChatAuthRequest): Promise<WeChatSendResult>;
  readonly responses: Observable<WeChatResponse>;
}
