// Watched queries, nested transactions, clearing and many rows in one trip.
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import {
  constructEventFeedsDb,
  EventFeedItemsCompanion,
  EventFeedItemsTable,
  ExtraBoolItemsTable,
  GrowBookInfoItemsTable,
  type EventFeedItem,
} from './event_feed_database';
import { extraRow, feedDbFixture, feedRow, growBookRow, settle } from './event_feed_test_support';

/** Every emission of a stream, as lists of event ids, until `stop`. */
function record<T>(
  stream: { subscribe: (observer: (value: T[]) => void) => { unsubscribe(): void } },
  id: (v: T) => string,
) {
  const emissions: string[][] = [];
  const subscription = stream.subscribe((rows) => emissions.push(rows.map(id).sort()));
  return { emissions, stop: () => subscription.unsubscribe() };
}

const eventIds = (row: EventFeedItem) => row.eventId;

describe('watched feed list', () => {
  const rows = [
    feedRow({ eventId: 'n', eventType: 'EventNotify' }),
    feedRow({ eventId: 'g', eventType: 'EventKGTime' }),
    feedRow({ eventId: 'h', eventType: 'EventHomeTime' }),
    feedRow({ eventId: 'empty', eventType: '' }),
    feedRow({ eventId: 'other kid', kidId: 'k2', eventType: 'EventNotify' }),
  ];

  it.each([
    { name: 'no filter', filter: undefined, ids: ['empty', 'g', 'h', 'n'] },
    { name: 'empty filter', filter: '', ids: ['empty', 'g', 'h', 'n'] },
    { name: 'one type', filter: 'EventNotify', ids: ['n'] },
    { name: 'two types', filter: 'EventKGTime&EventHomeTime', ids: ['g', 'h'] },
    { name: 'a trailing "&" adds the empty type', filter: 'EventNotify&', ids: ['empty', 'n'] },
  ])('$name', async ({ filter, ids }) => {
    const { db } = feedDbFixture();
    for (const row of rows) await db.upsertEventFeedItem(row);
    const first = await firstValueFrom(db.watchEventFeedItems('k1', filter));
    expect(first.map(eventIds).sort()).toEqual(ids);
  });

  it('re-runs after writes to its own table only, and only when a row changed', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    const events = record(db.watchEventFeedItems('k1'), eventIds);
    const books = record(db.watchAllGrowBookInfoItem('k1'), (row) => row.id);
    await settle();
    expect(events.emissions).toEqual([['a']]);
    expect(books.emissions).toEqual([[]]);

    await db.upsert(GrowBookInfoItemsTable, growBookRow());
    await settle();
    expect(events.emissions).toEqual([['a']]);
    expect(books.emissions).toEqual([[], ['k1@7']]);

    // Nothing matched: no re-run.
    await db.updateEventViewd('k1', 'missing');
    await db.deleteByKey(EventFeedItemsTable, 'missing');
    await settle();
    expect(events.emissions).toHaveLength(1);

    // An upsert always counts, even when it stores the same values (the result is delivered again).
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    await settle();
    expect(events.emissions).toEqual([['a'], ['a']]);

    await db.deleteEventFeedItem(feedRow({ eventId: 'a' }));
    await settle();
    expect(events.emissions).toEqual([['a'], ['a'], []]);
    expect(books.emissions).toHaveLength(2);
    events.stop();
    books.stop();
  });

  it('each listener gets the current result when it starts, and a stopped one hears nothing more', async () => {
    const { db } = feedDbFixture();
    const stream = db.watchEventFeedItems('k1');
    const early = record(stream, eventIds);
    await settle();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    await settle();
    const late = record(stream, eventIds);
    await settle();
    early.stop();
    await db.upsertEventFeedItem(feedRow({ eventId: 'b' }));
    await settle();

    expect(early.emissions).toEqual([[], ['a']]);
    expect(late.emissions).toEqual([['a'], ['a', 'b']]);
    late.stop();
  });

  it("a transaction's writes are announced once, when it ends, also when it was undone", async () => {
    const { db } = feedDbFixture();
    const events = record(db.watchEventFeedItems('k1'), eventIds);
    await settle();

    await db.transaction(async (tx) => {
      await tx.upsertEventFeedItem(feedRow({ eventId: 'a' }));
      await tx.upsertEventFeedItem(feedRow({ eventId: 'b' }));
      await settle();
      expect(events.emissions).toEqual([[]]);
    });
    await settle();
    expect(events.emissions).toEqual([[], ['a', 'b']]);

    await expect(
      db.transaction(async (tx) => {
        await tx.upsertEventFeedItem(feedRow({ eventId: 'c' }));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await settle();
    expect(events.emissions).toEqual([[], ['a', 'b'], ['a', 'b']]);
    events.stop();
  });

  it('a failing query is delivered on the stream', async () => {
    const { host, db } = feedDbFixture();
    host.openFailure = new Error('the file is busy');
    await expect(firstValueFrom(db.watchEventFeedItems('k1'))).rejects.toThrow('the file is busy');
  });
});

describe('transactions', () => {
  it('a nested transaction is a savepoint: its failure undoes only its own writes', async () => {
    const { db } = feedDbFixture();
    await db.transaction(async (tx) => {
      await tx.upsertEventFeedItem(feedRow({ eventId: 'a' }));
      await tx
        .transaction(async (inner) => {
          await inner.upsertEventFeedItem(feedRow({ eventId: 'b' }));
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect((await db.getAllEventFeedItems()).map(eventIds)).toEqual(['a']);
  });
});

describe('clearing', () => {
  it('empties every table, keeps the schema and version, and live streams see empty lists', async () => {
    const { host, db, raw } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    await db.upsert(GrowBookInfoItemsTable, growBookRow());
    const events = record(db.watchEventFeedItems('k1'), eventIds);
    const books = record(db.watchAllGrowBookInfoItem('k1'), (row) => row.id);
    await settle();
    const before = host.statements.length;

    await db.deleteEverything();
    await settle();

    expect(host.statements.slice(before, before + 2)).toEqual(['PRAGMA foreign_keys = OFF', 'BEGIN']);
    expect(host.statements.slice(before).filter((sql) => sql.startsWith('delete from'))).toEqual([
      'delete from "event_feed_items"',
      'delete from "grow_book_info_items"',
      'delete from "extra_bool_items"',
    ]);
    expect(host.statements.slice(before)).toEqual(
      expect.arrayContaining(['COMMIT', 'PRAGMA foreign_keys = ON', 'VACUUM']),
    );
    expect(events.emissions.at(-1)).toEqual([]);
    expect(books.emissions.at(-1)).toEqual([]);
    expect(await db.getAllEventFeedItems()).toEqual([]);
    expect(await raw('PRAGMA user_version')).toEqual([[2]]);
    expect(await raw("SELECT count(*) FROM sqlite_master WHERE type = 'table'")).toEqual([[3]]);
    events.stop();
    books.stop();
  });

  it('a failed deletion keeps every row, still turns foreign keys back on and compacts, then fails', async () => {
    const { host, db, raw } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    // The last table cannot be emptied.
    await raw(
      "CREATE TRIGGER no_clear BEFORE DELETE ON extra_bool_items BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await raw(
      "INSERT INTO extra_bool_items VALUES ('x', 's', 'c', 'k1', 1, 1, 1, 0, 1, 1, 1, '', '', '{}', 'b', 'i', '')",
    );
    const before = host.statements.length;

    await expect(db.deleteEverything()).rejects.toThrow('kept');

    expect(host.statements.slice(before).slice(-3)).toEqual([
      'ROLLBACK',
      'PRAGMA foreign_keys = ON',
      'VACUUM',
    ]);
    expect((await db.getAllEventFeedItems()).map(eventIds)).toEqual(['a']);
    expect(await raw('PRAGMA foreign_keys')).toEqual([[1]]);
  });
});

describe('clearing a file that cannot be opened', () => {
  it('deletes the file: the store is empty afterwards, with its schema', async () => {
    const { host, db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    const later = constructEventFeedsDb(async () => host);
    host.openFailure = new Error('the file cannot be opened');

    await later.deleteEverything();

    host.openFailure = null;
    expect(await later.getAllEventFeedItems()).toEqual([]);
    expect(await constructEventFeedsDb(async () => host).getAllEventFeedItems()).toEqual([]);
  });
});

describe('many rows in one trip', () => {
  it('stores them all, overwriting stored ones, with one announcement', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a', isViewed: true }));
    const events = record(db.watchEventFeedItems('k1'), eventIds);
    await settle();

    await db.upsertAll(EventFeedItemsTable, [
      feedRow({ eventId: 'a' }),
      feedRow({ eventId: 'b', isAcked: true }),
    ]);
    await settle();

    expect(await db.getEventFeedItem('a')).toEqual(feedRow({ eventId: 'a' }));
    expect(await db.getEventFeedItem('b')).toEqual(feedRow({ eventId: 'b', isAcked: true }));
    expect(events.emissions).toEqual([['a'], ['a', 'b']]);
    events.stop();
  });

  it('rows with different fields and kinds of value each store as given', async () => {
    const { db } = feedDbFixture();
    const { isAcked: _a, isViewed: _v, ...withoutFlags } = feedRow({ eventId: 'p' }).toJson();
    await db.upsertAll(EventFeedItemsTable, [
      feedRow({ eventId: 'a', isViewed: true, timestamp: 1_713_900_000_123 }),
      new EventFeedItemsCompanion(withoutFlags as never),
      feedRow({ eventId: 'b', isAcked: true }),
    ]);
    await db.upsertAll(ExtraBoolItemsTable, [extraRow(), extraRow({ id: 'x2', isDelete: true })]);

    expect(await db.getEventFeedItem('a')).toEqual(
      feedRow({ eventId: 'a', isViewed: true, timestamp: 1_713_900_000_123 }),
    );
    expect(await db.getEventFeedItem('p')).toEqual(feedRow({ eventId: 'p' }));
    expect(await db.getEventFeedItem('b')).toEqual(feedRow({ eventId: 'b', isAcked: true }));
    expect(await db.getExtraBookInfoItem('x1')).toEqual(extraRow());
    expect(await db.getExtraBookInfoItem('x2')).toEqual(extraRow({ id: 'x2', isDelete: true }));
  });

  it('a row without a required value refuses the whole batch before anything is sent', async () => {
    const { host, db } = feedDbFixture();
    await db.getAllEventFeedItems();
    const before = host.statements.length;
    const rows = [
      feedRow({ eventId: 'a' }),
      feedRow({ eventId: 'b', content: undefined as unknown as string }),
    ];
    await expect(db.upsertAll(EventFeedItemsTable, rows)).rejects.toThrow(
      "• content: This value was required, but isn't present",
    );
    expect(host.statements.length).toBe(before);
  });

  it('a statement failing part-way stores none of the batch, also inside a transaction', async () => {
    const { db } = feedDbFixture();
    const invalidDate = extraRow({ id: 'x2', createOn: new Date(Number.NaN) });
    await expect(db.upsertAll(ExtraBoolItemsTable, [extraRow(), invalidDate])).rejects.toThrow();
    expect(await db.getExtraBookInfoItem('x1')).toBeNull();

    await db.transaction(async (tx) => {
      await tx.upsertEventFeedItem(feedRow({ eventId: 'kept' }));
      await tx.upsertAll(ExtraBoolItemsTable, [extraRow(), invalidDate]).catch(() => undefined);
    });
    expect(await db.getExtraBookInfoItem('x1')).toBeNull();
    expect((await db.getAllEventFeedItems()).map(eventIds)).toEqual(['kept']);
  });
});
