import { describe, expect, it } from 'vitest';

import { EventBaseDTO, EventFeedDTO } from '../../models/events/feed_messages';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { badgeDetailOf, buildHomeFeedBadges } from '../../utils/home_feed_badges';
import { HOME_BADGE_DETAILS_BOX, HomeFeedBadgeDetailCache } from '../../utils/home_feed_badge_detail_cache';
import { HOME, KID, ids, makeEventFixture, switchKid } from './event_test_support';

const NOW = Date.UTC(2026, 4, 1, 1, 30);

const entry = (
  eventId: string,
  eventType: string | null,
  flags: { viewed?: boolean | null; acked?: boolean | null } = {},
) =>
  EventFeedDTO.fromJson({
    eventId,
    eventType,
    timestamp: 1,
    isViewed: 'viewed' in flags ? flags.viewed : false,
    isAcked: 'acked' in flags ? flags.acked : false,
  });

/** The badge detail of a record with these fields, as the badge pass keeps it. */
const detail = (over: Record<string, unknown> = {}) => {
  const record = EventBaseDTO.fromJson({
    id: 'x',
    timeStamp: 1,
    isDelete: false,
    extraFields: { state: null, cardType: null },
    ...over,
  });
  return badgeDetailOf(record, record.timeStamp, record.isDelete === true, record.id!);
};

describe('the count rule', () => {
  it.each([
    {
      name: 'an unacknowledged notice counts',
      index: [entry('a', 'EventNotify')],
      counts: { EventNotify: 1 },
    },
    {
      name: 'a notice is read by acknowledgement, a school-life post by viewing',
      index: [entry('a', 'EventNotify', { viewed: true }), entry('b', 'EventKGTime', { acked: true })],
      counts: { EventNotify: 1, EventKGTime: 1 },
    },
    {
      name: 'an absent flag counts as read, and the type still gets an entry',
      index: [entry('a', 'EventTask', { acked: null })],
      counts: { EventTask: 0 },
    },
    { name: 'attendance never counts', index: [entry('a', 'EventAttendance')], counts: {} },
    { name: 'an entry without type is skipped', index: [entry('a', null)], counts: {} },
    {
      name: 'an event without detail is skipped',
      index: [entry('a', 'EventNotify')],
      details: {},
      counts: {},
    },
    {
      name: 'a deleted event is skipped',
      index: [entry('a', 'EventNotify')],
      details: { a: detail({ isDelete: true }) },
      counts: {},
    },
    {
      name: 'an event shown later is skipped',
      index: [entry('a', 'EventNotify')],
      details: { a: detail({ showOn: `/Date(${NOW + 60_000})/` }) },
      counts: {},
    },
    {
      name: 'an expired event is skipped, one expiring now still counts',
      index: [entry('a', 'EventNotify'), entry('b', 'EventVote')],
      details: { a: detail({ showBeforeTimestamp: NOW - 1 }), b: detail({ showBeforeTimestamp: NOW }) },
      counts: { EventVote: 1 },
    },
    {
      name: 'a clock-in counts only while it runs',
      index: [entry('a', 'EventClockIn'), entry('b', 'EventClockIn')],
      details: {
        a: detail({ extraFields: { state: 'BEGINING' } }),
        b: detail({ extraFields: { state: 'END' } }),
      },
      counts: { EventClockIn: 1 },
    },
    {
      name: 'a public notice card is skipped',
      index: [entry('a', 'EventNotify')],
      details: { a: detail({ extraFields: { cardType: 'PublicMsg' } }) },
      counts: {},
    },
    {
      name: 'a repeated id counts once, with its last flags',
      index: [entry('a', 'EventVote'), entry('a', 'EventVote', { acked: true }), entry('b', 'EventVote')],
      counts: { EventVote: 1 },
    },
  ])('$name', ({ index, details, counts }) => {
    const map = new Map(
      details ? Object.entries(details) : index.map((e) => [e.eventId!, detail({ id: e.eventId })] as const),
    );
    const result = buildHomeFeedBadges(index, map, NOW);
    expect(Object.fromEntries(result.map((s) => [s.eventType, s.count]))).toEqual(counts);
  });

  it('lists the types in the order they first count', () => {
    const index = [entry('a', 'EventVote'), entry('b', 'EventNotify'), entry('c', 'EventVote')];
    const map = new Map(index.map((e) => [e.eventId!, detail()] as const));
    expect(buildHomeFeedBadges(index, map, NOW).map((s) => s.eventType)).toEqual([
      'EventVote',
      'EventNotify',
    ]);
  });
});

describe('badges of the controller', () => {
  const countsOf = (list: { eventType: string | null; count: number | null }[]) =>
    Object.fromEntries(list.map((s) => [s.eventType, s.count]));

  it('fetches badge details 30 at a time over bounded calls, only for new or changed events the sync did not just fetch', async () => {
    const f = await makeEventFixture();
    f.server.add(ids('n', 65), () => ({ eventType: 'EventNotify' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.badgeRequests().map((batch) => batch.length)).toEqual([30, 25]);
    expect(countsOf(f.controller.homeBadgeSnapshot)).toEqual({ EventNotify: 65 });

    for (const id of ids('n', 11)) f.server.touch(id, 500);
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.recordRequests().at(-1)).toEqual(ids('n', 10));
    expect(f.badgeRequests().slice(2)).toEqual([['n11']]);
  });

  it('a read the server confirmed beats a stale index that still says unread', async () => {
    const f = await makeEventFixture();
    f.server.add(['k1', 'k2'], () => ({ eventType: 'EventKGTime' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(countsOf(f.controller.homeBadgeSnapshot)).toEqual({ EventKGTime: 2 });

    f.controller.confirmReads(HOME, ['k1']);
    expect(countsOf(f.controller.homeBadgeSnapshot)).toEqual({ EventKGTime: 1 });
    // The next index comes from a server that has not caught up yet.
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(countsOf(f.controller.homeBadgeSnapshot)).toEqual({ EventKGTime: 1 });
  });

  it('restores the saved counts of a scope after a restart, before any sync', async () => {
    const f = await makeEventFixture();
    f.server.add(['v1', 'v2'], () => ({ eventType: 'EventVote' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    const again = f.restart();
    expect(countsOf(again.homeBadgeSnapshot)).toEqual({ EventVote: 2 });
    await switchKid(f.box, '4002');
    expect(again.homeBadgeSnapshot).toEqual([]);
  });

  it('a restart reuses the stored badge details: an unchanged index fetches none', async () => {
    const f = await makeEventFixture();
    f.server.add(ids('v', 3), () => ({ eventType: 'EventVote' }));
    await f.controller.loadEventFeedsIndex(KID, false);
    const before = f.badgeRequests().length;
    await f.restart().loadEventFeedsIndex(KID, false);
    expect(f.badgeRequests()).toHaveLength(before);
  });

  it('keeps nothing of a badge refresh whose kid was switched meanwhile', async () => {
    const f = await makeEventFixture();
    // Beyond the first ten, so that some details come over a bounded request.
    f.server.add(ids('v', 11), () => ({ eventType: 'EventVote' }));
    const releaseRecords = f.http.hold('GetMultiClassEventsForParentV2Req');
    const releaseBadges = f.http.hold('GetMultiClassEventsForParentV2Req');
    const sync = f.controller.loadEventFeedsIndex(KID, false);
    releaseRecords();
    await expect.poll(() => f.badgeRequests().length).toBe(1);
    await switchKid(f.box, '4002');
    releaseBadges();
    expect(await sync).toBe(false);
    await switchKid(f.box, KID);
    expect(f.controller.homeBadgeSnapshot).toEqual([]);
    const cache = new HomeFeedBadgeDetailCache((name) => f.boxes.openLazyBox(name));
    expect((await cache.read(HOME)).size).toBe(0);
  });

  it('a failed detail batch fails the sync with memory and storage unchanged', async () => {
    const f = await makeEventFixture();
    f.server.add(ids('v', 11), () => ({ eventType: 'EventVote' }));
    f.http.answer('GetMultiClassEventsForParentV2Req', (req) =>
      f.http.sent.at(-1)?.options.bounded === true
        ? { code: 500, data: null }
        : f.server.recordsAnswer((req.toJson() as { eventIds: string[] }).eventIds),
    );
    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(false);
    expect(f.logs.find((l) => l.level === 'e')?.error).toBe(
      'BadgeVisibilityError: Unable to validate badge visibility',
    );
    expect(f.controller.homeBadgeSnapshot).toEqual([]);
  });
});

describe('the stored badge details', () => {
  const cacheOf = async () => {
    const boxes = new MemoryKvBoxes();
    return { boxes, cache: new HomeFeedBadgeDetailCache((name) => boxes.openLazyBox(name)) };
  };

  it('reads back what it wrote', async () => {
    const { cache } = await cacheOf();
    const written = new Map([
      [
        'a',
        detail({
          id: 'a',
          timeStamp: 7,
          createOn: '/Date(1713900000000)/',
          showOn: '/Date(1713900060000)/',
          showBeforeTimestamp: 1713999999000,
          extraFields: { state: 'BEGINING', cardType: null },
        }),
      ],
    ]);
    await cache.write('s', written);
    const read = (await cache.read('s')).get('a');
    expect(read).toEqual({
      id: 'a',
      createOn: 1713900000000,
      timeStamp: 7,
      isDelete: false,
      showOn: 1713900060000,
      showBeforeTimestamp: 1713999999000,
      state: 'BEGINING',
      cardType: null,
    });
  });

  it.each([
    { name: 'another version', value: { version: 2, items: [{ id: 'a' }] } },
    { name: 'a text stamp', value: { version: 1, items: [{ id: 'a', timestamp: '7' }] } },
    { name: 'a text deleted flag', value: { version: 1, items: [{ id: 'a', deleted: 'yes' }] } },
    { name: 'no items', value: { version: 1 } },
  ])('reads $name as nothing', async ({ value }) => {
    const { cache } = await cacheOf();
    expect(cache.decode(JSON.stringify(value)).size).toBe(0);
  });

  it('skips items without a text id and keeps the last of a repeated id', async () => {
    const { cache } = await cacheOf();
    const value = {
      version: 1,
      items: [{ id: '' }, 'x', { id: 'a', timestamp: 1 }, { id: 'a', timestamp: 2 }],
    };
    const read = cache.decode(JSON.stringify(value));
    expect([...read.keys()]).toEqual(['a']);
    expect(read.get('a')!.timeStamp).toBe(2);
  });

  it('writing a 65th scope removes exactly one other scope, and an empty map removes its own', async () => {
    const { boxes, cache } = await cacheOf();
    const one = new Map([['a', detail({ id: 'a' })]]);
    for (let i = 0; i < 65; i += 1) await cache.write(`scope-${i}`, one);
    const box = await boxes.openLazyBox(HOME_BADGE_DETAILS_BOX);
    expect(box.keys()).toHaveLength(64);
    expect(box.keys()).toContain(cache._key('scope-64'));
    await cache.write('scope-64', new Map());
    expect(box.keys()).not.toContain(cache._key('scope-64'));
  });
});
