// The operations a trusted page may ask of the app through the in-app bridge. Each message runs
// on its own; the reply (when the message names a callback) is the result's text, sent as a JSON
// string. Failures are logged and answered with the empty text.
import { RoutePath } from '../../config/route_paths';
import type { WeChatClient, WeChatScene } from '../../platform/wechat/wechat';

import type { JsBridge, JsBridgeData } from './jsBridge';

export interface InAppBridgeUser {
  readonly schoolId: string | null;
  readonly kidId: string;
  readonly userName: string;
  readonly userId: number;
}

/** What the operations use of the app; the web page hands them in. */
export interface InAppBridgeDeps {
  /** A route path with decoded parameters; resolves when the opened route closes again. */
  navigate(path: string, options: { params?: Record<string, string>; replace?: boolean }): Promise<unknown>;
  logout(): Promise<void>;
  token(): string | undefined;
  user(): InAppBridgeUser;
  toast(text: string): void;
  pick(zh: string, en: string): string;
  /** A new WeChat client for one message. */
  wechat(): WeChatClient;
  /** The share logo's bytes. */
  shareLogo(): Promise<Uint8Array>;
  /** The bytes at a web address; fails unless the answer is 200. */
  download(url: string): Promise<Uint8Array>;
  /** Closes the web page once, however often it is asked. */
  closePage(): Promise<void> | void;
  openPublishChooser(): void;
  /** Saves the image at the address to the phone's gallery; true when saved. */
  saveImage(url: string): Promise<boolean>;
  /** The page's address now. */
  currentUrl(): string;
  /**
   * The stored file the page was opened to show (the document viewer), fetched with the app's own
   * authorisation; null when the page was opened for none. A page can ask for no other file.
   */
  document(): Promise<{ readonly bytes: Uint8Array; readonly type: string } | null>;
  debug(text: string): void;
  error(text: string, error?: unknown): void;
}

type Operation = (data: JsBridgeData | null, deps: InAppBridgeDeps) => unknown;

class MissingData extends Error {}

function required(data: JsBridgeData | null, key: string): string {
  const value = data?.[key];
  if (typeof value !== 'string') throw new MissingData(`"${key}" is required and must be a text`);
  return value;
}

function optional(data: JsBridgeData | null, key: string): string | undefined {
  const value = data?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MissingData(`"${key}" must be a text`);
  return value;
}

/** Only the exact upper-case "SESSION" picks a chat; anything else goes to Moments. */
function sceneOf(data: JsBridgeData | null): WeChatScene {
  return optional(data, 'shareScene') === 'SESSION' ? 'session' : 'timeline';
}

async function thumbnailOf(data: JsBridgeData | null, deps: InAppBridgeDeps): Promise<Uint8Array> {
  const url = optional(data, 'shareThumbnailUrl');
  return url ? deps.download(url) : deps.shareLogo();
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack of a large file.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function imageOf(url: string, deps: InAppBridgeDeps): Promise<Uint8Array> {
  if (!url.startsWith('data:')) return deps.download(url);
  const pieces = url.split(',');
  if (pieces.length < 2) throw new Error('A data address without "," holds no image');
  return decodeBase64(pieces[1]);
}

/** Runs a WeChat operation only when WeChat is there to take it. */
function withWeChat(
  run: (wechat: WeChatClient, data: JsBridgeData | null, deps: InAppBridgeDeps) => unknown,
) {
  return async (data: JsBridgeData | null, deps: InAppBridgeDeps) => {
    const wechat = deps.wechat();
    if (!(await wechat.isInstalled())) {
      deps.toast(deps.pick('您没有安装微信', 'WeChat is not installed'));
      return false;
    }
    return run(wechat, data, deps);
  };
}

/** "a=1&b=x+y" as decoded pairs. */
export function decodeRouteQuery(text: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) params[key] = value;
  return params;
}

const OPERATIONS: Readonly<Record<string, Operation>> = {
  mv_login: (_data, deps) => void deps.navigate(RoutePath.login, { replace: true }),
  mv_logout: (_data, deps) => deps.logout(),
  mv_getToken: (_data, deps) => deps.token() || undefined,
  mv_getUserinfo: (_data, deps) => {
    const user = deps.user();
    const entries: [string, string | number][] = [
      ['appid', 2],
      ['schoolid', user.schoolId ?? 'null'],
      ['kidid', user.kidId],
      ['username', user.userName],
      ['userid', user.userId],
    ];
    return `{${entries.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
  },
  mv_toast: (data, deps) => {
    deps.toast(required(data, 'message'));
    return 'ok toast finish';
  },
  mv_openWeChatApp: withWeChat((wechat) => wechat.openWeChatApp()),
  mv_shareWeChatLink: withWeChat(async (wechat, data, deps) => {
    const url = required(data, 'shareUrl');
    const thumbnail = await thumbnailOf(data, deps);
    return wechat.shareWebPage({
      url,
      title: optional(data, 'shareTitle') ?? '',
      description: optional(data, 'shareDesc'),
      thumbnail,
      scene: sceneOf(data),
    });
  }),
  mv_shareWeChatImage: withWeChat(async (wechat, data, deps) => {
    const image = await imageOf(required(data, 'shareUrl'), deps);
    const thumbnail = await thumbnailOf(data, deps);
    return wechat.shareImage({
      image,
      title: optional(data, 'shareTitle'),
      description: optional(data, 'shareDesc'),
      thumbnail,
      scene: sceneOf(data),
    });
  }),
  mv_launchWeChatMiniProgram: withWeChat((wechat, data) =>
    wechat.launchMiniProgram({
      username: required(data, 'username'),
      path: optional(data, 'path'),
      version: 'release',
    }),
  ),
  mv_closeWebview: async (_data, deps) => {
    await deps.closePage();
  },
  mv_publishFeed: (_data, deps) => {
    deps.openPublishChooser();
  },
  mv_downloadImage: (data, deps) => deps.saveImage(required(data, 'url')),
  // The viewer gets the bytes, never the token: {"type": media type, "data": base64 of the bytes,
  // "language": "zh" or "en", the app's, for the viewer's own words}.
  mv_getDocument: async (_data, deps) => {
    const file = await deps.document();
    if (!file) return undefined;
    return JSON.stringify({
      type: file.type,
      data: encodeBase64(file.bytes),
      language: deps.pick('zh', 'en'),
    });
  },
  mv_gotoPage: (data, deps) => {
    const path = required(data, 'routePath');
    const query = optional(data, 'routeQuery');
    const params = query ? decodeRouteQuery(query) : undefined;
    void deps
      .navigate(path, params ? { params } : {})
      .then(() => deps.debug(`webview route back ${deps.currentUrl()}`));
    return true;
  },
  restartLogin: (_data, deps) => {
    deps.debug('restartLogin');
  },
};

export const JsBridgeUtilInApp = {
  /**
   * Runs the message's operation. Resolves with the reply text when the message names a callback,
   * or null when nothing is to be sent back.
   */
  async executeMethod(message: JsBridge, deps: InAppBridgeDeps): Promise<string | null> {
    const method = message.method;
    let result: unknown;
    const operation = method !== null && Object.hasOwn(OPERATIONS, method) ? OPERATIONS[method] : undefined;
    if (operation) {
      try {
        result = await operation(message.data, deps);
      } catch (error) {
        deps.error(`bridge ${method} failed`, error);
        result = undefined;
      }
    } else {
      deps.debug(`无${method}对应接口实现`);
    }
    if (message.callback === null) return null;
    return result === undefined || result === null ? '' : String(result);
  },

  /** The operation names, for the test page and the docs. */
  methods: Object.keys(OPERATIONS),
};
