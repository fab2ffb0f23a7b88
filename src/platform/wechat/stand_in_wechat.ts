// WeChat on the web, against the stand-in services: for an authorisation the host shows WeChat's
// consent, the stand-in WeChat hands back a code, and the response reaches the app as the SDK's
// would; a shared web page or image goes to the stand-in WeChat, which takes it as the WeChat app
// would; a mini program launched goes to the stand-in WeChat, which runs it and answers how it came
// back, on the same stream. Opening the WeChat app itself stays out of reach of a browser.
import { Subject } from 'rxjs';

import { webWeChatClient } from './web_wechat';
import type {
  WeChatAuthRequest,
  WeChatClient,
  WeChatImageShare,
  WeChatMiniProgram,
  WeChatResponse,
  WeChatScene,
  WeChatSendResult,
  WeChatWebPageShare,
} from './wechat';

export interface StandInWeChatOptions {
  /** The stand-in WeChat's consent address. */
  readonly authorizeUrl: string;
  /** The app's WeChat id. */
  readonly appId: () => string;
  /** Shows WeChat's consent; true when the parent allowed the app. */
  readonly consent: (request: WeChatAuthRequest) => Promise<boolean>;
  /** The stand-in WeChat's share address. */
  readonly shareUrl: string;
  /** The stand-in WeChat's mini-program address. */
  readonly miniProgramUrl: string;
  /** A JSON POST; the answer's JSON body; fails unless the answer is a success. */
  readonly post: (url: string, body: unknown) => Promise<unknown>;
  /**
   * Tells the parent what WeChat took: on a phone WeChat comes to the front with the share or the
   * mini program, in a browser nothing else would show.
   */
  readonly notify: (notice: StandInWeChatNotice) => Promise<void>;
}

/** What the stand-in WeChat did: a share to a scene taken, or a mini program opened. */
export type StandInWeChatNotice =
  | { readonly kind: 'shared'; readonly scene: WeChatScene }
  | { readonly kind: 'opened'; readonly name: string };

function base64(bytes: Uint8Array | undefined): string | null {
  if (!bytes) return null;
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a poster.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** WeChat's error codes of an authorisation answer. */
export const WECHAT_OK = 0;
export const WECHAT_ERR_COMM = -1;
export const WECHAT_ERR_AUTH_DENIED = -4;

export class StandInWeChatClient implements WeChatClient {
  private readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();
  readonly openWeChatApp = webWeChatClient.openWeChatApp;

  constructor(private readonly options: StandInWeChatOptions) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Taken by the stand-in WeChat; a refusal fails, as the SDK raises its errors. */
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    await this.options.post(this.options.shareUrl, {
      kind: 'webPage',
      scene: share.scene,
      url: share.url,
      title: share.title,
      description: share.description ?? null,
      thumbnail: base64(share.thumbnail),
    });
    await this.tell({ kind: 'shared', scene: share.scene });
    return true;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    await this.options.post(this.options.shareUrl, {
      kind: 'image',
      scene: share.scene,
      title: share.title ?? null,
      description: share.description ?? null,
      image: base64(share.image),
      thumbnail: base64(share.thumbnail),
    });
    await this.tell({ kind: 'shared', scene: share.scene });
    return true;
  }

  /**
   * Taken by the stand-in WeChat, which runs the mini program; how it came back arrives on
   * `responses` after the launch has answered, as the SDK's launch response does.
   */
  async launchMiniProgram(program: WeChatMiniProgram): Promise<boolean> {
    const answer = (await this.options.post(this.options.miniProgramUrl, {
      username: program.username,
      path: program.path ?? null,
      version: program.version,
    })) as Record<string, unknown> | null;
    const errCode = typeof answer?.errCode === 'number' ? answer.errCode : WECHAT_ERR_COMM;
    const extMsg = typeof answer?.extMsg === 'string' ? answer.extMsg : null;
    const name =
      typeof answer?.name === 'string' && answer.name.trim() !== '' ? answer.name : program.username;
    // Told before the program's answer comes back, so what the app shows for that answer stays.
    if (errCode !== WECHAT_ERR_COMM) await this.tell({ kind: 'opened', name });
    queueMicrotask(() => this.subject.next({ kind: 'miniProgram', errCode, extMsg }));
    return true;
  }

  /** A notice that could not be shown takes nothing from what WeChat did. */
  private tell(notice: StandInWeChatNotice): Promise<void> {
    return this.options.notify(notice).catch(() => undefined);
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
