import { afterEach, describe, expect, it, vi } from 'vitest';

import { CommonUIUtils, type CommonUIHost } from './common_ui_utils';

afterEach(() => CommonUIUtils.install(null));

function chatHost(im: CommonUIHost['im']) {
  const calls: string[] = [];
  let closeChat: () => void = () => {};
  const unused = new Proxy({} as never, {
    get: (_t, name) => {
      throw new Error(`${String(name)} is not used here`);
    },
  });
  CommonUIUtils.install({
    permissions: unused,
    upgrade: unused,
    scan: unused,
    showAudioSheet: unused,
    im,
    pushChat: (conversation) => {
      calls.push(`chat ${(conversation as { conversationId: string }).conversationId}`);
      return new Promise((done) => (closeChat = () => done(undefined)));
    },
    conversationsChanged: () => calls.push('lists reload'),
    log: { d: () => {} },
  });
  return { calls, closeChat: () => closeChat() };
}

describe('opening a single chat', () => {
  it('pushes the chat of the peer, and the lists reload only once it closes', async () => {
    const asked: string[] = [];
    const host = chatHost(async () => ({
      getOrCreateConversation: async (peer, type) => {
        asked.push(`${peer} ${type}`);
        return { conversationId: `si_${peer}` };
      },
    }));
    const opening = CommonUIUtils.gotoOpenIMSingleChatPage('t_2001');
    // The flows load with the first one used: their import may take a while on a busy machine.
    await vi.waitFor(() => expect([asked, host.calls]).toEqual([['t_2001 single'], ['chat si_t_2001']]), {
      timeout: 10_000,
    });
    host.closeChat();
    await opening;
    expect(host.calls).toEqual(['chat si_t_2001', 'lists reload']);
  });

  it('passes the IM layer’s failure on and opens nothing', async () => {
    const host = chatHost(() => Promise.reject(new Error('IMProvider 未初始化，请先调用 IMProvider.init()')));
    await expect(CommonUIUtils.gotoOpenIMSingleChatPage('t_2001')).rejects.toThrow(/未初始化/);
    expect(host.calls).toEqual([]);
  });

  it('fails loudly when used before the app installed it', async () => {
    await expect(CommonUIUtils.scan()).rejects.toThrow(/before the app installed/);
  });
});
