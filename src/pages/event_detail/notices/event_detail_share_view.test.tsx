// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { EventDetailShareView } from './event_detail_share_view';
import { detailDeps } from '../frame/event_detail_test_support';

let deps: ReturnType<typeof detailDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  deps = detailDeps();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const SHARED = ClassEventItem.fromJson({
  eventId: 's1',
  eventType: 'EventShare',
  userName: 'Ms Wang',
  title: 'Reading at home',
  content: 'Ten minutes a day.',
  attachItem: { attachLink: { linkTitle: 'Book list', linkUri: 'https://example.org/books' } },
});

function renderView() {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={testFeedDeps()}>
        <EventDetailDepsContext.Provider value={deps}>
          <EventDetailShareView eventId="s1" />
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

describe('EventDetailShareView', () => {
  it('keeps the skeleton until the shared post is the detail, then shows it with nothing to like or comment', () => {
    deps.current.value = ClassEventItem.fromJson({ eventId: 'other', title: 'Another post' });
    renderView();
    expect(deps.loadDetail).toHaveBeenCalledWith('s1');
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
    expect(screen.queryByText('Another post')).toBeNull();

    act(() => void (deps.current.value = SHARED));
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByText('Reading at home')).toBeTruthy();
    expect(screen.getByText('Ten minutes a day.')).toBeTruthy();
    expect(screen.getByText('Ms Wang')).toBeTruthy();
    expect(screen.getByText('Book list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /like/i })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('logs the view once the page is in', () => {
    renderView();
    act(() => void vi.advanceTimersByTime(50));
    expect(deps.addShareViewLog).toHaveBeenCalledWith('s1');
  });
});
