import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { StandInWeChatClient, type StandInWeChatNotice } from './stand_in_wechat';

const REQUEST = { scope: 'snsapi_userinfo', state: 'mavo_wechat_bind' };

function client(
  allowed: boolean,
  post: (url: string, body: unknown) => Promise<unknown>,
  notices: StandInWeChatNotice[] = [],
) {
  return new StandInWeChatClient({
    authorizeUrl: '/wechat/authorize',
    shareUrl: '/wechat/share',
    miniProgramUrl: '/wechat/mini-program',
    appId: () => 'wx-app',
    consent: async () => allowed,
    post,
    notify: async (notice) => {
      notices.push(notice);
    },
  });
}

describe('the stand-in WeChat', () => {
  it.each([
    ['allowed: the code of the stand-in WeChat', true, async () => ({ code: 'c1' }), 'c1', 0],
    ['denied: no code', false, async () => ({ code: 'c1' }), null, -4],
    ['allowed but unreachable: no code', true, () => Promise.reject(new Error('offline')), null, -1],
    ['allowed, answered without a code', true, async () => ({}), null, -1],
  ])('%s', async (_case, allowed, answer, code, errCode) => {
    const post = vi.fn(answer);
    const wechat = client(allowed, post);
    const response = firstValueFrom(wechat.responses);
    expect(await wechat.sendAuth(REQUEST)).toBe('sent');
    expect(await response).toEqual({ kind: 'auth', code, state: REQUEST.state, errCode });
    if (allowed) expect(post).toHaveBeenCalledWith('/wechat/authorize', { appid: 'wx-app', ...REQUEST });
  });
});

describe('a mini program run by the stand-in WeChat', () => {
  it.each([
    {
      name: 'paid: its code and text come back',
      answer: { errCode: 0, extMsg: 'paysuccess', name: '园所缴费' },
      errCode: 0,
      extMsg: 'paysuccess',
      opened: ['园所缴费'],
    },
    {
      name: 'cancelled: its code, no text',
      answer: { errCode: -2 },
      errCode: -2,
      extMsg: null,
      opened: ['gh_pay'],
    },
    {
      name: 'a malformed answer is a failed launch',
      answer: { extMsg: 7 },
      errCode: -1,
      extMsg: null,
      opened: [],
    },
  ])('$name', async ({ answer, errCode, extMsg, opened }) => {
    const post = vi.fn(async () => answer);
    const notices: StandInWeChatNotice[] = [];
    const wechat = client(true, post, notices);
    const response = firstValueFrom(wechat.responses);
    const program = { username: 'gh_pay', path: 'pages/pay?id=c1', version: 'release' } as const;
    expect(await wechat.launchMiniProgram(program)).toBe(true);
    expect(await response).toEqual({ kind: 'miniProgram', errCode, extMsg });
    expect(post).toHaveBeenCalledWith('/wechat/mini-program', program);
    // The parent is told which program WeChat opened; a launch that failed opened none.
    expect(notices).toEqual(opened.map((n) => ({ kind: 'opened', name: n })));
  });

  it('raises an unreachable stand-in to the caller and answers nothing', async () => {
    const wechat = client(true, () => Promise.reject(new Error('offline')));
    const seen = vi.fn();
    wechat.responses.subscribe(seen);
    await expect(wechat.launchMiniProgram({ username: 'gh', version: 'release' })).rejects.toThrow('offline');
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('a share taken by the stand-in WeChat', () => {
  it.each(['session', 'timeline'] as const)('to %s is told to the parent once taken', async (scene) => {
    const notices: StandInWeChatNotice[] = [];
    const wechat = client(true, async () => ({}), notices);
    expect(await wechat.shareImage({ image: new Uint8Array([1]), scene, description: '精彩分享' })).toBe(
      true,
    );
    expect(
      await wechat.shareWebPage({
        url: 'https://a.example/p',
        title: 't',
        thumbnail: new Uint8Array([2]),
        scene,
      }),
    ).toBe(true);
    expect(notices).toEqual([
      { kind: 'shared', scene },
      { kind: 'shared', scene },
    ]);
  });

  it('tells nothing when the stand-in refused the share', async () => {
    const notices: StandInWeChatNotice[] = [];
    const wechat = client(true, () => Promise.reject(new Error('refused')), notices);
    await expect(
      wechat.shareWebPage({
        url: 'https://a.example/p',
        title: 't',
        thumbnail: new Uint8Array([2]),
        scene: 'session',
      }),
    ).rejects.toThrow();
    expect(notices).toEqual([]);
  });
});
