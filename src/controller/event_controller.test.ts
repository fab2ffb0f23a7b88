import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EVENT_FEED_DB_FILE } from '../models/feed_store/event_feed_database';
import { UserRepository } from '../repository/user_repository';
import type { EventFeedStore } from './event/event_feed_store';
import { KID, OTHER_KID, makeEventFixture, switchKid } from './event/event_test_support';
import { INCOMING_DEBOUNCE_MS } from './event_controller';

describe('scopes', () => {
  it('names user, school, kid and class, with "null" for an absent school or class', async () => {
    const f = await makeEventFixture();
    expect(f.controller._presentationScope).toBe('5001_1001_4001_2001');
    expect(f.controller._homeScope).toBe('5001_1001_4001_2001/2001');
    expect(f.controller._categoryKey('EventKidRemark&EventEvaluate')).toBe(
      f.controller._categoryKey('EventEvaluate&EventKidRemark'),
    );
    const out = await makeEventFixture({ signedIn: false });
    expect(out.controller._presentationScope).toBe('0_null__null');
    expect(out.controller._homeScope).toBe('0_null__null/null');
  });

  it('opens the feed database at its first use, not when made', async () => {
    const f = await makeEventFixture();
    expect(f.opens.count).toBe(0);
    await f.controller.loadEventFeedsIndex(KID, true);
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.opens.count).toBe(1);
  });
});

describe('pushed events', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const indexRequests = (f: Awaited<ReturnType<typeof makeEventFixture>>) =>
    f.http.sentOf('GetClassEventsFeedByParentReq').length;

  it('collects a burst of ids into one fetch and one forced index sync', async () => {
    const f = await makeEventFixture();
    f.server.add(['A', 'B']);
    f.controller.onIncomingFeed('A');
    await vi.advanceTimersByTimeAsync(300);
    f.controller.onIncomingFeed('B');
    await vi.advanceTimersByTimeAsync(300);
    f.controller.onIncomingFeed('A');
    await vi.advanceTimersByTimeAsync(INCOMING_DEBOUNCE_MS - 1);
    expect(f.http.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(indexRequests(f)).toBe(1));
    expect(f.recordRequests()[0]).toEqual(['A', 'B']);
    expect(await f.storedIds()).toEqual(['A', 'B']);
  });

  it('a push without id syncs the index, bypassing the throttle, without a record fetch', async () => {
    const f = await makeEventFixture();
    await f.controller.loadEventFeedsIndex(KID, true);
    f.controller.onIncomingFeed(null);
    await vi.advanceTimersByTimeAsync(INCOMING_DEBOUNCE_MS);
    await vi.waitFor(() => expect(indexRequests(f)).toBe(2));
    expect(f.recordRequests()).toEqual([]);
  });

  it.each([
    {
      name: 'the kid is switched before the wait ends',
      change: (f: Awaited<ReturnType<typeof makeEventFixture>>) => switchKid(f.box, OTHER_KID),
    },
    {
      name: 'the parent signed out',
      change: () => UserRepository.getInstance().deleteToken(),
    },
  ])('nothing is fetched when $name', async ({ change }) => {
    const f = await makeEventFixture();
    f.controller.onIncomingFeed('A');
    await change(f);
    await vi.advanceTimersByTimeAsync(INCOMING_DEBOUNCE_MS * 2);
    expect(f.http.sent).toEqual([]);
  });

  it('drops ids collected for another kid', async () => {
    const f = await makeEventFixture();
    f.server.add(['B']);
    await switchKid(f.box, OTHER_KID);
    f.controller.onIncomingFeed('A');
    await switchKid(f.box, KID);
    f.controller.onIncomingFeed('B');
    await vi.advanceTimersByTimeAsync(INCOMING_DEBOUNCE_MS);
    await vi.waitFor(() => expect(indexRequests(f)).toBe(1));
    expect(f.recordRequests()[0]).toEqual(['B']);
  });
});

describe('one stored record', () => {
  it('reads the stored record with the flags of its row', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    await f.controller.loadEventFeedDataByIds(KID, ['a']);
    await f.db.updateEventViewd(KID, 'a');
    const item = await f.controller.getClassEvent('a');
    expect(item).toMatchObject({ eventId: 'a', title: 'title a', className: '小一班', isVisited: true });
    expect(f.recordRequests()).toHaveLength(1);
  });

  it('fetches a record that is not stored, once, and gives null when the server has none', async () => {
    const f = await makeEventFixture();
    f.server.add(['b']);
    expect((await f.controller.getClassEvent('b'))?.eventId).toBe('b');
    expect(await f.controller.getClassEvent('missing')).toBeNull();
    expect(f.recordRequests()).toEqual([['b'], ['missing']]);
  });
});

describe('caches', () => {
  it('clearing empties the database and the badges, then syncs the index again', async () => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b'], () => ({ eventType: 'EventVote' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    f.server.remove('b');
    f.clock.ms += 20_000;
    expect(await f.controller.clearAllCacheData()).toBe(true);
    expect(await f.storedIds()).toEqual(['a']);
    // The badge details came back with the record fetched again, not over a request of their own.
    expect(f.recordRequests().at(-1)).toEqual(['a']);
    expect(f.badgeRequests()).toEqual([]);
    expect(f.controller.homeBadgeSnapshot.map((stat) => [stat.eventType, stat.count])).toEqual([
      ['EventVote', 1],
    ]);
  });

  it('clearing within 10 s of a sync still loads the feed again, past the throttle', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    await f.controller.loadEventFeedsIndex(KID, true);
    await f.controller.clearAllCacheData();
    expect(await f.storedIds()).toEqual(['a']);
    expect(f.http.sentOf('GetClassEventsFeedByParentReq')).toHaveLength(2);
  });

  it('after the signed-out account’s feed was removed, a refresh within 10 s of a sync asks again', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    await f.controller.loadEventFeedsIndex(KID, true);
    await f.controller.forgetStoredData();

    expect(await f.controller.loadEventFeedsIndex(KID, true, { firstPage: true })).toBe(true);
    expect(f.http.sentOf('GetClassEventsFeedByParentReq')).toHaveLength(2);
    expect(await f.storedIds()).toEqual(['a']);
  });

  it('a store found unreadable is made afresh, the feed fetched into it, and the cause logged', async () => {
    const f = await makeEventFixture();
    await f.host.replaceFile(EVENT_FEED_DB_FILE, new Uint8Array(4096).fill(0x5a));
    f.server.add(['a', 'b']);

    expect(await f.controller.loadEventFeedsIndex(KID, true)).toBe(true);

    await vi.waitFor(async () => expect(await f.storedIds()).toEqual(['a', 'b']));
    expect(f.logs).toContainEqual({
      level: 'w',
      message: expect.stringMatching(/^the feed store was made afresh: .*not a database/),
    });
  });

  it.each([
    { name: 'an empty store', db: '0.0 MB', bytes: 0, text: '0.00 MB' },
    { name: 'the database part with one decimal', db: '1.2 MB', bytes: 524_288, text: '1.70 MB' },
    { name: 'an unreadable size as 0', db: 'n/a MB', bytes: 1_048_576, text: '1.00 MB' },
  ])('sizes $name', async ({ db, bytes, text }) => {
    const store = {
      changes: NEVER,
      rebuilt: NEVER,
      getDbSize: async () => db,
    } as Partial<EventFeedStore> as EventFeedStore;
    const f = await makeEventFixture({ store });
    Object.assign(f.deps, { snapshots: { clear: async () => {}, sizeBytes: async () => bytes } });
    expect(await f.restart().getCacheDbSize()).toBe(text);
  });

  it('the size of a real empty database reads 0.00 MB or more, as "x.xx MB"', async () => {
    const f = await makeEventFixture();
    await f.controller.loadEventFeedsIndex(KID, true);
    expect(await f.controller.getCacheDbSize()).toMatch(/^\d+\.\d\d MB$/);
  });
});
