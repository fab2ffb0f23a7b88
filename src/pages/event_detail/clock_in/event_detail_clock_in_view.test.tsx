// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../../generated/l10n/l10n';
import { ClassEventClockInItem, ClassEventItem } from '../../../models/events/class_event_item';
import { EventClockInItemDTO } from '../../../models/events/clock_in_messages';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import type { Routes } from '../../../utils/navigation/routes';
import { installNoMedia, testFeedDeps, type TestFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventItemClockInView } from './clock_in_day_view';
import { EventItemClockInDetailView } from './clock_in_day_entry_view';
import { EventDetailClockInView } from './event_detail_clock_in_view';
import { clockInDoubles, renderInStack } from './event_detail_clock_in_test_support';

const CLOCK_IN = ClassEventClockInItem.fromJson({
  eventId: 'c1',
  eventType: 'EventClockIn',
  title: 'Reading month',
  content: 'Read a book with your child.',
  state: 'BEGINING',
  canSeeOther: true,
  frequencyConfig: { frequency: 'ONEDAY' },
  eventClockInGroups: [
    { id: 'g0', isToday: -1, dakaCount: 1, clockInDate: '2026-05-19T12:00:00' },
    { id: 'g1', isToday: 0, dakaCount: 0, clockInDate: '2026-05-20T12:00:00' },
    { id: 'g2', isToday: 1, dakaCount: 0, clockInDate: '2026-05-21T12:00:00' },
  ],
});

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageUri: `https://oss.test/p${i}.jpg`, resId: `r${i}` }));

const entry = (id: string, kidId: string, kidName: string, fields: Record<string, unknown> = {}) =>
  EventClockInItemDTO.fromJson({
    id,
    kidId,
    kidName,
    clockInGroupId: 'g0',
    content: `${kidName} read a book.`,
    createOn: '2026-05-19T21:00:00',
    ...fields,
  });

let card: TestFeedDeps;
let deps: ReturnType<typeof clockInDoubles>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  card = testFeedDeps();
  deps = clockInDoubles();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const settle = () => act(async () => {});
const top = () => document.querySelector<HTMLElement>('[data-top="true"]')!;
const topName = (routes: Routes) => routes.currentRouteName;

async function openDetail(eventId = 'c1') {
  const routes = renderInStack(() => <EventDetailClockInView eventId={eventId} />, { clockIn: deps, card });
  await settle();
  return routes;
}

describe('check-in detail', () => {
  it('never shows another event’s check-in, and shows its own once it arrives', async () => {
    deps.clockIn.value = ClassEventClockInItem.fromJson({ eventId: 'other', title: 'Other check-in' });
    await openDetail();
    expect(deps.loadClockIn).toHaveBeenCalledWith('c1');
    expect(screen.queryByText('Other check-in')).toBeNull();
    // The load ended without this event's record: the failure view with its retry.
    expect(screen.getByTestId('detail-load-failed')).toBeTruthy();
    act(() => void (deps.clockIn.value = CLOCK_IN));
    expect(screen.getByText('Reading month')).toBeTruthy();
    expect(screen.getByTestId('clockin-summary').textContent).toBe(
      'Remaining: 1 · Frequency: Every day · Submissions are visible to others',
    );
    expect(screen.getByTestId('clockin-done').textContent).toBe('1 check-ins completed');
  });

  it('retries from the failure view, and a missing event id fails without a request', async () => {
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await settle();
    expect(deps.loadClockIn).toHaveBeenCalledTimes(2);
    cleanup();
    deps.loadClockIn.mockClear();
    await openDetail('');
    expect(deps.loadClockIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-load-failed')).toBeTruthy();
  });

  it('opens a past day once for a burst of taps, and a day to come not at all', async () => {
    deps.clockIn.value = CLOCK_IN;
    const routes = await openDetail();
    const cells = within(top()).getAllByTestId('clockin-day');
    expect(cells.map((cell) => cell.tagName)).toEqual(['BUTTON', 'BUTTON', 'DIV']);
    fireEvent.click(cells[2]);
    advance(100);
    expect(topName(routes)).toBe('/');
    fireEvent.click(cells[0]);
    fireEvent.click(cells[0]);
    advance(60);
    expect(topName(routes)).toBe('EventItemClockInView');
    expect(routes.getSnapshot().layers).toHaveLength(2);
    expect(deps.loadDay).toHaveBeenCalledWith('c1', 'g0');
  });

  it('the foot joins today’s check-in, or edits it once the kid has an entry', async () => {
    deps.clockIn.value = CLOCK_IN;
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: 'Join a family check-in' }));
    advance(60);
    expect(deps.openPublish).toHaveBeenCalledWith('c1');
    const joined = ClassEventClockInItem.fromJson({
      ...CLOCK_IN.toJson(),
      eventClockInGroups: [{ id: 'g1', isToday: 0, dakaCount: 1 }],
    });
    act(() => void (deps.clockIn.value = joined));
    fireEvent.click(screen.getByRole('button', { name: 'Edit today’s family check-in' }));
    advance(60);
    expect(deps.openEdit).toHaveBeenCalledWith(joined, expect.objectContaining({ id: 'g1' }));
  });
});

describe('check-in day list', () => {
  async function openDay(entries: EventClockInItemDTO[]) {
    const routes = renderInStack(
      () => <EventItemClockInView item={CLOCK_IN} group={CLOCK_IN.eventClockInGroups![0]} />,
      {
        clockIn: deps,
        card,
      },
    );
    act(() => void (deps.entries.value = entries));
    await settle();
    return routes;
  }
  const cards = () => within(top()).queryAllByTestId('clockin-entry');

  it('shows the invitation on a day without entries', async () => {
    await openDay([]);
    expect(screen.getByText('Join a family check-in')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'May 19 · Family check-in' })).toBeTruthy();
  });

  it('puts the kid’s own entry first and flags the server’s first entry wherever it is', async () => {
    await openDay([entry('e1', '49001', 'Doudou'), entry('e2', '4001', 'Xiaomi')]);
    const shown = cards();
    expect(shown.map((c) => c.getAttribute('data-entry-id'))).toEqual(['e2', 'e1']);
    expect(within(shown[0]).getByText('Xiaomi(Me)')).toBeTruthy();
    expect(within(shown[0]).queryByTestId('first-flag')).toBeNull();
    expect(within(shown[1]).getByTestId('first-flag')).toBeTruthy();
    expect(within(shown[0]).getByTestId('entry-more')).toBeTruthy();
    expect(within(shown[1]).queryByTestId('entry-more')).toBeNull();
  });

  it.each([
    { name: 'one photo is one large picture', count: 1, buttons: 1, empty: 0, veil: null },
    { name: 'two photos leave the third cell empty', count: 2, buttons: 2, empty: 1, veil: null },
    { name: 'three photos fill the row', count: 3, buttons: 3, empty: 0, veil: null },
    { name: 'five photos veil the third with the count', count: 5, buttons: 3, empty: 0, veil: '5 photos' },
  ])('$name', async ({ count, buttons, empty, veil }) => {
    await openDay([entry('e1', '49001', 'Doudou', { attachment: { attachImages: photos(count) } })]);
    const photosBlock = cards()[0].querySelector('[class*="photos"]')!;
    expect(photosBlock.querySelectorAll('button')).toHaveLength(buttons);
    expect(photosBlock.querySelectorAll('[class*="cellEmpty"]')).toHaveLength(empty);
    expect(photosBlock.querySelector('[class*="veil"]')?.textContent ?? null).toBe(veil);
  });

  it('opens the viewer for a photo, tracked first, and the entry for the veiled cell', async () => {
    const routes = await openDay([
      entry('e1', '49001', 'Doudou', { attachment: { attachImages: photos(5) } }),
    ]);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Open photo 2' }));
    advance(60);
    expect(card.track).toHaveBeenCalledWith('eventAttachPreview', {
      eventId: 'c1',
      ossid: 'r1',
      attachType: 'image',
      from: 'eventdetail',
    });
    expect(card.openImageViewer).toHaveBeenCalledWith(
      expect.objectContaining({ index: 1, urls: photos(5).map((p) => p.imageUri), canSaveAndShare: true }),
    );
    fireEvent.click(within(cards()[0]).getByText('5 photos'));
    advance(60);
    expect(topName(routes)).toBe('EventItemClockInDetailView');
  });

  it('tracks the video and opens its viewer', async () => {
    const video = { thumbnilUri: 'https://oss.test/v.jpg', videoUri: 'https://oss.test/v.mp4', resId: 'v1' };
    await openDay([entry('e1', '49001', 'Doudou', { attachment: { attachVideo: video } })]);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Play video' }));
    advance(60);
    expect(card.track).toHaveBeenCalledWith(
      'eventAttachPreview',
      expect.objectContaining({ attachType: 'video', ossid: 'v1' }),
    );
    expect(card.openVideo).toHaveBeenCalledWith(expect.objectContaining({ videoUri: video.videoUri }));
  });

  it('a like flips at once and sends the entry’s ids; the reloaded day is then drawn', async () => {
    await openDay([entry('e1', '49001', 'Doudou', { likeUids: [] })]);
    const like = within(cards()[0]).getByTestId('event-like-button');
    fireEvent.click(like);
    await settle();
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(deps.likeEntry).toHaveBeenCalledWith({
      clockInId: 'c1',
      groupId: 'g0',
      clockInItemId: 'e1',
      isLike: true,
    });
    act(() => void (deps.entries.value = [entry('e1', '49001', 'Doudou', { likeUids: [5001] })]));
    expect(within(cards()[0]).getByTestId('event-like-button').getAttribute('aria-pressed')).toBe('true');
  });

  it('the own entry’s menu has the one item that opens the edit page with the event and the day', async () => {
    await openDay([entry('e2', '4001', 'Xiaomi')]);
    fireEvent.click(within(cards()[0]).getByTestId('entry-more'));
    advance(60);
    const menu = screen.getByTestId('entry-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Edit']);
    fireEvent.click(within(menu).getByRole('menuitem'));
    advance(60);
    expect(deps.openEdit).toHaveBeenCalledWith(CLOCK_IN, CLOCK_IN.eventClockInGroups![0]);
    expect(screen.queryByTestId('entry-menu')).toBeNull();
  });
});

describe('check-in entry detail', () => {
  it('shows only the author, the text, the divider and the like row without attachments', () => {
    renderInStack(
      () => <EventItemClockInDetailView item={CLOCK_IN} entry={entry('e1', '49001', 'Doudou')} />,
      {
        clockIn: deps,
        card,
      },
    );
    const page = screen.getByTestId('clockin-entry-detail');
    expect(within(page).getByText('Doudou')).toBeTruthy();
    expect(within(page).getByText('Doudou read a book.')).toBeTruthy();
    expect(within(page).queryByTestId('event-image-area')).toBeNull();
    expect(within(page).getByText('Celebrate this achievement')).toBeTruthy();
  });

  it('an entry the parent liked opens liked; a tap sends the unlike and shows it at once', async () => {
    renderInStack(
      () => (
        <EventItemClockInDetailView
          item={CLOCK_IN}
          entry={entry('e1', '49001', 'Doudou', { likeUids: [5001, 7] })}
        />
      ),
      { clockIn: deps, card },
    );
    const like = screen.getByTestId('event-like-button');
    expect(like.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(like);
    await settle();
    expect(deps.likeEntry).toHaveBeenCalledWith({
      clockInId: 'c1',
      groupId: 'g0',
      clockInItemId: 'e1',
      isLike: false,
    });
    expect(like.getAttribute('aria-pressed')).toBe('false');
  });
});

// The snapshot of the tapped card stands in while nothing of the event is held.
it('shows the tapped card while the check-in loads', async () => {
  deps.preview.mockReturnValue(ClassEventItem.fromJson({ eventId: 'c1', title: 'Reading month card' }));
  deps.loadClockIn.mockReturnValue(new Promise(() => {}));
  await openDetail();
  expect(screen.getByTestId('detail-snapshot').textContent).toContain('Reading month card');
});
