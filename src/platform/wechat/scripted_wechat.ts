// Test double: records the requests and lets the test deliver responses.
import { Subject } from 'rxjs';

import type { WeChatAuthRequest, WeChatClient, WeChatResponse, WeChatSendResult } from './wechat';

export class ScriptedWeChatClient implements WeChatClient {
  readonly sent: WeChatAuthRequest[] = [];
  installed = true;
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

  /** Delivers a response as the WeChat app would after the parent answered. */
  respond(response: WeChatResponse): void {
    this.subject.next(response);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
