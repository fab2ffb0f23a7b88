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
  /** How a launched mini program came back: `errCode` 0 when it ran; `extMsg` is the text it handed back. */
  | { readonly kind: 'miniProgram'; readonly errCode: number; readonly extMsg: string | null }
  | { readonly kind: 'other'; readonly type: string };

export type WeChatSendResult = 'sent' | 'not-installed';

/** Where a share goes: a chat (WeChat's session scene) or Moments (its timeline scene). */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  readonly url: string;
  readonly title: string;
  readonly description?: string | undefined;
  readonly thumbnail: Uint8Array;
  readonly scene: WeChatScene;
}

export interface WeChatImageShare {
  readonly image: Uint8Array;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly thumbnail?: Uint8Array | undefined;
  readonly scene: WeChatScene;
}

export type WeChatMiniProgramVersion = 'release' | 'preview' | 'test';

export interface WeChatMiniProgram {
  /** The mini program's user name or id. */
  readonly username: string;
  readonly path?: string | undefined;
  readonly version: WeChatMiniProgramVersion;
}

export interface WeChatClient {
  /** Registers the app with the WeChat SDK once, at start. */
  register(options: { readonly appId: string; readonly universalLink: string }): Promise<unknown>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat app; 'not-installed' when there is none to hand it to. */
  sendAuth(request: WeChatAuthRequest): Promise<WeChatSendResult>;
  readonly responses: Observable<WeChatResponse>;
  /** Each answers whether WeChat took the request; a failure is raised to the caller. */
  openWeChatApp(): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  launchMiniProgram(program: WeChatMiniProgram): Promise<boolean>;
}
