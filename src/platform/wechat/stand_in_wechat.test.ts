import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { StandInWeChatClient } from './stand_in_wechat';

const REQUEST = { scope: 'snsapi_userinfo', state: 'mavo_wechat_bind' };

function client(allowed: boolean, post: (url: string, body: unknown) => Promise<unknown>) {
  return new StandInWeChatClient({
    authorizeUrl: '/wechat/authorize',
    shareUrl: '/wechat/share',
    miniProgramUrl: '/wechat/mini-program',
    appId: () => 'wx-app',
    consent: async () => allowed,
    post,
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
    ['paid: its code and text come back', { errCode: 0, extMsg: 'paysuccess' }, 0, 'paysuccess'],
    ['cancelled: its code, no text', { errCode: -2 }, -2, null],
    ['a malformed answer is a failed launch', { extMsg: 7 }, -1, null],
  ])('%s', async (_case, answer, errCode, extMsg) => {
    const post = vi.fn(async () => answer);
    const wechat = client(true, post);
    const response = firstValueFrom(wechat.responses);
    const program = { username: 'gh_pay', path: 'pages/pay?id=c1', version: 'release' } as const;
    expect(await wechat.launchMiniProgram(program)).toBe(true);
    expect(await response).toEqual({ kind: 'miniProgram', errCode, extMsg });
    expect(post).toHaveBeenCalledWith('/wechat/mini-program', program);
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
