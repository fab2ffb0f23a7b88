// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  IMImageBody,
  IMMessage,
  IMTextBody,
  type IMMessageBody,
  type IMMessageDirection,
} from '../../../im/im_models';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { testMediaEnv } from '../../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../../utils/media/media_env';

import { ShowLargeImages } from './show_large_images';
import { chatZoomRange, largeImagePages, startPage } from './show_large_images_rules';

const FULL = 'https://oss.example/im/p2.jpg';
const SNAPSHOT = 'https://oss.example/im/p2_s.jpg';

const message = (id: string, direction: IMMessageDirection, body: IMMessageBody): IMMessage =>
  new IMMessage({
    id,
    senderId: direction === 'send' ? 'me' : 'peer',
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId: 'si_me_peer',
    targetId: 'peer',
    body,
    direction,
    conversationType: 'single',
    status: 'success',
    time: 1,
    serverTime: 1,
    hasRead: true,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
  });

const image = (
  id: string,
  direction: IMMessageDirection,
  body: ConstructorParameters<typeof IMImageBody>[0],
) => message(id, direction, new IMImageBody(body));

describe('the pages of the chat image viewer', () => {
  it('draws a sent photo from its file first, never a received one’s, and keeps the sizes that can be used', () => {
    const pages = largeImagePages([
      image('m1', 'send', { localPath: ' /im/a.jpg ', url: ' https://x/a.jpg ', width: 640, height: 480 }),
      message('t', 'send', new IMTextBody('hi')),
      image('m2', 'receive', {
        localPath: '/im/b.jpg',
        url: FULL,
        thumbnailUrl: SNAPSHOT,
        width: 0,
        height: 10,
      }),
    ]);
    expect(pages).toEqual([
      {
        messageId: 'm1',
        localPath: '/im/a.jpg',
        url: 'https://x/a.jpg',
        thumbnailUrl: '',
        size: { width: 640, height: 480 },
      },
      { messageId: 'm2', localPath: null, url: FULL, thumbnailUrl: SNAPSHOT, size: null },
    ]);
  });

  it.each([
    { name: 'zero', width: 0 },
    { name: 'negative', width: -4 },
    { name: 'infinite', width: Number.POSITIVE_INFINITY },
    { name: 'not a number', width: Number.NaN },
  ])('has no size for a $name width', ({ width }) => {
    expect(largeImagePages([image('m', 'send', { width, height: 10 })])[0].size).toBeNull();
  });

  it.each([
    { name: 'the newest of five', selected: 'm5', page: 4 },
    { name: 'the second', selected: 'm2', page: 1 },
    { name: 'a message not among them', selected: 'nope', page: 0 },
  ])('opens at $name', ({ selected, page }) => {
    const pages = largeImagePages(
      ['m1', 'm2', 'm3', 'm4', 'm5'].map((id) => image(id, 'send', { url: FULL })),
    );
    expect(startPage(pages, selected)).toBe(page);
  });

  it.each([
    // A 1000 × 500 picture on a 400 × 800 page fits at 0.4 and covers at 1.6: four times that is 16.
    { name: 'a wide picture on a tall page', image: [1000, 500], page: [400, 800], max: 16 },
    { name: 'a picture of the page’s shape', image: [200, 400], page: [400, 800], max: 4 },
    { name: 'a picture of no size', image: [0, 400], page: [400, 800], max: 4 },
  ])('zooms $name from the fit to four times the cover', ({ image: [w, h], page: [pw, ph], max }) => {
    expect(chatZoomRange({ width: w, height: h }, { width: pw, height: ph })).toEqual({ min: 1, max });
  });
});

describe('the chat image viewer', () => {
  let release: () => void = () => {};
  let asked: string[] = [];

  beforeEach(() => {
    const env = testMediaEnv({ [FULL]: 'full', [SNAPSHOT]: 'snapshot' });
    asked = env.server.requests;
    const held = new Promise<void>((resolve) => (release = resolve));
    const get = env.get;
    // The full picture comes only when the test lets it; the snapshot at once.
    installMediaEnv({ ...env, get: async (url) => (url === FULL ? held.then(() => get(url)) : get(url)) });
    AppImageCache.resetForTests();
  });

  afterEach(() => {
    cleanup();
    AppImageCache.resetForTests();
    installMediaEnv(null);
  });

  const view = (
    images: IMMessage[],
    selectedMsgId: string,
    localFileUrl = async (_: string) => null as string | null,
  ) =>
    render(
      <ShowLargeImages
        images={images}
        selectedMsgId={selectedMsgId}
        localFileUrl={localFileUrl}
        routes={null}
        onClose={() => {}}
      />,
    );
  const pictureOf = async (page: number) => {
    await act(async () => {});
    return screen.getAllByTestId('viewer-page')[page].querySelector('img');
  };

  it('opens at the tapped picture, counting all of them', () => {
    view(
      ['m1', 'm2', 'm3'].map((id) => image(id, 'receive', { url: FULL })),
      'm3',
    );
    expect(screen.getByTestId('viewer-counter').textContent).toBe('3/3');
  });

  it('draws a photo sent from this device from its file, without asking the network', async () => {
    const files = vi.fn(async (path: string) => (path === '/im/a.jpg' ? 'blob:local/a' : null));
    view([image('m1', 'send', { localPath: '/im/a.jpg', url: FULL, thumbnailUrl: SNAPSHOT })], 'm1', files);
    const picture = await pictureOf(0);
    expect([picture?.getAttribute('src'), picture?.dataset.source]).toEqual(['blob:local/a', 'full']);
    expect(asked).not.toContain(FULL);
  });

  it('shows a received photo’s snapshot until the full picture has loaded', async () => {
    view([image('m2', 'receive', { localPath: '/im/b.jpg', url: FULL, thumbnailUrl: SNAPSHOT })], 'm2');
    expect((await pictureOf(0))?.dataset.source).toBe('preview');
    release();
    await vi.waitFor(async () => expect((await pictureOf(0))?.dataset.source).toBe('full'));
  });

  it('falls back to the snapshot and the full picture when a sent photo’s file is gone', async () => {
    view([image('m1', 'send', { localPath: '/im/gone.jpg', url: FULL, thumbnailUrl: SNAPSHOT })], 'm1');
    expect((await pictureOf(0))?.dataset.source).toBe('preview');
  });

  it('shows the broken picture for a photo with neither a file nor an address', async () => {
    view([image('m1', 'send', { localPath: '/im/gone.jpg' })], 'm1');
    await act(async () => {});
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
  });

  it('closes once for quick taps on back, 50 ms after the last', async () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      render(
        <ShowLargeImages
          images={[image('m1', 'receive', { url: FULL })]}
          selectedMsgId="m1"
          localFileUrl={async () => null}
          routes={null}
          onClose={onClose}
        />,
      );
      const back = screen.getAllByRole('button')[0];
      fireEvent.click(back);
      fireEvent.click(back);
      await vi.advanceTimersByTimeAsync(49);
      fireEvent.click(back);
      await vi.advanceTimersByTimeAsync(49);
      expect(onClose).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
