import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';

import { MemorySqliteHost } from '../../platform/sqlite/memory_sqlite_host';
import type { SqlFileHost, SqlMethod } from '../../platform/sqlite/sql_driver';
import {
  EVENT_FEED_DB_FILE,
  EventFeedItemsCompanion,
  EventFeedItemsTable,
  ExtraBoolItemsTable,
  GrowBookInfoItemsTable,
  InvalidDataError,
  constructEventFeedsDb,
} from './event_feed_database';
import { CREATE_TABLE_STATEMENTS } from './event_feed_schema';
import { extraRow, feedDbFixture, feedRow, growBookRow } from './event_feed_test_support';

const TABLES = [EventFeedItemsTable, GrowBookInfoItemsTable, ExtraBoolItemsTable];

describe('schema', () => {
  it('a new file gets the three tables, in order, and user_version 2', async () => {
    const { db, raw } = feedDbFixture();
    await db.getAllEventFeedItems();
    expect(await raw('SELECT type, name FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid')).toEqual([
      ['table', 'event_feed_items'],
      ['table', 'grow_book_info_items'],
      ['table', 'extra_bool_items'],
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([[2]]);
    // Only the automatic indexes of the key columns; no foreign keys, triggers or views.
    expect(await raw("SELECT count(*) FROM sqlite_master WHERE type IN ('trigger', 'view')")).toEqual([[0]]);
  });

  it.each(TABLES.map((table) => ({ name: table.actualTableName, table })))(
    '$name: columns in order, all NOT NULL, key column the primary key, as Drizzle reads them',
    async ({ table }) => {
      const { db, raw } = feedDbFixture();
      await db.getAllEventFeedItems();
      const info = await raw(`PRAGMA table_info("${table.actualTableName}")`);
      const config = getTableConfig(table.table);
      expect(info.map((column) => column[1])).toEqual(table.columns.map(([, column]) => column));
      expect(config.columns.map((column) => column.name)).toEqual(table.columns.map(([, column]) => column));
      for (const [index, column] of info.entries()) {
        const drizzleColumn = config.columns[index];
        expect(column[2]).toBe(drizzleColumn.getSQLType() === 'text' ? 'TEXT' : 'INTEGER');
        expect(column[3]).toBe(1);
        expect(column[5]).toBe(column[1] === table.primaryKey.name ? 1 : 0);
      }
      // UNIQUE and PRIMARY KEY on one column share SQLite's one automatic index; no other index.
      const indexes = await raw(
        `SELECT il.origin, ii.name FROM pragma_index_list('${table.actualTableName}') il, pragma_index_info(il.name) ii`,
      );
      expect(indexes).toEqual([['pk', table.primaryKey.name]]);
      const [[created]] = await raw(`SELECT sql FROM sqlite_master WHERE name = '${table.actualTableName}'`);
      expect(created).toContain(`"${table.primaryKey.name}" TEXT NOT NULL UNIQUE,`);
      expect(created).toContain(`PRIMARY KEY ("${table.primaryKey.name}")`);
    },
  );

  it.each([
    { name: 'is_acked', sql: `INSERT INTO event_feed_items VALUES ('e', 'k', 'T', '', '', 1, '{}', 2, 0)` },
    { name: 'is_viewed', sql: `INSERT INTO event_feed_items VALUES ('e', 'k', 'T', '', '', 1, '{}', 0, -1)` },
    {
      name: 'is_delete',
      sql: `INSERT INTO extra_bool_items VALUES ('x', 's', 'c', 'k', 1, 1, 1, 5, 1, 1, 1, '', '', '{}', 'b', 'i', '')`,
    },
  ])('a boolean column refuses anything but 0 and 1 ($name)', async ({ sql }) => {
    const { db, raw } = feedDbFixture();
    await db.getAllEventFeedItems();
    await expect(raw(sql)).rejects.toThrow(/CHECK constraint failed/);
  });

  it('the flags default to 0; is_delete has no default', async () => {
    const { db, raw } = feedDbFixture();
    await db.getAllEventFeedItems();
    const defaults = await raw(
      "SELECT name, dflt_value FROM pragma_table_info('event_feed_items') WHERE name LIKE 'is_%' UNION ALL " +
        "SELECT name, dflt_value FROM pragma_table_info('extra_bool_items') WHERE name = 'is_delete'",
    );
    expect(defaults).toEqual([
      ['is_acked', '0'],
      ['is_viewed', '0'],
      ['is_delete', null],
    ]);
  });
});

describe('opening an existing file', () => {
  const tablesOf = (raw: (sql: string) => Promise<unknown[][]>) =>
    raw("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").then((rows) =>
      rows.map((r) => r[0]),
    );

  it.each([
    {
      name: 'version 0 (new file)',
      version: 0,
      before: [],
      after: ['event_feed_items', 'grow_book_info_items', 'extra_bool_items'],
    },
    {
      name: 'version 1 gains the book tables, its event rows stay',
      version: 1,
      before: ['event_feed_items'],
      after: ['event_feed_items', 'grow_book_info_items', 'extra_bool_items'],
    },
    {
      name: 'version 3 is left as it is',
      version: 3,
      before: ['event_feed_items'],
      after: ['event_feed_items'],
    },
    {
      name: 'version 2 is left as it is',
      version: 2,
      before: ['event_feed_items'],
      after: ['event_feed_items'],
    },
  ])('$name, then marked 2', async ({ version, before, after }) => {
    const { db, raw } = feedDbFixture();
    for (const table of before)
      await raw(CREATE_TABLE_STATEMENTS[table as keyof typeof CREATE_TABLE_STATEMENTS]);
    if (before.includes('event_feed_items')) {
      await raw(`INSERT INTO event_feed_items VALUES ('old', 'k1', 'EventKGTime', 't', 'c', 1, '{}', 1, 1)`);
    }
    await raw(`PRAGMA user_version = ${version}`);

    const rows = await db.getAllEventFeedItems();

    expect(await tablesOf(raw)).toEqual(after);
    expect(await raw('PRAGMA user_version')).toEqual([[2]]);
    expect(rows.map((row) => row.eventId)).toEqual(before.includes('event_feed_items') ? ['old'] : []);
  });

  it('a failed schema step is kept: every later operation fails with it, and no upgrade is tried again', async () => {
    // A file whose second new table cannot be created.
    class FailingCreate extends MemorySqliteHost {
      override async open(file: string) {
        const driver = await super.open(file);
        return {
          ...driver,
          exec: (sql: string, params: readonly unknown[], method: SqlMethod) =>
            sql.includes('CREATE TABLE IF NOT EXISTS "extra_bool_items"')
              ? Promise.reject(new Error('disk I/O error'))
              : driver.exec(sql, params, method),
        };
      }
    }
    const host = new FailingCreate();
    const { db, raw } = feedDbFixture(host);
    await raw(CREATE_TABLE_STATEMENTS.event_feed_items);
    await raw('PRAGMA user_version = 1');

    const first = await db.getAllEventFeedItems().catch((error: unknown) => error);
    const statements = host.statements.length;
    const second = await db.getEventFeedItem('e1').catch((error: unknown) => error);

    expect((first as Error).message).toBe('disk I/O error');
    expect(second).toBe(first);
    expect(host.statements.length).toBe(statements);
    // Undone as a whole: the table made before the failure was not left behind.
    expect(await raw("SELECT name FROM sqlite_master WHERE name = 'grow_book_info_items'")).toEqual([]);
    expect(await raw('PRAGMA user_version')).toEqual([[1]]);
  });

  it('a file that cannot be opened fails that operation; the next one opens it', async () => {
    const { host, db } = feedDbFixture();
    host.openFailure = new Error('the file is busy');
    await expect(db.getAllEventFeedItems()).rejects.toThrow('the file is busy');
    host.openFailure = null;
    await db.upsertEventFeedItem(feedRow());
    expect(await db.getAllEventFeedItems()).toHaveLength(1);
  });

  it('construction touches nothing; concurrent first operations share one opening', async () => {
    const host = new MemorySqliteHost();
    let opens = 0;
    const counting: SqlFileHost = {
      open: (file) => {
        opens += 1;
        return host.open(file);
      },
      fileSize: (file) => host.fileSize(file),
      remove: (file) => host.remove(file),
    };
    const db = constructEventFeedsDb(async () => counting);
    expect(opens).toBe(0);
    await Promise.all([
      db.getAllEventFeedItems(),
      db.getHomeFeedPreview('k1'),
      db.upsertEventFeedItem(feedRow()),
    ]);
    expect(opens).toBe(1);
    expect(host.statements.filter((sql) => sql === 'PRAGMA user_version')).toHaveLength(1);
  });
});

describe('required columns', () => {
  it('a partial row is refused before any statement, in the fixed wording', async () => {
    const { host, db } = feedDbFixture();
    await db.getAllEventFeedItems();
    const statements = host.statements.length;
    const partial = new EventFeedItemsCompanion({ eventId: 'e1', kidId: 'k1', timestamp: 5 });

    const error = await db.upsert(EventFeedItemsTable, partial).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as Error).message).toBe(
      'Sorry, EventFeedItemsCompanion(eventId: e1, kidId: k1, eventType: absent, title: absent, content: absent, ' +
        'timestamp: 5, jsonData: absent, isAcked: absent, isViewed: absent, rowid: absent) cannot be used for that because: \n' +
        "• eventType: This value was required, but isn't present\n" +
        "• title: This value was required, but isn't present\n" +
        "• content: This value was required, but isn't present\n" +
        "• jsonData: This value was required, but isn't present",
    );
    expect(host.statements.length).toBe(statements);
  });

  it('the two flags may be left out of an event row and read back false', async () => {
    const { db } = feedDbFixture();
    const { isAcked: _a, isViewed: _v, ...rest } = feedRow().toJson();
    await db.upsert(EventFeedItemsTable, new EventFeedItemsCompanion(rest as never));
    expect(await db.getEventFeedItem('e1')).toEqual(feedRow());
  });
});

describe('upsert and reads', () => {
  it('a row reads back equal, with its 64-bit number and flags', async () => {
    const { db } = feedDbFixture();
    const row = feedRow({
      timestamp: 1_713_900_000_123,
      isAcked: true,
      isViewed: true,
      title: '园所通知 "quoted"',
    });
    await db.upsertEventFeedItem(row);
    const back = await db.getEventFeedItem('e1');
    expect(back?.equals(row)).toBe(true);
    expect(await db.getEventFeedItem('missing')).toBeNull();
  });

  it('storing an event already stored for another kid moves it to the last kid, every column overwritten', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ kidId: 'k1', isViewed: true, isAcked: true }));
    await db.upsertEventFeedItem(feedRow({ kidId: 'k2', isViewed: false, title: 'new' }));

    expect(await db.getAllEventFeedItemsByKidId('k1')).toEqual([]);
    expect(await db.getAllEventFeedItemsByKidId('k2')).toEqual([feedRow({ kidId: 'k2', title: 'new' })]);
    expect(await db.getAllEventFeedItems()).toHaveLength(1);
  });

  it('deleting by a row removes its event id only, reporting the count', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a' }));
    await db.upsertEventFeedItem(feedRow({ eventId: 'b' }));
    expect(await db.deleteEventFeedItem(feedRow({ eventId: 'a', kidId: 'other' }))).toBe(1);
    expect(await db.deleteEventFeedItem(feedRow({ eventId: 'a' }))).toBe(0);
    expect((await db.getAllEventFeedItems()).map((row) => row.eventId)).toEqual(['b']);
  });

  it('grow books and extra-book items go in by the generic upsert and read back by kid and book', async () => {
    const { db } = feedDbFixture();
    await db.upsert(GrowBookInfoItemsTable, growBookRow());
    await db.upsert(GrowBookInfoItemsTable, growBookRow({ id: 'k2@7', kidId: 'k2' }));
    // Milliseconds are dropped: a date-time is stored to the second.
    const withMillis = extraRow({ createOn: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)) });
    await db.upsert(ExtraBoolItemsTable, withMillis);
    await db.upsert(ExtraBoolItemsTable, extraRow({ id: 'x2', bookExtraConfigId: 'cfg2' }));
    await db.upsert(ExtraBoolItemsTable, extraRow({ id: 'x3', kidId: 'k2' }));

    expect(await db.getAllGrowBookInfoItem('k1')).toEqual([growBookRow()]);
    expect(await db.getExtraBookInfoItems('k1', 'cfg1')).toEqual([extraRow()]);
    expect((await db.getExtraBookInfoItem('x1'))?.createOn.getTime()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(await db.getExtraBookInfoItem('nope')).toBeNull();
  });

  it('a table descriptor builds a row record from a prefixed result row', () => {
    const columns = Object.fromEntries(
      Object.entries(feedRow({ isViewed: true }).toColumns()).map(([column, value]) => [
        `f.${column}`,
        value,
      ]),
    );
    expect(EventFeedItemsTable.map(columns, 'f')).toEqual(feedRow({ isViewed: true }));
  });
});

describe('previews', () => {
  it("home: the kid's 20 largest event ids (as text) among the eleven home types", async () => {
    const { db } = feedDbFixture();
    // Unsorted on purpose; "9" sorts after "10" as text.
    const ids = [3, 17, 9, 25, 1, 10, 22, 5, 14, 30, 2, 19, 8, 27, 11, 6, 24, 13, 4, 29, 16, 7, 21, 12, 28];
    for (const id of ids)
      await db.upsertEventFeedItem(feedRow({ eventId: String(id), eventType: 'EventNotify' }));
    await db.upsertEventFeedItem(feedRow({ eventId: '99', eventType: 'EventTask' }));
    await db.upsertEventFeedItem(feedRow({ eventId: '98', kidId: 'k2' }));

    const preview = await db.getHomeFeedPreview('k1');

    const expected = ids.map(String).sort().reverse().slice(0, 20);
    expect(preview.map((row) => row.eventId)).toEqual(expected);
    expect(expected.indexOf('9')).toBeLessThan(expected.indexOf('30'));
  });

  it.each([
    { name: 'one type', category: 'EventTask', ids: ['t'] },
    { name: 'two types', category: 'EventKidRemark&EventEvaluate', ids: ['v', 'r'] },
    { name: 'no trimming', category: 'EventTask & EventVote', ids: [] },
    { name: 'a trailing "&" adds the empty type', category: 'EventVote&', ids: ['o', 'empty'] },
  ])('category: $name', async ({ category, ids }) => {
    const { db } = feedDbFixture();
    const rows = [
      feedRow({ eventId: 't', eventType: 'EventTask' }),
      feedRow({ eventId: 'r', eventType: 'EventKidRemark' }),
      feedRow({ eventId: 'v', eventType: 'EventEvaluate' }),
      feedRow({ eventId: 'o', eventType: 'EventVote' }),
      feedRow({ eventId: 'empty', eventType: '' }),
      feedRow({ eventId: 'z', eventType: 'EventTask', kidId: 'k2' }),
    ];
    for (const row of rows) await db.upsertEventFeedItem(row);
    expect((await db.getCategoryFeedPreview('k1', category)).map((row) => row.eventId)).toEqual(ids);
  });

  it('a category preview also stops at 20', async () => {
    const { db } = feedDbFixture();
    for (let i = 0; i < 23; i += 1)
      await db.upsertEventFeedItem(feedRow({ eventId: `v${i}`, eventType: 'EventVote' }));
    expect(await db.getCategoryFeedPreview('k1', 'EventVote')).toHaveLength(20);
  });
});

describe('viewed marks', () => {
  it('marks only the row of that kid and event, and only its is_viewed', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow({ eventId: 'a', isAcked: true }));
    await db.upsertEventFeedItem(feedRow({ eventId: 'b' }));

    expect(await db.updateEventViewd('k2', 'a')).toBe(0);
    expect(await db.updateEventViewd('k1', 'a')).toBe(1);

    expect(await db.getEventFeedItem('a')).toEqual(feedRow({ eventId: 'a', isAcked: true, isViewed: true }));
    expect((await db.getEventFeedItem('b'))?.isViewed).toBe(false);
  });

  it('an upsert with is_viewed false over a viewed row leaves it unviewed', async () => {
    const { db } = feedDbFixture();
    await db.upsertEventFeedItem(feedRow());
    await db.updateEventViewd('k1', 'e1');
    await db.upsertEventFeedItem(feedRow());
    expect((await db.getEventFeedItem('e1'))?.isViewed).toBe(false);
  });
});

describe('size text', () => {
  const sized = (bytes: number | null): SqlFileHost => ({
    open: () => Promise.reject(new Error('not for this test')),
    fileSize: async () => bytes,
    remove: () => Promise.reject(new Error('not for this test')),
  });

  it.each([
    { name: 'no file yet', bytes: null, text: '0.0 MB' },
    { name: 'an empty file', bytes: 0, text: '0.0 MB' },
    { name: '1.5 MB', bytes: 1_572_864, text: '1.5 MB' },
    { name: 'rounded to the nearest tenth', bytes: 1_101_005, text: '1.1 MB' },
    { name: 'ten megabytes', bytes: 10 * 1024 * 1024, text: '10.0 MB' },
  ])('$name', async ({ bytes, text }) => {
    const db = constructEventFeedsDb(async () => sized(bytes));
    expect(await db.getDbSize()).toBe(text);
  });

  it('measures the file without opening the database', async () => {
    const { host, db } = feedDbFixture();
    expect(await db.getDbSize()).toBe('0.0 MB');
    expect(host.statements).toEqual([]);
    await db.getAllEventFeedItems();
    const size = await host.fileSize(EVENT_FEED_DB_FILE);
    expect(size).toBeGreaterThan(0);
    expect(await db.getDbSize()).toBe(`${((size ?? 0) / 1048576).toFixed(1)} MB`);
  });
});

describe('row records', () => {
  it('equal by every field, with an equal hash; one field apart is another row', () => {
    expect(feedRow().equals(feedRow())).toBe(true);
    expect(feedRow().hashCode).toBe(feedRow().hashCode);
    expect(feedRow().equals(feedRow({ isViewed: true }))).toBe(false);
    expect(feedRow().hashCode).not.toBe(feedRow({ timestamp: 101 }).hashCode);
    expect(extraRow().equals(extraRow({ createOn: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }))).toBe(true);
    expect(growBookRow().equals(feedRow())).toBe(false);
  });

  it('text form, column map and JSON map', () => {
    const row = feedRow({ isViewed: true });
    expect(String(row)).toBe(
      'EventFeedItem(eventId: e1, kidId: k1, eventType: EventKGTime, title: title e1, content: content e1, ' +
        'timestamp: 100, jsonData: {"id":"e1"}, isAcked: false, isViewed: true)',
    );
    expect(row.toColumns()).toMatchObject({ event_id: 'e1', is_acked: 0, is_viewed: 1 });
    expect(extraRow().toJson()).toMatchObject({ createOn: Date.UTC(2026, 0, 2, 3, 4, 5), isDelete: false });
    expect(extraRow().toColumns()).toMatchObject({
      create_on: Date.UTC(2026, 0, 2, 3, 4, 5) / 1000,
      is_delete: 0,
    });
  });

  it('copyWith replaces the JSON and, when given, the viewed flag', () => {
    const row = feedRow({ isViewed: true });
    expect(row.copyWith({ jsonData: '{"x":1}' })).toEqual(feedRow({ isViewed: true, jsonData: '{"x":1}' }));
    expect(row.copyWith({ jsonData: '{}', isViewed: false })).toEqual(feedRow({ jsonData: '{}' }));
    expect(Object.isFrozen(row)).toBe(true);
  });
});
