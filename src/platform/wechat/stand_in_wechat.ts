// WeChat's authorisation on the web, against the stand-in services: the host shows WeChat's consent,
// the stand-in WeChat hands back a code, and the response reaches the app as the SDK's would. The
// rest of WeChat stays out of reach of a browser.
import { Subject } from 'rxjs';

import { webWeChatClient } from './web_wechat';
import type { WeChatAuthRequest, WeChatClient, WeChatResponse, WeChatSendResult } from './wechat';

export interface StandInWeChatOptions {
  /** The stand-in WeChat's consent address. */
  readonly authorizeUrl: string;
  /** The app's WeChat id. */
  readonly appId: () => string;
  /** Shows WeChat's consent; true when the parent allowed the app. */
  readonly consent: (request: WeChatAuthRequest) => Promise<boolean>;
  /** A JSON POST; the answer's JSON body. */
  readonly post: (url: string, body: unknown) => Promise<unknown>;
}

/** WeChat's error codes of an authorisation answer. */
export const WECHAT_OK = 0;
export const WECHAT_ERR_COMM = -1;
export const WECHAT_ERR_AUTH_DENIED = -4;

export class StandInWeChatClient implements WeChatClient {
  private readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();
  readonly openWeChatApp = webWeChatClient.openWeChatApp;
  readonly shareWebPage = webWeChatClient.shareWebPage;
  readonly shareImage = webWeChatClient.shareImage;
  readonly launchMiniProgram = webWeChatClient.launchMiniProgram;

  constructor(private readonly options: StandInWeChatOptions) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Sent once the consent shows; the answer comes on `responses`, as from the WeChat app. */
  sendAuth(request: WeChatAuthRequest): Promise<WeChatSendResult> {
    void this.authorise(request);
    return Promise.resolve('sent');
  }

  private async authorise(request: WeChatAuthRequest): Promise<void> {
    const respond = (code: string | null, errCode: number) =>
      this.subject.next({ kind: 'auth', code, state: request.state, errCode });
    try {
      if (!(await this.options.consent(request))) return respond(null, WECHAT_ERR_AUTH_DENIED);
      const answer = (await this.options.post(this.options.authorizeUrl, {
        appid: this.options.appId(),
        scope: request.scope,
        state: request.state,
      })) as Record<string, unknown> | null;
      const code = typeof answer?.code === 'string' ? answer.code : '';
      respond(code || null, code ? WECHAT_OK : WECHAT_ERR_COMM);
    } catch {
      respond(null, WECHAT_ERR_COMM);
    }
  }
}
