// Test double: records the requests and lets the test deliver responses.
import { Subject } from 'rxjs';

import type {
  WeChatAuthRequest,
  WeChatClient,
  WeChatImageShare,
  WeChatMiniProgram,
  WeChatResponse,
  WeChatSendResult,
  WeChatWebPageShare,
} from './wechat';

/** One content call as the SDK received it. */
export type WeChatCall =
  | { readonly call: 'openWeChatApp' }
  | { readonly call: 'shareWebPage'; readonly share: WeChatWebPageShare }
  | { readonly call: 'shareImage'; readonly share: WeChatImageShare }
  | { readonly call: 'launchMiniProgram'; readonly program: WeChatMiniProgram };

export class ScriptedWeChatClient implements WeChatClient {
  readonly sent: WeChatAuthRequest[] = [];
  /** The content calls in the order they were made. */
  readonly calls: WeChatCall[] = [];
  installed = true;
  /** What WeChat answers to the content calls. */
  answer = true;
  /** Set to make the content calls fail as the SDK would. */
  failure: Error | null = null;
  private readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();

  register(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WeChatAuthRequest): Promise<WeChatSendResult> {
    if (!this.installed) return Promise.resolve('not-installed');
    this.sent.push(request);
    return Promise.resolve('sent');
  }

  openWeChatApp(): Promise<boolean> {
    return this.record({ call: 'openWeChatApp' });
  }

  shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return this.record({ call: 'shareWebPage', share });
  }

  shareImage(share: WeChatImageShare): Promise<boolean> {
    return this.record({ call: 'shareImage', share });
  }

  launchMiniProgram(program: WeChatMiniProgram): Promise<boolean> {
    return this.record({ call: 'launchMiniProgram', program });
  }

  private record(call: WeChatCall): Promise<boolean> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answer);
  }

  /** Delivers a response as the WeChat app would after the parent answered. */
  respond(response: WeChatResponse): void {
    this.subject.next(response);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
