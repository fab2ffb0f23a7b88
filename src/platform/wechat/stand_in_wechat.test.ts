import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { StandInWeChatClient } from './stand_in_wechat';

const REQUEST = { scope: 'snsapi_userinfo', state: 'mavo_wechat_bind' };

function client(allowed: boolean, post: (url: string, body: unknown) => Promise<unknown>) {
  return new StandInWeChatClient({
    authorizeUrl: '/wechat/authorize',
    shareUrl: '/wechat/share',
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
