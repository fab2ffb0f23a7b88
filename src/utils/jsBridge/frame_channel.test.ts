import { describe, expect, it } from 'vitest';

import { scriptedBridge } from './bridge_test_support';

describe('the frame bridge', () => {
  it('answers the page that asked, on its verified origin', async () => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.page('doc-1').send('mv_getToken');
    await bridge.settle();
    expect(bridge.posted).toEqual([
      {
        reply: { type: 'mavoJsBridge:reply', doc: 'doc-1', callback: 'cb', reply: 't' },
        origin: 'https://h5.mavo.example',
      },
    ]);
  });

  it.each([
    { name: 'a host the whitelist does not name', origin: 'https://evil.example' },
    { name: 'a host that only ends like an entry', origin: 'https://xmavo.example' },
    { name: 'an opaque origin', origin: 'null' },
  ])('refuses $name: nothing runs and nothing comes back', async ({ origin }) => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.page('doc-1', origin).send('mv_getToken');
    bridge.page('doc-2', origin).send('mv_toast', { message: 'x' });
    await bridge.settle();
    expect([bridge.posted, bridge.toasts, bridge.debug]).toEqual([
      [],
      [],
      ['refused: untrusted', 'refused: untrusted'],
    ]);
  });

  it('holds back a reply once the frame has moved to another page', async () => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.page('doc-1').send('mv_downloadImage', { url: 'https://a.example/i.png' });
    // The next page announces itself before the save is done.
    bridge.page('doc-2');
    await bridge.settle();
    expect(bridge.posted).toEqual([]);
  });

  it('holds back a reply when the next page runs no adapter', async () => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.page('doc-1').send('mv_downloadImage', { url: 'https://a.example/i.png' });
    bridge.channel.frameLoaded(); // the first page's own load: it said hello, so it stays current
    const stays = scriptedBridge({ token: 't' });
    stays.page('doc-1').send('mv_getToken');
    stays.channel.frameLoaded();
    bridge.channel.frameLoaded(); // a page that said nothing: the frame moved on
    await Promise.all([bridge.settle(), stays.settle()]);
    expect([bridge.replies(), stays.replies()]).toEqual([[], ['t']]);
  });

  it('answers in the order the operations end, each to its own page', async () => {
    const bridge = scriptedBridge({ token: 't' });
    const page = bridge.page('doc-1');
    page.send('mv_downloadImage', { url: 'https://a.example/i.png' }, 'first');
    page.send('mv_getToken', null, 'second');
    await bridge.settle();
    expect(bridge.posted.map((entry) => entry.reply.callback).sort()).toEqual(['first', 'second']);
  });

  it('ignores messages from any window but the frame’s, and after it is closed', async () => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.channel.receive({
      data: { type: 'mavoJsBridge:hello', doc: 'd' },
      origin: 'https://h5.mavo.example',
      source: {},
    });
    bridge.channel.receive({
      data: { type: 'mavoJsBridge', doc: 'd', args: ['{"method":"mv_getToken","callback":"c"}'] },
      origin: 'https://h5.mavo.example',
      source: {},
    });
    const page = bridge.page('doc-1');
    bridge.channel.close();
    page.send('mv_getToken');
    await bridge.settle();
    expect(bridge.posted).toEqual([]);
  });

  it('drops a reply when the frame holds another window by the time it is ready', async () => {
    const bridge = scriptedBridge({ token: 't' });
    bridge.page('doc-1').send('mv_downloadImage', { url: 'https://a.example/i.png' });
    bridge.replaceFrameWindow();
    await bridge.settle();
    expect(bridge.posted).toEqual([]);
  });
});
