import { describe, expect, it } from 'vitest';

import { webWeChatClient } from './web_wechat';

describe('WeChat in a browser', () => {
  it('is never installed and takes no content', async () => {
    const thumbnail = new Uint8Array([1]);
    const answers = await Promise.all([
      webWeChatClient.isInstalled(),
      webWeChatClient.openWeChatApp(),
      webWeChatClient.shareWebPage({ url: 'https://a.example', title: 't', thumbnail, scene: 'session' }),
      webWeChatClient.shareImage({ image: thumbnail, scene: 'timeline' }),
      webWeChatClient.launchMiniProgram({ username: 'gh', version: 'release' }),
    ]);
    expect(answers).toEqual([false, false, false, false, false]);
  });
});
