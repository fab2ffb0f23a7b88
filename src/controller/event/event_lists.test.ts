import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { EventFeedItem } from '../../models/feed_store/event_feed_database';
import { settle } from '../../models/feed_store/event_feed_test_support';
import { EventBaseDTO, EventFeedDTO } from '../../models/events/feed_messages';
import { badgeDetailOf } from '../../utils/home_feed_badges';
import { feedsOnDate, pendingCategoryFeeds } from './event_feed_pages';
import { eventFeedStoreOf } from './event_feed_sqlite_store';
import type { EventFeedRow } from './event_feed_store';
import {
  KID,
  OTHER_KID,
  holdIndexAnswers,
  ids,
  makeEventFixture,
  switchKid,
  type EventFixture,
} from './event_test_support';

const row = (eventId: string, eventType = 'EventKGTime', over: Partial<EventFeedRow> = {}) =>
  new EventFeedItem({
    eventId,
    kidId: KID,
    eventType,
    title: 't',
    content: 'c',
    timestamp: 100,
    jsonData: JSON.stringify({ eventId, eventType }),
    isAcked: false,
    isViewed: false,
    ...over,
  });

async function store(f: EventFixture, rows: readonly EventFeedRow[]) {
  await eventFeedStoreOf(f.db).upsertEventFeedItems(rows);
}

/** Every list the stream delivers, as event ids. */
function watch(f: EventFixture, eventType?: string) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  const sub = f.controller.lists
    .filterClassEvents(KID, { eventType })
    .subscribe({ next: (items) => lists.push(items.map((i) => i.eventId!)), error: (e) => errors.push(e) });
  return { lists, errors, stop: () => sub.unsubscribe() };
}

const entry = (eventId: string, eventType = 'EventVote', timestamp = 100) =>
  EventFeedDTO.fromJson({ eventId, eventType, timestamp });

describe('watched lists', () => {
  it('shows the records a fetch stored without decoding them again, and the same objects as the store', async () => {
    const f = await makeEventFixture();
    f.server.add(['e1', 'e2']);
    await f.controller.loadEventFeedDataByIds(KID, ['e1', 'e2']);
    const decode = vi.spyOn(ClassEventItem, 'fromJson');
    let shown: ClassEventItem[] = [];
    const sub = f.controller.lists.filterClassEvents(KID).subscribe((items) => (shown = items));
    await settle();
    sub.unsubscribe();
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
    expect(shown.map((item) => item.eventId)).toEqual(['e2', 'e1']);
    expect(shown[0]).toBe(f.controller.eventRecord('e2').value);
  });

  it('drops an emission whose rows equal the previous ones, column by column', async () => {
    const f = await makeEventFixture();
    const rows$ = new Subject<EventFeedRow[]>();
    Object.assign(f.deps, {
      openDb: async () => ({ ...eventFeedStoreOf(f.db), watchEventFeedItems: () => rows$ }),
    });
    const controller = f.restart();
    const lists: string[][] = [];
    controller.lists.filterClassEvents(KID).subscribe((items) => lists.push(items.map((i) => i.eventId!)));
    await settle();
    rows$.next([row('a'), row('b')]);
    rows$.next([row('a'), row('b')]);
    rows$.next([row('a'), row('b', 'EventKGTime', { isViewed: true })]);
    rows$.next([row('a')]);
    expect(lists).toEqual([['b', 'a'], ['b', 'a'], ['a']]);
  });

  it('sorts by event id as text, highest first, and follows the table', async () => {
    const f = await makeEventFixture();
    await store(f, [row('9'), row('10'), row('2')]);
    const home = watch(f);
    await settle();
    await store(f, [row('95')]);
    await settle();
    expect(home.lists).toEqual([
      ['9', '2', '10'],
      ['95', '9', '2', '10'],
    ]);
    home.stop();
  });

  it('leaves an unreadable row out, logs it, and goes on with later changes', async () => {
    const f = await makeEventFixture();
    await store(f, [row('a'), row('bad', 'EventKGTime', { jsonData: '{not json' })]);
    const home = watch(f);
    await settle();
    await store(f, [row('c')]);
    await settle();
    expect(home.errors).toEqual([]);
    expect(home.lists).toEqual([['a'], ['c', 'a']]);
    expect(f.logs.some((l) => l.level === 'w' && l.message.includes('eventId=bad'))).toBe(true);
    home.stop();
  });

  it('a category list shows only its types and renews that category first-paint list', async () => {
    const f = await makeEventFixture();
    await store(f, [row('a', 'EventKidRemark'), row('b', 'EventEvaluate'), row('c', 'EventVote')]);
    const remarks = watch(f, 'EventKidRemark&EventEvaluate');
    await settle();
    expect(remarks.lists).toEqual([['b', 'a']]);
    const ids = (items: ClassEventItem[] | null) => items?.map((i) => i.eventId);
    expect(ids(f.controller.lists.categoryInitialItems('EventEvaluate&EventKidRemark'))).toEqual(['b', 'a']);
    remarks.stop();
  });
});

describe('first-paint lists', () => {
  const ids20 = (items: ClassEventItem[] | null) => items?.map((i) => i.eventId);

  it('the home list is prepared from the home types; the watched list then holds every type', async () => {
    const f = await makeEventFixture();
    await store(f, [
      row('a', 'EventKGTime'),
      row('z', 'EventVote'),
      ...ids('n', 25).map((id) => row(id, 'EventNotify')),
    ]);
    await f.controller.lists.prepareHomeSnapshot();
    const prepared = f.controller.lists.homeInitialItems!;
    expect(prepared).toHaveLength(20);
    expect(prepared.every((i) => i.eventType !== 'EventVote')).toBe(true);

    const home = watch(f);
    await settle();
    expect(ids20(f.controller.lists.homeInitialItems)).toEqual(home.lists[0].slice(0, 20));
    expect(ids20(f.controller.lists.homeInitialItems)).toContain('z');
    home.stop();
  });

  it('a home list opened while the first rows are read shows them first, then the whole list', async () => {
    const f = await makeEventFixture();
    await store(
      f,
      ids('n', 25).map((id) => row(id, 'EventNotify')),
    );
    const reads = vi.spyOn(f.db, 'getHomeFeedPreview');
    const prepared = f.controller.lists.prepareHomeSnapshot();
    const list = f.controller.homeFeed(KID);
    expect(list.value).toBeNull();
    const shown: number[] = [];
    const stop = list.listen((entries) => shown.push(entries?.length ?? -1));
    // One read, shared by whoever asks while it runs.
    expect(f.controller.lists.prepareHomeSnapshot()).toBe(prepared);
    await prepared;
    await settle();
    stop();
    expect(shown).toEqual([20, 25]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('the home list of another kid is absent until prepared for the new kid', async () => {
    const f = await makeEventFixture();
    await store(f, [row('a')]);
    await f.controller.lists.prepareHomeSnapshot();
    await switchKid(f.box, OTHER_KID);
    expect(f.controller.lists.homeInitialItems).toBeNull();
    await f.controller.lists.prepareHomeSnapshot();
    expect(f.controller.lists.homeInitialItems).toEqual([]);
  });

  it('keeps 20 category keys and drops the least recently written first', async () => {
    const f = await makeEventFixture();
    await store(f, [row('a', 'EventVote')]);
    const categories = Array.from({ length: 21 }, (_, i) => `EventVote&Kind${String(i).padStart(2, '0')}`);
    for (const category of categories.slice(0, 20))
      await f.controller.lists.prepareCategorySnapshot(category);
    // Written again, the first key becomes the newest; the second is now the oldest.
    await f.controller.lists.prepareCategorySnapshot(categories[0]);
    await f.controller.lists.prepareCategorySnapshot(categories[20]);
    expect(ids20(f.controller.lists.categoryInitialItems(categories[0]))).toEqual(['a']);
    expect(f.controller._categoryInitialItems.has(f.controller._categoryKey(categories[1]))).toBe(false);
    expect(ids20(f.controller.lists.categoryInitialItems(categories[20]))).toEqual(['a']);
    expect(f.controller._categoryInitialItems.size).toBe(20);
  });

  it('prepares the eight header categories, passing over those already prepared', async () => {
    const f = await makeEventFixture();
    await store(f, [row('v', 'EventVote'), row('k', 'EventKGTime')]);
    await f.controller.lists.prepareCategorySnapshot('EventVote');
    await store(f, [row('v2', 'EventVote')]);
    await f.controller.lists.prepareCategorySnapshots();
    expect(f.controller._categoryInitialItems.size).toBe(8);
    expect(ids20(f.controller.lists.categoryInitialItems('EventVote'))).toEqual(['v']);
    expect(ids20(f.controller.lists.categoryInitialItems('EventKGTime'))).toEqual(['k']);
  });

  it('a category without a prepared list falls back to the records the watched lists emitted', async () => {
    const f = await makeEventFixture();
    await store(f, [row('a', 'EventVote'), row('b', 'EventTask')]);
    expect(f.controller.lists.categoryInitialItems('EventTask')).toBeNull();
    const home = watch(f);
    await settle();
    expect(ids20(f.controller.lists.categoryInitialItems('EventTask'))).toEqual(['b']);
    expect(f.controller.lists.categoryInitialItems('EventShare')).toBeNull();
    home.stop();
  });
});

describe('pending entries and entries of a day', () => {
  it('keeps the category entries not stored or stored with another stamp, highest id first', () => {
    const index = [
      entry('a'),
      entry('c', 'EventTask'),
      entry('b', 'EventVote', 7),
      entry('d'),
      entry('a', 'EventVote', 5),
    ];
    const stamps = new Map([
      ['b', 100],
      ['d', 100],
    ]);
    const pending = pendingCategoryFeeds(index, stamps, 'EventVote');
    expect(pending.map((e) => [e.eventId, e.timestamp])).toEqual([
      ['b', 7],
      ['a', 5],
    ]);
  });

  const NOW = Date.UTC(2026, 4, 1, 12);
  const detail = (over: Record<string, unknown>) => {
    const record = EventBaseDTO.fromJson({ ...over });
    return badgeDetailOf(record, record.timeStamp, record.isDelete === true, 'e');
  };
  const local = (h: number, m: number, day = 1) => `/Date(${new Date(2026, 4, day, h, m).getTime()})/`;

  it.each([
    { name: 'created at 23:30 of the day', detail: { createOn: local(23, 30) }, kept: true },
    { name: 'created at midnight of the day', detail: { createOn: local(0, 0) }, kept: true },
    { name: 'created on the next day', detail: { createOn: local(0, 10, 2) }, kept: false },
    { name: 'created a week later, on the same weekday', detail: { createOn: local(9, 0, 8) }, kept: false },
    { name: 'expired', detail: { createOn: local(9, 0), showBeforeTimestamp: NOW - 1 }, kept: false },
    { name: 'expiring now', detail: { createOn: local(9, 0), showBeforeTimestamp: NOW }, kept: true },
    { name: 'deleted', detail: { createOn: local(9, 0), isDelete: true }, kept: false },
    { name: 'without a creation time', detail: {}, kept: false },
    { name: 'without a badge detail', detail: null, kept: false },
  ])('an entry $name', ({ detail: fields, kept }) => {
    const details = new Map(fields ? [['e', detail(fields)]] : []);
    const day = new Date(2026, 4, 1, 15);
    expect(feedsOnDate([entry('e')], details, day, NOW).length === 1).toBe(kept);
  });
});

describe('category pages', () => {
  it('fetches 20 at a time and says whether more remain', async () => {
    const f = await makeEventFixture();
    f.server.add(ids('v', 45), () => ({ eventType: 'EventVote' }));
    f.server.add(['k1'], () => ({ eventType: 'EventKGTime' }));
    const results = [];
    for (let i = 0; i < 4; i += 1) results.push(await f.controller.loadCategoryFeedPage('EventVote'));
    expect(results).toEqual([true, true, false, false]);
    expect(f.recordRequests().map((page) => page.length)).toEqual([20, 20, 5]);
    expect(f.recordRequests()[0][0]).toBe('v45');
    expect((await f.storedIds()).length).toBe(45);
  });

  it('a page whose records do not come back fails and deletes nothing', async () => {
    const f = await makeEventFixture();
    await store(f, [row('gone', 'EventVote')]);
    f.server.add(['v1', 'v2'], () => ({ eventType: 'EventVote' }));
    f.server.withheld.add('v2');
    expect(await f.controller.loadCategoryFeedPage('EventVote')).toBeNull();
    expect(await f.storedIds()).toEqual(['gone', 'v1']);
  });

  it('deletes stored rows of the category the index no longer lists, even with nothing to fetch', async () => {
    const f = await makeEventFixture();
    await store(f, [row('gone', 'EventVote'), row('kept', 'EventKGTime')]);
    expect(await f.controller.loadCategoryFeedPage('EventVote')).toBe(false);
    expect(f.recordRequests()).toEqual([]);
    expect(await f.storedIds()).toEqual(['kept']);
  });

  it('a second request for the same page while one runs joins it', async () => {
    const f = await makeEventFixture();
    f.server.add(['v1'], () => ({ eventType: 'EventVote' }));
    const release = f.http.hold('GetClassEventsFeedByParentReq');
    const first = f.controller.loadCategoryFeedPage('EventVote');
    const second = f.controller.loadCategoryFeedPage('EventVote');
    release();
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(f.http.sentOf('GetClassEventsFeedByParentReq')).toHaveLength(1);
    expect(f.recordRequests()).toEqual([['v1']]);
  });

  it('with a day, fetches only the entries created on that local day and not expired', async () => {
    const f = await makeEventFixture();
    const at = (h: number, day = 1) => `/Date(${new Date(2026, 4, day, h, 30).getTime()})/`;
    f.server.add(['late'], () => ({ eventType: 'EventVote', createOn: at(23) }));
    f.server.add(['next'], () => ({ eventType: 'EventVote', createOn: at(0, 2) }));
    f.server.add(['expired'], () => ({
      eventType: 'EventVote',
      createOn: at(8),
      showBeforeTimestamp: f.clock.ms - 1,
    }));
    const result = await f.controller.loadCategoryFeedPage('EventVote', { date: new Date(2026, 4, 1) });
    expect(result).toBe(false);
    expect(f.recordRequests()).toEqual([['late']]);
  });

  it.each([
    {
      name: 'a category page, then the index sync',
      older: (f: EventFixture) => f.controller.loadCategoryFeedPage('EventVote'),
      newer: (f: EventFixture) => f.controller.loadEventFeedsIndex(KID, true, { force: true }),
    },
    {
      name: 'the index sync, then a category page',
      older: (f: EventFixture) => f.controller.loadEventFeedsIndex(KID, true, { force: true }),
      newer: (f: EventFixture) => f.controller.loadCategoryFeedPage('EventVote'),
    },
  ])('$name: the older index, arriving last, deletes no record the newer load stored', async (c) => {
    const f = await makeEventFixture();
    f.server.add(['v1'], () => ({ eventType: 'EventVote' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    const indexes = holdIndexAnswers(f);
    const older = c.older(f);
    await expect.poll(() => indexes.length).toBe(1);
    f.server.add(['v2'], () => ({ eventType: 'EventVote' }));
    const newer = c.newer(f);
    await expect.poll(() => indexes.length).toBe(2);
    indexes[1]();
    await newer;
    expect(await f.storedIds()).toEqual(['v1', 'v2']);
    indexes[0]();
    await older;
    expect(await f.storedIds()).toEqual(['v1', 'v2']);
  });

  it('a failed index request is a failed load, logged by the kind of error', async () => {
    const f = await makeEventFixture();
    f.http.answer('GetClassEventsFeedByParentReq', new TypeError('offline'));
    expect(await f.controller.loadCategoryFeedPage('EventVote')).toBeNull();
    expect(f.logs.map((l) => l.message)).toContain('CATEGORY_PAGE_FAILED type=EventVote error=TypeError');
  });

  it('before any sync the home list has more', async () => {
    const f = await makeEventFixture();
    expect(f.controller.homeFeedHasMore).toBe(true);
  });
});
