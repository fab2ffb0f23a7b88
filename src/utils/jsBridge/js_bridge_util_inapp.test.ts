import { describe, expect, it } from 'vitest';

import { scriptedBridge, TRUSTED_ORIGIN } from './bridge_test_support';
import { JsBridge } from './jsBridge';
import { decodeRouteQuery } from './js_bridge_util_inapp';

async function ask(
  method: string,
  data: Record<string, unknown> | null = null,
  setup?: (b: ReturnType<typeof scriptedBridge>) => void,
) {
  const bridge = scriptedBridge({
    token: 'tok-1',
    user: { schoolId: '12', kidId: '34', userName: 'parent', userId: 56 },
  });
  setup?.(bridge);
  bridge.page('doc-1').send(method, data);
  await bridge.settle();
  return bridge;
}

describe('the in-app bridge operations, answered to a scripted page', () => {
  it.each([
    { name: 'the token', method: 'mv_getToken', data: null, reply: 'tok-1' },
    {
      name: 'the user info in its display form',
      method: 'mv_getUserinfo',
      data: null,
      reply: '{appid: 2, schoolid: 12, kidid: 34, username: parent, userid: 56}',
    },
    { name: 'a toast', method: 'mv_toast', data: { message: 'hi' }, reply: 'ok toast finish' },
    { name: 'WeChat opened', method: 'mv_openWeChatApp', data: null, reply: 'true' },
    {
      name: 'a link shared',
      method: 'mv_shareWeChatLink',
      data: { shareUrl: 'https://a.example' },
      reply: 'true',
    },
    {
      name: 'an image shared',
      method: 'mv_shareWeChatImage',
      data: { shareUrl: 'data:image/png;base64,AAEC' },
      reply: 'true',
    },
    {
      name: 'a mini program opened',
      method: 'mv_launchWeChatMiniProgram',
      data: { username: 'gh_x', path: 'p' },
      reply: 'true',
    },
    {
      name: 'an image saved',
      method: 'mv_downloadImage',
      data: { url: 'https://a.example/i.png' },
      reply: 'true',
    },
    {
      name: 'a refused save',
      method: 'mv_downloadImage',
      data: { url: 'https://a.example/refused.png' },
      reply: 'false',
    },
    { name: 'a route opened', method: 'mv_gotoPage', data: { routePath: '/x' }, reply: 'true' },
    { name: 'sign-in opened, no result', method: 'mv_login', data: null, reply: '' },
    { name: 'signed out, no result', method: 'mv_logout', data: null, reply: '' },
    { name: 'the page closed, no result', method: 'mv_closeWebview', data: null, reply: '' },
    { name: 'the publish chooser opened, no result', method: 'mv_publishFeed', data: null, reply: '' },
    { name: 'a debug line only', method: 'restartLogin', data: null, reply: '' },
    { name: 'an unknown method', method: 'mv_nothing', data: null, reply: '' },
    { name: 'a method in the wrong case', method: 'MV_GETTOKEN', data: null, reply: '' },
  ])('$name: replies "$reply"', async ({ method, data, reply }) => {
    const bridge = await ask(method, data);
    expect(bridge.posted).toEqual([
      { reply: { type: 'mavoJsBridge:reply', doc: 'doc-1', callback: 'cb', reply }, origin: TRUSTED_ORIGIN },
    ]);
  });

  it('hands the viewer the bytes of the document the page was opened for, and nothing else', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const viewer = scriptedBridge({ token: 'tok-1', document: { bytes, type: 'application/pdf' } });
    viewer.page('doc-1').send('mv_getDocument', { id: 'another-file' });
    const other = scriptedBridge({ token: 'tok-1' });
    other.page('doc-1').send('mv_getDocument');
    await Promise.all([viewer.settle(), other.settle()]);

    const answer = JSON.parse(viewer.replies()[0]) as { type: string; data: string; language: string };
    expect(answer.type).toBe('application/pdf');
    expect(Uint8Array.from(atob(answer.data), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(answer.language).toBe('zh');
    expect(viewer.replies()[0]).not.toContain('tok-1');
    expect(other.replies()).toEqual(['']);
  });

  it('tells the viewer the app’s language, for its own words', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const viewer = scriptedBridge({ document: { bytes, type: 'application/pdf' }, language: 'en' });
    viewer.page('doc-1').send('mv_getDocument');
    await viewer.settle();
    expect(JSON.parse(viewer.replies()[0])).toMatchObject({ language: 'en' });
  });

  it('does what each operation names', async () => {
    const bridge = scriptedBridge();
    const page = bridge.page('doc-1');
    page.send('mv_login');
    page.send('mv_logout');
    page.send('mv_closeWebview');
    page.send('mv_closeWebview');
    page.send('mv_publishFeed');
    page.send('mv_toast', { message: '你好' });
    page.send('mv_nothing');
    await bridge.settle();
    expect(bridge.navigations).toEqual([{ path: '/login', replace: true }]);
    expect([bridge.logouts, bridge.closes, bridge.publishes]).toEqual([1, 2, 1]);
    expect(bridge.toasts).toEqual(['你好']);
    expect(bridge.debug).toContain('无mv_nothing对应接口实现');
  });

  it('signed out, the token and user info are empty', async () => {
    const bridge = scriptedBridge();
    const page = bridge.page('doc-1');
    page.send('mv_getToken');
    page.send('mv_getUserinfo');
    await bridge.settle();
    expect(bridge.replies()).toEqual(['', '{appid: 2, schoolid: null, kidid: , username: , userid: 0}']);
  });

  it('sends nothing back to a message without a callback, but runs it', async () => {
    const bridge = scriptedBridge();
    bridge.page('doc-1').send('mv_toast', { message: 'quiet' }, null);
    await bridge.settle();
    expect([bridge.posted, bridge.toasts]).toEqual([[], ['quiet']]);
  });

  it.each([
    { name: 'a toast without its message', method: 'mv_toast', data: null },
    { name: 'a message that is not a text', method: 'mv_toast', data: { message: 5 } },
    { name: 'a link without its address', method: 'mv_shareWeChatLink', data: {} },
    {
      name: 'a thumbnail that cannot be downloaded',
      method: 'mv_shareWeChatLink',
      data: { shareUrl: 'https://a.example', shareThumbnailUrl: 'https://a.example/missing.png' },
    },
    {
      name: 'a data image without ","',
      method: 'mv_shareWeChatImage',
      data: { shareUrl: 'data:image/png;base64' },
    },
    {
      name: 'an image that cannot be downloaded',
      method: 'mv_shareWeChatImage',
      data: { shareUrl: 'https://a.example/missing.png' },
    },
    { name: 'a mini program without its name', method: 'mv_launchWeChatMiniProgram', data: { path: 'p' } },
    { name: 'a route without its path', method: 'mv_gotoPage', data: { routeQuery: 'a=1' } },
  ])('fails with the empty reply and no share: $name', async ({ method, data }) => {
    const bridge = await ask(method, data);
    expect(bridge.replies()).toEqual(['']);
    expect(bridge.wechat.calls.filter((call) => call.call !== 'openWeChatApp')).toEqual([]);
    expect(bridge.errors).toHaveLength(1);
  });

  it('a WeChat call that fails in the SDK replies empty', async () => {
    const bridge = await ask('mv_openWeChatApp', null, (b) => (b.wechat.failure = new Error('sdk')));
    expect(bridge.replies()).toEqual(['']);
  });

  it.each(['mv_openWeChatApp', 'mv_shareWeChatLink', 'mv_shareWeChatImage', 'mv_launchWeChatMiniProgram'])(
    '%s without WeChat: the toast and "false", nothing sent to WeChat',
    async (method) => {
      const bridge = await ask(
        method,
        { shareUrl: 'https://a.example', username: 'gh' },
        (b) => (b.wechat.installed = false),
      );
      expect([bridge.replies(), bridge.toasts, bridge.wechat.calls]).toEqual([
        ['false'],
        ['您没有安装微信'],
        [],
      ]);
    },
  );
});

describe('what the WeChat operations hand to WeChat', () => {
  it.each([
    { name: 'SESSION picks a chat', scene: 'SESSION', expected: 'session' },
    { name: 'session in lower case picks Moments', scene: 'session', expected: 'timeline' },
    { name: 'no scene picks Moments', scene: undefined, expected: 'timeline' },
  ])('$name', async ({ scene, expected }) => {
    const bridge = await ask('mv_shareWeChatLink', {
      shareUrl: 'https://a.example/p',
      shareTitle: 'T',
      shareDesc: 'D',
      shareScene: scene,
    });
    expect(bridge.wechat.calls).toEqual([
      {
        call: 'shareWebPage',
        share: {
          url: 'https://a.example/p',
          title: 'T',
          description: 'D',
          thumbnail: new Uint8Array([1]),
          scene: expected,
        },
      },
    ]);
  });

  it('an empty thumbnail address uses the share logo; a given one is downloaded', async () => {
    const logo = await ask('mv_shareWeChatLink', { shareUrl: 'https://a.example', shareThumbnailUrl: '' });
    const own = await ask('mv_shareWeChatLink', {
      shareUrl: 'https://a.example',
      shareThumbnailUrl: 'https://a.example/t.png',
    });
    expect([logo.downloads, own.downloads]).toEqual([[], ['https://a.example/t.png']]);
  });

  it('decodes a data image from its Base64 piece', async () => {
    const bridge = await ask('mv_shareWeChatImage', {
      shareUrl: 'data:image/png;base64,AAEC',
      shareDesc: 'D',
    });
    expect(bridge.wechat.calls).toEqual([
      {
        call: 'shareImage',
        share: {
          image: new Uint8Array([0, 1, 2]),
          title: undefined,
          description: 'D',
          thumbnail: new Uint8Array([1]),
          scene: 'timeline',
        },
      },
    ]);
  });

  it('opens the release version of a mini program', async () => {
    const bridge = await ask('mv_launchWeChatMiniProgram', { username: 'gh_x', path: 'pages/a' });
    expect(bridge.wechat.calls).toEqual([
      { call: 'launchMiniProgram', program: { username: 'gh_x', path: 'pages/a', version: 'release' } },
    ]);
  });
});

describe('mv_gotoPage', () => {
  it.each([
    {
      name: 'pairs decoded from escapes and "+"',
      query: 'name=pm%32.5&title=a+b&empty=',
      params: { name: 'pm2.5', title: 'a b', empty: '' },
    },
    { name: 'the empty text opens the path with no query', query: '', params: undefined },
  ])('$name', async ({ query, params }) => {
    const bridge = await ask('mv_gotoPage', { routePath: '/airAboutView', routeQuery: query });
    expect(bridge.navigations).toEqual([{ path: '/airAboutView', ...(params && { params }) }]);
    expect(bridge.replies()).toEqual(['true']);
  });

  it('logs the page’s address when the opened route closes', async () => {
    const bridge = await ask('mv_gotoPage', { routePath: '/x' });
    bridge.closeOpenedRoute();
    await new Promise((done) => setTimeout(done, 0));
    expect(bridge.debug).toContain(`webview route back ${TRUSTED_ORIGIN}/mp/`);
  });

  it('decodes a query as a URL query', () => {
    expect(decodeRouteQuery('a=1&a=2&b=%E4%BD%A0')).toEqual({ a: '2', b: '你' });
  });
});

describe('JsBridge', () => {
  it('reads the three keys and writes them back', () => {
    const message = JsBridge.fromText('{"method":"mv_toast","data":{"message":"x"},"callback":"cb"}');
    expect(message.toJson()).toEqual({ method: 'mv_toast', data: { message: 'x' }, callback: 'cb' });
  });

  it.each([
    { name: 'a number as method', text: '{"method":1}' },
    { name: 'a list as data', text: '{"method":"mv_toast","data":[]}' },
    { name: 'a callback that is not a text', text: '{"callback":{}}' },
    { name: 'a list', text: '[]' },
    { name: 'no JSON', text: 'mv_getToken' },
  ])('refuses $name', ({ text }) => {
    expect(() => JsBridge.fromText(text)).toThrow();
  });
});
