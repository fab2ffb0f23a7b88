import { describe, expect, it } from 'vitest';

import { EventFeedItem } from '../../models/feed_store/event_feed_database';
import { BadRequestException } from '../../utils/net/net_exception';
import { buildEventFeedSyncPlan } from './event_feed_sync_plan';
import {
  HOME,
  KID,
  holdRecordAnswers,
  OTHER_KID,
  ids,
  makeEventFixture,
  record,
  switchKid,
  type EventFixture,
} from './event_test_support';

const storedRow = (eventId: string, kidId: string, timestamp = 100) =>
  new EventFeedItem({
    eventId,
    kidId,
    eventType: 'EventKGTime',
    title: 't',
    content: 'c',
    timestamp,
    jsonData: JSON.stringify({ eventId }),
    isAcked: false,
    isViewed: false,
  });

describe('the sync plan', () => {
  it.each([
    {
      name: 'new, changed, equal and stale entries',
      stored: [
        ['a', 1],
        ['b', 2],
        ['gone', 3],
      ] as const,
      index: [
        ['n', 9],
        ['b', 5],
        ['a', 1],
      ] as const,
      plan: { staleIds: ['gone'], updatedIds: ['b'], newIds: ['n'] },
    },
    {
      name: 'an index entry without stamp counts as changed',
      stored: [['a', 1]] as const,
      index: [['a', null]] as const,
      plan: { staleIds: [], updatedIds: ['a'], newIds: [] },
    },
    {
      name: 'a repeated stored id keeps its place and its last stamp; a repeated index id counts twice',
      stored: [
        ['a', 1],
        ['z', 1],
        ['a', 2],
      ] as const,
      index: [
        ['a', 2],
        ['n', 1],
        ['n', 1],
      ] as const,
      plan: { staleIds: ['z'], updatedIds: [], newIds: ['n', 'n'] },
    },
  ])('$name', ({ stored, index, plan }) => {
    const entries = (list: readonly (readonly [string, number | null])[]) =>
      list.map(([eventId, timestamp]) => ({ eventId, timestamp }));
    const result = buildEventFeedSyncPlan(entries(stored), entries(index));
    expect({ staleIds: result.staleIds, updatedIds: result.updatedIds, newIds: result.newIds }).toEqual(plan);
    expect(result.targetIds).toEqual([...plan.newIds, ...plan.updatedIds]);
  });
});

describe('index sync', () => {
  it.each([
    { due: 10, badges: [] },
    { due: 11, badges: [1] },
    { due: 40, badges: [30] },
    { due: 41, badges: [30, 1] },
  ])(
    'stores $due due records in one sync, each downloaded once: ten, then the rest with their badge details',
    async ({ due, badges }) => {
      const f = await makeEventFixture();
      const all = ids('e', due);
      f.server.add(all);
      // The second sync finds nothing due and asks for nothing.
      const results = [await f.controller.loadEventFeedsIndex(KID, false)];
      results.push(await f.controller.loadEventFeedsIndex(KID, false));
      expect(results).toEqual([true, true]);
      expect(f.recordRequests()).toEqual([all.slice(0, 10)]);
      expect(f.badgeRequests().map((batch) => batch.length)).toEqual(badges);
      const downloaded = [...f.recordRequests(), ...f.badgeRequests()].flat();
      expect(downloaded.sort()).toEqual(all);
      expect(f.controller.homeFeedHasMore).toBe(false);
      expect(await f.storedIds()).toEqual(all);
    },
  );

  it('ends its first page once the first ten are stored, while the badge details of the rest load', async () => {
    const f = await makeEventFixture();
    f.server.add(ids('e', 12));
    const releaseRecords = f.http.hold('GetMultiClassEventsForParentV2Req');
    const releaseBadges = f.http.hold('GetMultiClassEventsForParentV2Req');
    const whole = f.controller.loadEventFeedsIndex(KID, true);
    const page = f.controller.loadEventFeedsIndex(KID, true, { firstPage: true });
    let ended = false;
    void whole.then(() => (ended = true));
    releaseRecords();
    expect(await page).toBe(true);
    expect(await f.storedIds()).toEqual(ids('e', 10));
    expect(ended).toBe(false);
    releaseBadges();
    expect(await whole).toBe(true);
    expect(await f.storedIds()).toEqual(ids('e', 12));
  });

  it.each([
    { due: 9, more: false },
    { due: 10, more: false },
    { due: 11, more: true },
  ])('at its first page with $due due, says more is to load: $more', async ({ due, more }) => {
    const f = await makeEventFixture();
    f.server.add(ids('e', due));
    // The badge details of the rest stay unanswered, so the flag is the first page's own.
    const releaseRecords = f.http.hold('GetMultiClassEventsForParentV2Req');
    f.http.hold('GetMultiClassEventsForParentV2Req');
    void f.controller.loadEventFeedsIndex(KID, true);
    releaseRecords();
    expect(await f.controller.loadEventFeedsIndex(KID, true, { firstPage: true })).toBe(true);
    expect(await f.storedIds()).toEqual(ids('e', Math.min(due, 10)));
    expect(f.controller.homeFeedHasMore).toBe(more);
  });

  it('fetches a changed record after the new ones, and an entry without stamp at every sync', async () => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b', 'c']);
    await f.controller.loadEventFeedsIndex(KID, false);
    f.server.touch('b', 200);
    f.server.add(['n']);
    f.server.index.push({ eventId: '', timestamp: 1 }, { eventId: null, timestamp: 1 });
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.recordRequests().at(-1)).toEqual(['n', 'b']);

    f.server.index.find((entry) => entry.eventId === 'c')!.timestamp = null;
    await f.controller.loadEventFeedsIndex(KID, false);
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.recordRequests().slice(-2)).toEqual([['c'], ['c']]);
  });

  it('keeps the stale rows when the record fetch fails, and deletes them after a good one', async () => {
    const f = await makeEventFixture();
    await f.db.upsertEventFeedItem(storedRow('old', KID));
    await f.db.upsertEventFeedItem(storedRow('theirs', OTHER_KID));
    f.server.add(['a']);
    // The badge details come over bounded requests; the ordinary record fetch fails once.
    let failures = 1;
    f.http.answer('GetMultiClassEventsForParentV2Req', (req) => {
      const asked = (req.toJson() as { eventIds: string[] }).eventIds;
      const bounded = f.http.sent.at(-1)?.options.bounded === true;
      if (!bounded && failures-- > 0) return Object.assign(new Error('connection reset'), { status: 503 });
      return f.server.recordsAnswer(asked);
    });

    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(false);
    expect(await f.storedIds()).toEqual(['old']);
    expect(f.controller.homeFeedHasMore).toBe(true);

    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(true);
    expect(await f.storedIds()).toEqual(['a']);
    expect(await f.storedIds(OTHER_KID)).toEqual(['theirs']);
  });

  it.each([
    {
      name: 'an HTTP error with its request configuration',
      failure: Object.assign(new Error('Request failed'), {
        name: 'AxiosError',
        response: { status: 502 },
        config: { headers: { authorization: 'Bearer very-secret' }, url: '/api/vudezi/json/reply/x' },
      }),
      text: 'AxiosError: Request failed (status 502)',
    },
    {
      name: 'the API client’s exception, whose status is its code',
      failure: new BadRequestException('响应超时', -1),
      text: 'BadRequestException: 响应超时 (status -1)',
    },
  ])('logs $name by type, message and status only', async ({ failure, text }) => {
    const f = await makeEventFixture();
    f.http.answer('GetClassEventsFeedByParentReq', failure);
    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(false);
    const line = f.logs.find((l) => l.level === 'e')!;
    expect(line.message).toBe(
      '===================> EXCEPTION:loadEventFeedsIndex <================================',
    );
    expect(line.error).toBe(text);
  });

  it('moves past records that never come back or never convert, and asks again once their stamp changes', async () => {
    const f = await makeEventFixture();
    f.server.add(['lost', 'broken']);
    f.server.add(ids('g', 20));
    f.server.withheld.add('lost');
    f.server.records.set('broken', record('broken', { classId: 'no-such-class' }));
    await f.db.upsertEventFeedItem(storedRow('old', KID));

    for (let i = 0; i < 3; i += 1) expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(true);
    // The first ten, then the rest with the badge details; neither is asked for again.
    expect(f.recordRequests()).toEqual([['lost', 'broken', ...ids('g', 8)]]);
    expect(f.badgeRequests()).toEqual([['lost', ...ids('g', 12, 9)]]);
    expect(f.controller.homeFeedHasMore).toBe(false);
    expect(await f.storedIds()).toEqual(ids('g', 20));
    expect(f.logs.some((l) => l.message === 'skip invalid event feed item, eventId=broken')).toBe(true);

    f.server.withheld.delete('lost');
    f.server.touch('lost', 300);
    await f.controller.loadEventFeedsIndex(KID, false);
    expect(f.recordRequests().at(-1)).toEqual(['lost']);
    expect(await f.storedIds()).toContain('lost');
  });

  it('still deletes stale rows when the only records due never come back', async () => {
    const f = await makeEventFixture();
    f.server.add(['lost']);
    f.server.withheld.add('lost');
    await f.db.upsertEventFeedItem(storedRow('old', KID));
    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(false);
    expect(await f.storedIds()).toEqual(['old']);
    expect(await f.controller.loadEventFeedsIndex(KID, false)).toBe(true);
    expect(await f.storedIds()).toEqual([]);
    expect(f.recordRequests()).toEqual([['lost']]);
  });

  it('runs one sync for callers that arrive while it runs', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    const release = f.http.hold('GetClassEventsFeedByParentReq');
    const first = f.controller.loadEventFeedsIndex(KID, true);
    const second = f.controller.loadEventFeedsIndex(KID, false, { force: true });
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(f.http.sentOf('GetClassEventsFeedByParentReq')).toHaveLength(1);
    expect(f.recordRequests()).toEqual([['a']]);
  });

  it('skips a refresh within 10 s of a successful sync unless forced; a failed sync moves nothing', async () => {
    const f = await makeEventFixture();
    const indexRequests = () => f.http.sentOf('GetClassEventsFeedByParentReq').length;
    f.http.answer('GetClassEventsFeedByParentReq', new Error('offline'), () => f.server.indexAnswer());
    expect(await f.controller.loadEventFeedsIndex(KID, true)).toBe(false);
    expect(await f.controller.loadEventFeedsIndex(KID, true)).toBe(true);
    expect(indexRequests()).toBe(2);
    f.clock.ms += 9_999;
    expect(await f.controller.loadEventFeedsIndex(KID, true)).toBe(true);
    expect(indexRequests()).toBe(2);
    await f.controller.loadEventFeedsIndex(KID, false);
    await f.controller.loadEventFeedsIndex(KID, true, { force: true });
    expect(indexRequests()).toBe(4);
  });

  it('drops the index when the kid is switched while it is in flight', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    const release = f.http.hold('GetClassEventsFeedByParentReq');
    const sync = f.controller.loadEventFeedsIndex(KID, true);
    await switchKid(f.box, OTHER_KID);
    release();
    expect(await sync).toBe(false);
    expect(f.recordRequests()).toEqual([]);
    expect(await f.storedIds()).toEqual([]);
  });

  it('writes nothing when the kid is switched while the records are in flight', async () => {
    const f = await makeEventFixture();
    f.server.add(['a']);
    await f.controller.loadEventFeedsIndex(KID, false);
    f.server.add(['b']);
    const releaseRecords = f.http.hold('GetMultiClassEventsForParentV2Req');
    const sync = f.controller.loadEventFeedsIndex(KID, false);
    await expect.poll(() => f.recordRequests().length).toBe(2);
    await switchKid(f.box, OTHER_KID);
    releaseRecords();
    expect(await sync).toBe(false);
    expect(await f.storedIds()).toEqual(['a']);
  });
});

describe('records by id', () => {
  it.each([
    { name: 'two of three come back', withheld: ['c'], result: true, stored: ['a', 'b'] },
    { name: 'none comes back', withheld: ['a', 'b', 'c'], result: false, stored: [] },
  ])('$name', async ({ withheld, result, stored }) => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b', 'c']);
    for (const id of withheld) f.server.withheld.add(id);
    expect(await f.controller.loadEventFeedDataByIds(KID, ['a', 'b', 'c'])).toBe(result);
    expect(await f.storedIds()).toEqual(stored);
  });

  it('sends an empty list and counts it a success', async () => {
    const f = await makeEventFixture();
    expect(await f.controller.loadEventFeedDataByIds(KID, [])).toBe(true);
    expect(f.recordRequests()).toEqual([[]]);
  });

  it.each([
    { name: 'the older answer arrives last', order: ['newer', 'older'] as const },
    { name: 'the older answer arrives first', order: ['older', 'newer'] as const },
  ])('two fetches of one record, $name: the newer record stays', async ({ order }) => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b']);
    const answers = holdRecordAnswers(f);
    const older = f.controller.loadEventFeedDataByIds(KID, ['a', 'b']);
    await expect.poll(() => answers.length).toBe(1);
    f.server.records.set('a', record('a', { title: 'changed', timeStamp: 200 }));
    const newer = f.controller.loadEventFeedDataByIds(KID, ['a']);
    await expect.poll(() => answers.length).toBe(2);

    const fetches = {
      older: { answer: answers[0], done: older },
      newer: { answer: answers[1], done: newer },
    };
    for (const which of order) {
      fetches[which].answer();
      expect(await fetches[which].done).toBe(true);
    }
    const rows = await f.db.getAllEventFeedItemsByKidId(KID);
    expect(rows.map((r) => [r.eventId, r.title, r.timestamp]).sort()).toEqual([
      ['a', 'changed', 200],
      ['b', 'title b', 100],
    ]);
  });

  it('stores a record the server confirmed read as viewed, whatever the record says', async () => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b']);
    f.controller.confirmReads(HOME, ['a']);
    await f.controller.loadEventFeedDataByIds(KID, ['a', 'b']);
    const rows = await f.db.getAllEventFeedItemsByKidId(KID);
    expect(Object.fromEntries(rows.map((r) => [r.eventId, r.isViewed]))).toEqual({ a: true, b: false });
  });

  it('stores the row for the kid asked for, not the kid the record names', async () => {
    const f = await makeEventFixture();
    f.server.add(['a'], () => ({ kidId: OTHER_KID }));
    await f.controller.loadEventFeedDataByIds(KID, ['a']);
    expect(await f.storedIds(KID)).toEqual(['a']);
  });
});

describe('a read the server confirmed, then an index that still lists it unread', () => {
  const countsOf = (f: EventFixture) =>
    Object.fromEntries(f.controller.homeBadgeSnapshot.map((s) => [s.eventType, s.count]));
  // The server's index and records lag behind its view log: both still say unread.
  const created = new Date(1713900000000);

  it.each([
    {
      name: 'a sync of the same index',
      after: (f: EventFixture) => f.controller.loadEventFeedsIndex(KID, true, { force: true }),
    },
    {
      name: 'a sync after the event changed, which fetches its record again',
      after: (f: EventFixture) => {
        f.server.touch('e1', 200);
        return f.controller.loadEventFeedsIndex(KID, true, { force: true });
      },
    },
    {
      name: 'its record fetched again by id',
      after: (f: EventFixture) => f.controller.loadEventFeedDataByIds(KID, ['e1']),
    },
    {
      name: 'a category page of its day after the event changed',
      after: (f: EventFixture) => {
        f.server.touch('e1', 200);
        return f.controller.loadCategoryFeedPage('EventKGTime', { date: created });
      },
    },
  ])('keeps the event read after $name', async ({ after }) => {
    const f = await makeEventFixture();
    f.server.add(['e1', 'e2']);
    await f.controller.loadEventFeedsIndex(KID, false);
    f.http.answer('AddEventShareViewLogReq', { ret: true });
    await f.controller.addEventViewLog('e1');
    expect(countsOf(f)).toEqual({ EventKGTime: 1 });

    await after(f);
    expect((await f.db.getEventFeedItem('e1'))?.isViewed).toBe(true);
    expect((await f.db.getEventFeedItem('e2'))?.isViewed).toBe(false);
    expect(countsOf(f)).toEqual({ EventKGTime: 1 });
  });

  it('keeps the event read when the sync’s index was asked for before the read was confirmed', async () => {
    const f = await makeEventFixture();
    f.server.add(['e1', 'e2']);
    await f.controller.loadEventFeedsIndex(KID, false);
    f.server.touch('e1', 200);
    f.http.answer('AddEventShareViewLogReq', { ret: true });
    const release = f.http.hold('GetClassEventsFeedByParentReq');
    const sync = f.controller.loadEventFeedsIndex(KID, true, { force: true });
    await f.controller.addEventViewLog('e1');
    release();
    expect(await sync).toBe(true);
    expect((await f.db.getEventFeedItem('e1'))?.isViewed).toBe(true);
    expect(countsOf(f)).toEqual({ EventKGTime: 1 });
  });
});
