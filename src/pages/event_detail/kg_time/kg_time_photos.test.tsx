// @vitest-environment jsdom
// The school-life detail's photos and album toggles, and the pager opened from them, as the
// detail screen draws them over its collaborators' doubles.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { GrowBookInfoDTO } from '../../../models/growth/grow_book_messages';
import { GetEventAiInfoRes } from '../../../models/events/notice_messages';
import { localeOf } from '../../../utils/locale/app_locale';
import { StateHolderProviders } from '../../../blocs/app_holders_test_support';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps, type TestFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { detailDeps } from '../frame/event_detail_test_support';
import { EventDetailKGTimeView } from './event_detail_kg_time_view';

const photos = (...ids: string[]) => ids.map((resId) => ({ resId, imageUri: `/p/${resId}.jpg` }));

const POST = ClassEventItem.fromJson({
  eventId: 'e1',
  eventType: 'EventKGTime',
  title: 'Painting',
  content: 'Colours',
  attachItem: { attachImages: photos('a', 'b', 'c'), attachVideos: [{ resId: 'v1', videoUri: '/v1.mp4' }] },
});

const aiAnswer = (value: string) => GetEventAiInfoRes.fromJson({ code: 200, aiOssInfos: { k1: value } });

/** The kid's album holding photo "a" of the post. */
const ALBUMS = new Map([
  [
    14,
    GrowBookInfoDTO.fromJson({
      termId: 14,
      items: [{ eventId: 'e1', feedAttachment: { attachImages: photos('a', 'c') } }],
    }),
  ],
]);

let cardDeps: TestFeedDeps;
let deps: ReturnType<typeof detailDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  cardDeps = testFeedDeps();
  deps = detailDeps();
  deps.current.value = POST;
  deps.albums.value = ALBUMS;
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('[data-overlay]').forEach((host) => host.remove());
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const settle = async (ms = 20) => {
  await act(async () => void vi.advanceTimersByTime(ms));
  await act(async () => {});
};

async function renderView() {
  render(
    <StateHolderProviders>
      <SContext.Provider value={new S()}>
        <FeedCardDepsContext.Provider value={cardDeps}>
          <EventDetailDepsContext.Provider value={deps}>
            <EventDetailKGTimeView eventId="e1" />
          </EventDetailDepsContext.Provider>
        </FeedCardDepsContext.Provider>
      </SContext.Provider>
    </StateHolderProviders>,
  );
  await settle();
}

const strip = (resId: string) => screen.getAllByTestId('feed-button').find((b) => b.dataset.resId === resId)!;

describe('the kid’s photos', () => {
  it('asks once the page is in, then shows the kid’s photo first with its star and the others under the row', async () => {
    deps.loadAiInfo.mockResolvedValue(aiAnswer('b'));
    await renderView();
    expect(deps.loadAiInfo).toHaveBeenCalledTimes(1);
    const own = screen.getByTestId('own-photos');
    expect(within(own).getAllByRole('listitem')).toHaveLength(1);
    expect(own.querySelectorAll('img[src$="icon_star.svg"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Hide 2 other photos/ }));
    expect(screen.getByRole('button', { name: /Show 2 other photos/ })).toBeTruthy();
    expect(screen.queryByTestId('photo-grid')).toBeNull();
  });

  it('holds a privacy post back in two tiles, offers a retry when the answer failed, and asks again on a tap', async () => {
    deps.current.value = ClassEventItem.fromJson({
      ...POST.toJson(),
      privacyMode: true,
      attachItem: { attachImages: photos('a', 'b', 'c', 'd', 'e') },
    });
    deps.loadAiInfo.mockResolvedValue(null);
    await renderView();
    const placeholder = screen.getByTestId('photo-placeholder');
    expect(within(placeholder).getAllByRole('listitem')).toHaveLength(2);
    deps.loadAiInfo.mockResolvedValue(aiAnswer('d'));
    fireEvent.click(screen.getByText('Could not load photos. Tap to retry.'));
    await settle();
    expect(deps.loadAiInfo).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('own-photos')).getAllByRole('listitem')).toHaveLength(1);
  });

  it('invites a kid without a face to enrol one', async () => {
    deps.loadAiInfo.mockResolvedValue(aiAnswer('NULL'));
    await renderView();
    fireEvent.click(screen.getByTestId('ai-tip'));
    await settle(50);
    expect(deps.openFaceEnrolment).toHaveBeenCalledTimes(1);
  });
});

describe('the album toggles', () => {
  it('counts the post’s photos in the album and opens the album page', async () => {
    await renderView();
    const action = screen.getByTestId('album-action');
    expect(action.textContent).toBe('2');
    fireEvent.click(action);
    await settle(50);
    expect(deps.track).toHaveBeenCalledWith('eventAlbumInfo');
    expect(deps.openAlbumItems).toHaveBeenCalledWith(POST);
  });

  it('flips only when the server made the change, then ignores taps for a second', async () => {
    await renderView();
    expect(strip('a').textContent).toBe('In Growth Album');
    expect(strip('b').textContent).toBe('Not in Growth Album');

    deps.editAlbum.mockResolvedValueOnce(false);
    fireEvent.click(strip('b'));
    await settle(0);
    expect(strip('b').textContent).toBe('Not in Growth Album');

    fireEvent.click(strip('b'));
    await settle(0);
    expect(deps.editAlbum).toHaveBeenLastCalledWith({ eventId: 'e1', resId: 'b', add: true });
    expect(deps.track).toHaveBeenLastCalledWith('eventAddToAlbum', { eventId: 'e1', isadd: true });
    expect(strip('b').textContent).toBe('In Growth Album');
    fireEvent.click(strip('b'));
    await settle(0);
    expect(deps.editAlbum).toHaveBeenCalledTimes(2);

    await settle(1000);
    fireEvent.click(strip('b'));
    await settle(0);
    expect(deps.editAlbum).toHaveBeenLastCalledWith({ eventId: 'e1', resId: 'b', add: false });
    expect(strip('b').textContent).toBe('Not in Growth Album');
  });

  it('opens the pager on the tapped photo, whose album change shows on the detail afterwards', async () => {
    await renderView();
    fireEvent.click(screen.getByRole('button', { name: 'Open photo 2' }));
    await settle(50);
    expect(deps.track).toHaveBeenCalledWith('eventAttachPreview', {
      eventId: 'e1',
      ossid: 'b',
      attachType: 'image',
      from: 'eventdetail',
    });
    const pager = screen.getByTestId('image-kg-viewer');
    expect(within(pager).getByTestId('pager-counter').textContent).toBe('2/3');
    const pill = within(pager).getByTestId('add-book-button');
    expect(pill.textContent).toBe('Add to album');
    fireEvent.click(pill);
    await settle(0);
    expect(deps.editAlbum).toHaveBeenCalledWith({ eventId: 'e1', resId: 'b', add: true });
    expect(pill.textContent).toBe('Remove from album');

    fireEvent.click(within(pager).getByRole('button', { name: 'Back' }));
    // The overlay's root goes on the next timer tick.
    await settle(51);
    expect(screen.queryByTestId('image-kg-viewer')).toBeNull();
    expect(strip('b').textContent).toBe('In Growth Album');
  });

  it('opens the video with its address and tracks it', async () => {
    await renderView();
    fireEvent.click(screen.getByRole('button', { name: 'Play video 1' }));
    await settle(50);
    expect(deps.openVideo).toHaveBeenCalledWith({
      videoUri: '/v1.mp4',
      aspectRatio: null,
      thumbnailUrl: null,
    });
    expect(deps.track).toHaveBeenCalledWith('eventAttachPreview', expect.objectContaining({ ossid: 'v1' }));
  });
});
