import { describe, expect, it } from 'vitest';

import type { RequestMessage } from '../../models/core/message';
import { BULK_READ_TEXTS } from './event_bulk_read';
import { KID, OTHER_KID, ids, makeEventFixture, switchKid, type EventFixture } from './event_test_support';

const CATEGORY = 'EventShare&EventKGTime';

/** A fixture whose server marks an event viewed when its view log arrives, unless told to drop it. */
async function bulkFixture(unread: number, { drop = new Set<string>() } = {}) {
  const f = await makeEventFixture();
  f.server.add(ids('r', unread), () => ({ eventType: 'EventShare' }));
  f.http.answer('AddEventShareViewLogReq', (req: RequestMessage) => {
    const id = (req.toJson() as { eventid: string }).eventid;
    if (drop.has(id)) return { ret: true };
    f.server.records.set(id, { ...f.server.records.get(id)!, isVisited: true });
    return { ret: true };
  });
  await f.controller.loadEventFeedsIndex(KID, true);
  f.clock.ms += 20_000;
  return f;
}

const viewLogBatches = (f: EventFixture) => {
  const batches: string[][] = [];
  let batch: string[] = [];
  for (const sent of f.http.sent) {
    if (sent.typeName === 'AddEventShareViewLogReq') batch.push(sent.body.eventid as string);
    else if (batch.length > 0) {
      batches.push(batch);
      batch = [];
    }
  }
  return batch.length > 0 ? [...batches, batch] : batches;
};
const indexReads = (f: EventFixture) => f.http.sentOf('GetClassEventsFeedByParentReq').length;

describe('mark a category read', () => {
  it('sends the view logs 3 at a time, each batch checked against a fresh index', async () => {
    const f = await bulkFixture(7);
    const before = indexReads(f);
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    expect(viewLogBatches(f).map((b) => b.length)).toEqual([3, 3, 1]);
    expect(f.http.sentOf('AddEventShareViewLogReq').every((s) => s.options.bounded === true)).toBe(true);
    expect(indexReads(f) - before).toBe(4);
    expect(f.toasts).toEqual([BULK_READ_TEXTS.allDone]);
    const rows = await f.db.getAllEventFeedItemsByKidId(KID);
    expect(rows.every((row) => row.isViewed)).toBe(true);
    expect(f.controller.homeBadgeSnapshot.map((s) => [s.eventType, s.count])).toEqual([['EventShare', 0]]);
    expect(
      f.logs.filter((l) => l.message.startsWith('BULK_READ_V2 verified=')).map((l) => l.message),
    ).toEqual(['BULK_READ_V2 verified=3/3', 'BULK_READ_V2 verified=3/3', 'BULK_READ_V2 verified=1/1']);
  });

  it.each([
    {
      name: 'all confirmed',
      setup: (_f: EventFixture) => {},
      unread: 4,
      toast: '已全部设置为已阅读',
    },
    {
      name: 'nothing unread: the index is asked for a refresh',
      setup: (_f: EventFixture) => {},
      unread: 0,
      toast: '暂无未读动态',
    },
    {
      name: 'the first index not given',
      setup: (f: EventFixture) => f.http.answer('GetClassEventsFeedByParentReq', { ret: false }),
      unread: 4,
      toast: '获取未读动态失败，请重试',
    },
    {
      name: 'the fresh index not given',
      setup: (f: EventFixture) =>
        f.http.answer('GetClassEventsFeedByParentReq', () => f.server.indexAnswer(), { ret: false }),
      unread: 4,
      toast: '已读结果暂未确认，请刷新后查看',
    },
    {
      name: 'a view log the server did not keep: the confirmed number is told',
      setup: (_f: EventFixture) => {},
      unread: 4,
      drop: ['r02'],
      toast: '已设置 3 条，部分未成功，请重试',
    },
    {
      name: 'the index request throws',
      setup: (f: EventFixture) => f.http.answer('GetClassEventsFeedByParentReq', new Error('offline')),
      unread: 4,
      toast: '设置已阅读失败，请重试',
    },
  ])('$name', async ({ setup, unread, drop, toast }) => {
    const f = await bulkFixture(unread, { drop: new Set(drop ?? []) });
    setup(f);
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    expect(f.toasts).toEqual([toast]);
  });

  it('a failed view log is only logged; the fresh index decides', async () => {
    const f = await bulkFixture(2);
    let calls = 0;
    f.http.answer('AddEventShareViewLogReq', (req: RequestMessage) => {
      calls += 1;
      if (calls === 1) return new TypeError('offline');
      const id = (req.toJson() as { eventid: string }).eventid;
      f.server.records.set(id, { ...f.server.records.get(id)!, isVisited: true });
      return { ret: true };
    });
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    expect(f.toasts).toEqual(['已设置 1 条，部分未成功，请重试']);
    expect(f.logs.map((l) => l.message)).toContain('BULK_READ_V2 type=EventShare error=TypeError');
    expect(f.logs.map((l) => l.message)).toContain(
      'BULK_READ_V2 type=EventShare api=AddEventShareViewLogReq ret=true',
    );
  });

  it('with nothing unread asks the throttled index sync for a refresh', async () => {
    const f = await bulkFixture(0);
    f.clock.ms -= 15_000;
    const before = indexReads(f);
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    // One read of the index to look for targets; the refresh within 10 s of a sync sends nothing.
    expect(indexReads(f) - before).toBe(1);
  });

  it('targets only unread events of the category own bulk-readable types, each once', async () => {
    const f = await bulkFixture(1);
    f.server.add(['vote'], () => ({ eventType: 'EventVote' }));
    f.server.add(['seen'], () => ({ eventType: 'EventKGTime', isVisited: true }));
    f.server.add(['remark'], () => ({ eventType: 'EventKidRemark' }));
    f.server.index.push({ ...f.server.index[0] });
    await f.controller.bulkRead.markAllCategoryRead(`${CATEGORY}&EventVote`);
    expect(viewLogBatches(f)).toEqual([['r01']]);
  });

  it.each([
    { name: 'a category of no bulk-readable type', category: 'EventVote&EventTask' },
    { name: 'an empty category', category: '' },
  ])('does nothing for $name', async ({ category }) => {
    const f = await bulkFixture(2);
    const sent = f.http.sent.length;
    await f.controller.bulkRead.markAllCategoryRead(category);
    expect(f.http.sent.length).toBe(sent);
    expect(f.toasts).toEqual([]);
  });

  it('a second request while one runs does nothing', async () => {
    const f = await bulkFixture(2);
    const release = f.http.hold('GetClassEventsFeedByParentReq');
    const first = f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    release();
    await first;
    expect(viewLogBatches(f)).toEqual([['r02', 'r01'].sort()]);
    expect(f.toasts).toEqual([BULK_READ_TEXTS.allDone]);
    // Over: a new request runs again.
    await f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    expect(f.toasts).toEqual([BULK_READ_TEXTS.allDone, BULK_READ_TEXTS.nothingUnread]);
  });

  it('a kid switch during the run ends it silently, with nothing marked', async () => {
    const f = await bulkFixture(4);
    const release = f.http.hold('AddEventShareViewLogReq');
    const run = f.controller.bulkRead.markAllCategoryRead(CATEGORY);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchKid(f.box, OTHER_KID);
    release();
    await run;
    expect(f.toasts).toEqual([]);
    expect(viewLogBatches(f).map((b) => b.length)).toEqual([3]);
    const rows = await f.db.getAllEventFeedItemsByKidId(KID);
    expect(rows.some((row) => row.isViewed)).toBe(false);
  });
});
