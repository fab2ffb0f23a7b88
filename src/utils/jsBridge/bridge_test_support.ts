// A scripted page in a frame, talking to the in-app bridge as the adapter script does, with the
// app's side made of doubles that record what the operations did.
import { ScriptedWeChatClient } from '../../platform/wechat/scripted_wechat';

import { FrameBridgeChannel, type FrameBridgeAnswer } from './frame_channel';
import { JsBridge } from './jsBridge';
import { JsBridgeUtilInApp, type InAppBridgeDeps, type InAppBridgeUser } from './js_bridge_util_inapp';
import { isTrustedAddress } from './webview_whitelist';

export const TRUSTED_ORIGIN = 'https://h5.mavo.example';

export function scriptedBridge(
  options: {
    user?: Partial<InAppBridgeUser>;
    token?: string;
    document?: { bytes: Uint8Array; type: string };
    /** The app's language; Chinese unless told. */
    language?: 'zh' | 'en';
  } = {},
) {
  const wechat = new ScriptedWeChatClient();
  const toasts: string[] = [];
  const navigations: { path: string; params?: Record<string, string>; replace?: boolean }[] = [];
  const debug: string[] = [];
  const errors: string[] = [];
  const downloads: string[] = [];
  let closes = 0;
  let logouts = 0;
  let publishes = 0;
  let routeClosed: () => void = () => {};
  const deps: InAppBridgeDeps = {
    navigate: (path, { params, replace }) => {
      navigations.push({ path, ...(params && { params }), ...(replace && { replace }) });
      return new Promise((done) => (routeClosed = () => done(undefined)));
    },
    logout: () => {
      logouts += 1;
      return Promise.resolve();
    },
    token: () => options.token,
    user: () => ({ schoolId: null, kidId: '', userName: '', userId: 0, ...options.user }),
    toast: (text) => toasts.push(text),
    pick: (zh, en) => (options.language === 'en' ? en : zh),
    wechat: () => wechat,
    shareLogo: () => Promise.resolve(new Uint8Array([1])),
    download: (url) => {
      downloads.push(url);
      return url.includes('missing')
        ? Promise.reject(new Error('Failed to load image'))
        : Promise.resolve(new Uint8Array([2, 2]));
    },
    closePage: () => {
      closes += 1;
    },
    openPublishChooser: () => {
      publishes += 1;
    },
    saveImage: (url) => Promise.resolve(!url.includes('refused')),
    currentUrl: () => `${TRUSTED_ORIGIN}/mp/`,
    document: () => Promise.resolve(options.document ?? null),
    debug: (text) => debug.push(text),
    error: (text) => errors.push(text),
  };

  const frameWindow = { name: 'frame' };
  let current: object | null = frameWindow;
  const posted: { reply: FrameBridgeAnswer; origin: string }[] = [];
  const pending: Promise<void>[] = [];
  const channel = new FrameBridgeChannel(
    {
      frameWindow: () => current,
      post: (_target, reply, origin) => {
        if (reply.type === 'mavoJsBridge:reply') posted.push({ reply, origin });
      },
    },
    {
      isTrusted: (origin) => isTrustedAddress(origin, ['mavo.example']),
      onMessage: (text, ticket) => {
        const message = JsBridge.fromText(text);
        pending.push(
          JsBridgeUtilInApp.executeMethod(message, deps).then((reply) => {
            if (reply !== null && message.callback !== null) channel.reply(ticket, message.callback, reply);
          }),
        );
      },
      onRefused: (reason) => debug.push(`refused: ${reason}`),
    },
  );

  /** A document of the frame: it says hello, then sends what the test asks. */
  const page = (doc: string, origin = TRUSTED_ORIGIN) => {
    channel.receive({ data: { type: 'mavoJsBridge:hello', doc }, origin, source: current });
    return {
      send(
        method: string | null,
        data: Record<string, unknown> | null = null,
        callback: string | null = 'cb',
      ) {
        channel.receive({
          data: { type: 'mavoJsBridge', doc, args: [JSON.stringify({ method, data, callback })] },
          origin,
          source: current,
        });
      },
    };
  };

  return {
    deps,
    wechat,
    toasts,
    navigations,
    debug,
    errors,
    downloads,
    posted,
    channel,
    page,
    get closes() {
      return closes;
    },
    get logouts() {
      return logouts;
    },
    get publishes() {
      return publishes;
    },
    closeOpenedRoute: () => routeClosed(),
    /** The frame now holds another window (a nested frame or another tab would). */
    replaceFrameWindow: () => {
      current = { name: 'other' };
    },
    /** Waits for every operation started so far, and the replies they send. */
    settle: async () => {
      while (pending.length > 0) await pending.shift();
    },
    replies: () => posted.map((entry) => entry.reply.reply),
  };
}
