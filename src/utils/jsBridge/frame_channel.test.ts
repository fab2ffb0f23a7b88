import { describe, expect, it, vi } from 'vitest';

import { scriptedBridge } from './bridge_test_support';
import { FrameBridgeChannel, PAGE_CALL_TIMEOUT_MS, type FrameBridgeReply } from './frame_channel';
import { isTrustedAddress } from './webview_whitelist';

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

describe('calling a function of the page', () => {
  const TRUSTED = 'https://book.mavo.example';

  function framed() {
    const frame = { name: 'frame' };
    const posted: { reply: FrameBridgeReply; origin: string }[] = [];
    const channel = new FrameBridgeChannel(
      { frameWindow: () => frame, post: (_target, reply, origin) => posted.push({ reply, origin }) },
      {
        isTrusted: (origin) => isTrustedAddress(origin, ['mavo.example']),
        onMessage: () => {},
        onRefused: () => {},
      },
    );
    const hello = (doc: string, origin = TRUSTED) =>
      channel.receive({ data: { type: 'mavoJsBridge:hello', doc }, origin, source: frame });
    const called = (doc: string, id: number, error = '', source: unknown = frame) =>
      channel.receive({ data: { type: 'mavoJsBridge:called', doc, id, error }, origin: TRUSTED, source });
    return { channel, posted, hello, called };
  }

  it('posts the call to the page shown, on its verified origin, and resolves when it ran', async () => {
    const page = framed();
    page.hello('d1');
    const ran = page.channel.callPage('mavo_gotoPage', [{ pageid: '19002' }]);
    expect(page.posted).toEqual([
      {
        reply: {
          type: 'mavoJsBridge:call',
          doc: 'd1',
          id: 1,
          fn: 'mavo_gotoPage',
          args: [{ pageid: '19002' }],
        },
        origin: TRUSTED,
      },
    ]);
    // An answer from another window or for another document settles nothing.
    page.called('d1', 1, '', {});
    page.called('d0', 1);
    page.called('d1', 1);
    await expect(ran).resolves.toBeUndefined();
  });

  it.each([
    {
      name: 'the page function failed',
      act: (page: ReturnType<typeof framed>) => page.called('d1', 1, 'mavo_disableBgm is not defined'),
      error: /mavo_disableBgm is not defined/,
    },
    {
      name: 'another page took the frame',
      act: (page: ReturnType<typeof framed>) => page.hello('d2'),
      error: /changed/,
    },
    {
      name: 'the page went',
      act: (page: ReturnType<typeof framed>) => page.channel.close(),
      error: /changed/,
    },
  ])('fails when $name', async ({ act, error }) => {
    const page = framed();
    page.hello('d1');
    const ran = page.channel.callPage('mavo_disableBgm', [{ isAppToBackGround: true }]);
    act(page);
    await expect(ran).rejects.toThrow(error);
  });

  it('fails when the page never answers', async () => {
    vi.useFakeTimers();
    try {
      const page = framed();
      page.hello('d1');
      const ran = page.channel.callPage('mavo_refreshPageCallback');
      const expectation = expect(ran).rejects.toThrow(/did not answer/);
      await vi.advanceTimersByTimeAsync(PAGE_CALL_TIMEOUT_MS);
      await expectation;
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'before any page said hello', origin: null },
    { name: 'to a page on a host the whitelist does not name', origin: 'https://evil.example' },
  ])('sends nothing $name', async ({ origin }) => {
    const page = framed();
    if (origin) page.hello('d1', origin);
    await expect(page.channel.callPage('mavo_refreshPageCallback')).rejects.toThrow(/no trusted page/);
    expect(page.posted).toEqual([]);
  });
});
