// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { installNoMedia } from '../../feed_card/feed_card_test_support';

import { detailDeps } from '../frame/event_detail_test_support';
import { ImageKgViewer } from './image_kg_viewer';
import { AUTO_ADVANCE_MS } from './kg_pager_rules';

const photos = (...ids: string[]) => ids.map((resId) => ({ resId, imageUri: `/p/${resId}.jpg` }));
const EVENT = ClassEventItem.fromJson({
  eventId: 'e1',
  title: 'Painting',
  attachItem: { attachImages: photos('a', 'b', 'c') },
});

const scrolls: number[] = [];
let detail: ReturnType<typeof detailDeps>;
let editAlbum: ReturnType<typeof detailDeps>['editAlbum'];

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  scrolls.length = 0;
  // jsdom lays nothing out: a page is 390 px wide and a scroll is recorded, not animated.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  HTMLElement.prototype.scrollTo = function (options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push((options.left ?? 0) / 390);
  } as typeof HTMLElement.prototype.scrollTo;
  detail = detailDeps();
  editAlbum = detail.editAlbum;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

function renderPager(images: string[], initialIndex: number, inFeedMap = new Map<string, boolean>()) {
  render(
    <ImageKgViewer
      images={images}
      initialIndex={initialIndex}
      event={EVENT}
      inFeedMap={inFeedMap}
      deps={{ events: detail.events, kidId: () => 'k1' }}
      uid={() => null}
      like={() => Promise.resolve(true)}
      routes={null}
      onClose={() => {}}
    />,
  );
  return inFeedMap;
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ImageKgViewer', () => {
  it('moves on every 10 s left alone, from the last photo to the first', () => {
    renderPager(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'], 9);
    expect(screen.getByTestId('pager-counter').textContent).toBe('3/3');
    advance(AUTO_ADVANCE_MS);
    expect(scrolls).toEqual([0]);
  });

  it('waits while a finger is down, then a fresh 10 s; a hidden app waits too', () => {
    renderPager(['/p/a.jpg', '/p/b.jpg'], 0);
    const viewer = screen.getByTestId('image-kg-viewer');
    advance(8000);
    fireEvent.pointerDown(viewer);
    advance(30_000);
    expect(scrolls).toEqual([]);
    fireEvent.pointerUp(viewer);
    advance(AUTO_ADVANCE_MS - 1);
    expect(scrolls).toEqual([]);
    advance(1);
    expect(scrolls).toEqual([1]);

    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    fireEvent(document, new Event('visibilitychange'));
    advance(60_000);
    expect(scrolls).toEqual([1]);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    fireEvent(document, new Event('visibilitychange'));
    advance(AUTO_ADVANCE_MS);
    expect(scrolls).toEqual([1, 1]);
  });

  it('has no indicator and no advance for one photo', () => {
    renderPager(['/p/b.jpg'], 0);
    advance(60_000);
    expect(scrolls).toEqual([]);
    expect(screen.getByTestId('pager-overlay').querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows the album state of the photo shown, opened on a part of the post, and writes a change back', async () => {
    const record = renderPager(['/p/c.jpg', '/p/a.jpg'], 0, new Map([['a', true]]));
    const pill = screen.getByTestId('add-book-button');
    expect(pill.textContent).toBe('Add to album');
    editAlbum.mockResolvedValueOnce(false);
    fireEvent.click(pill);
    await act(async () => {});
    expect(editAlbum).toHaveBeenLastCalledWith({ eventId: 'e1', resId: 'c', add: true });
    expect(screen.getByTestId('add-book-button').textContent).toBe('Add to album');
    expect(record.has('c')).toBe(false);

    fireEvent.click(screen.getByTestId('add-book-button'));
    await act(async () => {});
    expect(screen.getByTestId('add-book-button').textContent).toBe('Remove from album');
    expect(record.get('c')).toBe(true);
  });

  it('hides its overlay on a tap on the photo, out of reach of touch and focus, and shows it on the next', () => {
    renderPager(['/p/a.jpg', '/p/b.jpg'], 0);
    advance(1000);
    fireEvent.click(screen.getAllByTestId('viewer-page')[0]);
    advance(300);
    const overlay = screen.getByTestId('pager-overlay');
    expect(overlay.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getAllByTestId('viewer-page')[0]);
    advance(300);
    expect(overlay.hasAttribute('inert')).toBe(false);
  });

  it('draws and warms the full photos at 1600 px and their previews at 600', () => {
    const asked = vi.spyOn(AppImageCache, 'provider');
    const images = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => `/p/${id}.jpg`);
    renderPager(images, 3);
    const full = asked.mock.calls.filter(([url]) => !url.includes('x-oss-process'));
    expect(new Set(full.map(([, width]) => width))).toEqual(new Set([1600]));
    const previews = asked.mock.calls.filter(([url]) => url.includes('x-oss-process'));
    expect(previews.length).toBeGreaterThan(0);
    expect(new Set(previews.map(([, width]) => width))).toEqual(new Set([600]));
  });
});
