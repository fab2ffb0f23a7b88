import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { StandInWeChatClient } from '../src/platform/wechat/stand_in_wechat';
import type { DevServer } from '../devserver/server';
import { control, startTestServer } from '../devserver/test_support';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'wechat-shares', 'DELETE');
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the service answered ${res.status}`);
  return res.json();
}

const wechat = () =>
  new StandInWeChatClient({
    authorizeUrl: `${server.url}/wechat/authorize`,
    shareUrl: `${server.url}/wechat/share`,
    miniProgramUrl: `${server.url}/wechat/mini-program`,
    appId: () => 'wx-app',
    consent: async () => true,
    post: postJson,
    notify: async () => undefined,
  });

const shares = async () => (await control(server, 'wechat-shares', 'GET')).body.shares;

describe('sharing to the stand-in WeChat', () => {
  it('takes the app’s image and web page shares and keeps what they held', async () => {
    await wechat().shareImage({ image: PNG, description: '精彩分享', scene: 'timeline' });
    await wechat().shareWebPage({
      url: 'https://example.org/growbook/share/abc',
      title: '成长集',
      thumbnail: new Uint8Array([7, 7]),
      scene: 'session',
    });
    expect(await shares()).toEqual([
      expect.objectContaining({
        kind: 'image',
        scene: 'timeline',
        description: '精彩分享',
        title: null,
        image: Buffer.from(PNG).toString('base64'),
      }),
      expect.objectContaining({
        kind: 'webPage',
        scene: 'session',
        url: 'https://example.org/growbook/share/abc',
        title: '成长集',
        image: null,
        thumbnailBytes: 2,
      }),
    ]);
  });

  it.each([
    ['an image that is no picture', { kind: 'image', scene: 'session', image: 'AAAA' }],
    [
      'a web page without an http(s) address',
      { kind: 'webPage', scene: 'session', url: 'javascript:1', thumbnail: 'AA==' },
    ],
    ['a web page without a thumbnail', { kind: 'webPage', scene: 'session', url: 'https://a.example/' }],
    ['another scene', { kind: 'image', scene: 'favorite', image: Buffer.from(PNG).toString('base64') }],
    ['bytes that are no base64', { kind: 'image', scene: 'session', image: '<png>' }],
  ])('refuses %s and keeps nothing', async (_case, body) => {
    const answer = await fetch(`${server.url}/wechat/share`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(await shares()).toEqual([]);
  });

  it('raises a refusal to the app, as the SDK raises its errors', async () => {
    await expect(wechat().shareImage({ image: new Uint8Array([1]), scene: 'session' })).rejects.toThrow(
      /400/,
    );
  });
});
