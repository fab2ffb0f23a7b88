// The class feed's local store: "eventfeed.db" with the fetched event records, the grow books and
// the extra-book items, on SQLite through the relational layer of platform/sqlite.
//
// Usage (the feed controller makes the one instance and keeps it for the run):
//   import { constructEventFeedsDb, EventFeedItem, EventFeedItemsTable } from './event_feed_database';
//   const db = constructEventFeedsDb();            // opens nothing until the first operation
//   await db.upsertEventFeedItem(row);             // or db.upsert(EventFeedItemsTable, row)
//   await db.upsertAll(EventFeedItemsTable, rows);  // many rows, all or none, in one trip to the worker
//   const first = await db.getHomeFeedPreview(kidId);
//   const sub = db.watchEventFeedItems(kidId, 'EventKGTime&EventHomeTime').subscribe(paint);
//   await db.transaction(async (tx) => { await tx.deleteByKey(EventFeedItemsTable, id); await tx.upsert(...); });
// Inside a transaction use only `tx`; the database itself waits until the transaction ends.
// Tests: constructEventFeedsDb(async () => new MemorySqliteHost()) from platform/sqlite/memory_sqlite_host.
import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';

import {
  SqliteDatabase,
  type SchemaSteps,
  type SqliteDatabaseOptions,
} from '../../platform/sqlite/sqlite_database';
import { storageFaultOf, type SqlFileHost } from '../../platform/sqlite/sql_driver';
import { appSqliteHost } from '../../platform/sqlite/sqlite_host';
import { EVENT_FEED_DB_FILE } from './event_feed_file';
import { CATEGORY_SEPARATOR, HOME_LIST_CATEGORY } from '../events/event_types';
import {
  EventFeedItemsCompanion,
  type EventFeedItem,
  type ExtraBoolItem,
  type GrowBookInfoItem,
} from './event_feed_rows';
import {
  CREATE_TABLE_STATEMENTS,
  EventFeedItemsTable,
  ExtraBoolItemsTable,
  FEED_TABLE_NAMES,
  GrowBookInfoItemsTable,
  eventFeedItems,
  extraBoolItems,
  growBookInfoItems,
} from './event_feed_schema';

export * from './event_feed_rows';
export { EventFeedItemsTable, ExtraBoolItemsTable, GrowBookInfoItemsTable } from './event_feed_schema';
export { InvalidDataError } from '../../platform/sqlite/sqlite_database';

export { EVENT_FEED_DB_FILE };

/** A stored event's id, type and change stamp. */
export interface EventFeedStamp {
  readonly eventId: string;
  readonly eventType: string;
  readonly timestamp: number;
}

/** What a list needs of a stored event to place and filter it, without its record. */
export interface EventFeedEntryFields {
  readonly eventId: string;
  readonly eventType: string;
  readonly timestamp: number;
  /** The record's instants as stored ("/Date(ms)/"), null when absent. */
  readonly publishTime: string | null;
  readonly createOn: string | null;
  /** Milliseconds since the epoch, null when absent. */
  readonly showBeforeTimestamp: number | null;
}
export const EVENT_FEED_SCHEMA_VERSION = 2;

/** The most rows a first-paint preview reads. */
export const FEED_PREVIEW_LIMIT = 20;

const HOME_FEED_TYPES = HOME_LIST_CATEGORY.split(CATEGORY_SEPARATOR);

/**
 * Version 0 is a new file; version 1 files have only the event table. Any other version is left as
 * it is (and then marked 2). CREATE ... IF NOT EXISTS never touches a table that is already there.
 */
export const EVENT_FEED_SCHEMA: SchemaSteps = {
  schemaVersion: EVENT_FEED_SCHEMA_VERSION,
  async migrate(run, storedVersion) {
    const tables =
      storedVersion === 0 ? FEED_TABLE_NAMES : storedVersion === 1 ? FEED_TABLE_NAMES.slice(1) : [];
    for (const table of tables) await run(CREATE_TABLE_STATEMENTS[table]);
  },
};

/** The pieces of a category or filter: split at every "&", nothing trimmed, empty pieces kept. */
function categoryPieces(category: string): string[] {
  return category.split(CATEGORY_SEPARATOR);
}

export class EventFeedDatabase extends SqliteDatabase {
  /** The table descriptors in the order of creation and of clearing. */
  readonly allTables = [EventFeedItemsTable, GrowBookInfoItemsTable, ExtraBoolItemsTable] as const;
  readonly eventFeedItems = EventFeedItemsTable;
  readonly growBookInfoItems = GrowBookInfoItemsTable;
  readonly extraBoolItems = ExtraBoolItemsTable;

  constructor(host: () => Promise<SqlFileHost> = appSqliteHost, options: SqliteDatabaseOptions = {}) {
    super(host, EVENT_FEED_DB_FILE, EVENT_FEED_SCHEMA, options);
    // A store made afresh holds nothing: every watcher reads it again.
    this.rebuilt.subscribe(() => this.announce(...FEED_TABLE_NAMES));
  }

  /** Insert the row, or overwrite every column of the stored row with the same event id. */
  upsertEventFeedItem(item: EventFeedItem): Promise<void> {
    return this.upsert(EventFeedItemsTable, item);
  }

  /** The row of this event id, of whatever kid, or null. */
  async getEventFeedItem(eventId: string): Promise<EventFeedItem | null> {
    const rows = await this.query((q) =>
      q.select().from(eventFeedItems).where(eq(eventFeedItems.eventId, eventId)).limit(1),
    );
    return rows.length > 0 ? EventFeedItemsTable.fromFields(rows[0]) : null;
  }

  /** Deletes the row with the given row's event id; resolves to 0 or 1. */
  deleteEventFeedItem(item: EventFeedItem): Promise<number> {
    return this.deleteByKey(EventFeedItemsTable, item.eventId);
  }

  async getAllEventFeedItems(): Promise<EventFeedItem[]> {
    const rows = await this.query((q) => q.select().from(eventFeedItems));
    return rows.map((row) => EventFeedItemsTable.fromFields(row));
  }

  async getAllEventFeedItemsByKidId(kidId: string): Promise<EventFeedItem[]> {
    const rows = await this.query((q) =>
      q.select().from(eventFeedItems).where(eq(eventFeedItems.kidId, kidId)),
    );
    return rows.map((row) => EventFeedItemsTable.fromFields(row));
  }

  /** The kid's event ids, types and change stamps, without the records: what a sync compares. */
  async getEventFeedStamps(kidId: string): Promise<EventFeedStamp[]> {
    return this.query((q) =>
      q
        .select({
          eventId: eventFeedItems.eventId,
          eventType: eventFeedItems.eventType,
          timestamp: eventFeedItems.timestamp,
        })
        .from(eventFeedItems)
        .where(eq(eventFeedItems.kidId, kidId)),
    );
  }

  /**
   * The kid's rows of these types as light entries, largest event id (as text) first: the columns a
   * list orders and filters by, and the record's shown and expiry times read inside SQLite, so the
   * records themselves never leave the database.
   */
  async getEventFeedEntries(kidId: string, eventTypes: readonly string[]): Promise<EventFeedEntryFields[]> {
    return this.query((q) =>
      q
        .select({
          eventId: eventFeedItems.eventId,
          eventType: eventFeedItems.eventType,
          timestamp: eventFeedItems.timestamp,
          publishTime: sql<string | null>`json_extract(${eventFeedItems.jsonData}, '$.publishTime')`,
          createOn: sql<string | null>`json_extract(${eventFeedItems.jsonData}, '$.createOn')`,
          showBeforeTimestamp: sql<
            number | null
          >`json_extract(${eventFeedItems.jsonData}, '$.showBeforeTimestamp')`,
        })
        .from(eventFeedItems)
        .where(and(eq(eventFeedItems.kidId, kidId), inArray(eventFeedItems.eventType, [...eventTypes])))
        .orderBy(desc(eventFeedItems.eventId)),
    );
  }

  /** The rows of these event ids, of whatever kid, in no particular order. */
  async getEventFeedItemsByIds(eventIds: readonly string[]): Promise<EventFeedItem[]> {
    if (eventIds.length === 0) return [];
    const rows = await this.query((q) =>
      q
        .select()
        .from(eventFeedItems)
        .where(inArray(eventFeedItems.eventId, [...eventIds])),
    );
    return rows.map((row) => EventFeedItemsTable.fromFields(row));
  }

  /**
   * The kid's rows, re-read after every write to the event table. No filter or "" gives all of
   * them; a filter with "&" matches any of its pieces; otherwise the type must equal the filter.
   */
  watchEventFeedItems(kidId: string, filter?: string | null): Observable<EventFeedItem[]> {
    const byKid = eq(eventFeedItems.kidId, kidId);
    const where = !filter ? byKid : and(byKid, inArray(eventFeedItems.eventType, categoryPieces(filter)));
    return this.watch([EventFeedItemsTable.actualTableName], async (db) => {
      const rows = await db.query((q) => q.select().from(eventFeedItems).where(where));
      return rows.map((row) => EventFeedItemsTable.fromFields(row));
    });
  }

  /** The kid's newest 20 rows of the home list's eleven types, largest event id (as text) first. */
  getHomeFeedPreview(kidId: string): Promise<EventFeedItem[]> {
    return this.preview(kidId, HOME_FEED_TYPES);
  }

  /** The kid's newest 20 rows whose type is one of the category's pieces. */
  getCategoryFeedPreview(kidId: string, category: string): Promise<EventFeedItem[]> {
    return this.preview(kidId, categoryPieces(category));
  }

  /** Marks the row viewed when both the kid and the event id match; resolves to 0 or 1. */
  async updateEventViewd(kidId: string, eventId: string): Promise<number> {
    const viewed = new EventFeedItemsCompanion({ isViewed: true });
    const result = await this.query((q) =>
      q
        .update(eventFeedItems)
        .set(viewed.values)
        .where(and(eq(eventFeedItems.kidId, kidId), eq(eventFeedItems.eventId, eventId)))
        .run(),
    );
    return this.changed(result, EventFeedItemsTable.actualTableName);
  }

  /**
   * The main file's size as "<megabytes with one decimal> MB". Before any run created the file
   * there is nothing stored, which reads "0.0 MB" rather than failing the settings screen.
   */
  async getDbSize(): Promise<string> {
    const bytes = (await this.fileSize()) ?? 0;
    return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  }

  /**
   * Empties the three tables in one transaction and compacts the file; the schema stays. A file
   * that cannot even be opened or read holds nothing to keep: it is deleted instead, so clearing
   * leaves an empty store. A deletion that fails in an open file keeps every row.
   */
  async deleteEverything(): Promise<void> {
    try {
      await this.emptyTables();
    } catch (error) {
      if (this.isOpen && !storageFaultOf(error)) throw error;
      await this.removeFile();
      this.announce(...FEED_TABLE_NAMES);
    }
  }

  private async emptyTables(): Promise<void> {
    await this.runRaw('PRAGMA foreign_keys = OFF');
    let failure: { error: unknown } | null = null;
    try {
      await this.transaction(async (tx) => {
        for (const table of tx.allTables) {
          const result = await tx.query((q) => q.delete(table.table).run());
          tx.changed(result, table.actualTableName);
        }
      });
    } catch (error) {
      failure = { error };
    }
    if (!failure) {
      await this.runRaw('PRAGMA foreign_keys = ON');
      await this.runRaw('VACUUM');
      return;
    }
    // The deletion's error is the one to report, even when the clean-up fails too.
    await this.runRaw('PRAGMA foreign_keys = ON').catch(() => undefined);
    await this.runRaw('VACUUM').catch(() => undefined);
    throw failure.error;
  }

  async getAllGrowBookInfoItem(kidId: string): Promise<GrowBookInfoItem[]> {
    const rows = await this.query((q) =>
      q.select().from(growBookInfoItems).where(eq(growBookInfoItems.kidId, kidId)),
    );
    return rows.map((row) => GrowBookInfoItemsTable.fromFields(row));
  }

  watchAllGrowBookInfoItem(kidId: string): Observable<GrowBookInfoItem[]> {
    return this.watch([GrowBookInfoItemsTable.actualTableName], (db) => db.getAllGrowBookInfoItem(kidId));
  }

  async getExtraBookInfoItems(kidId: string, bookExtraConfigId: string): Promise<ExtraBoolItem[]> {
    const rows = await this.query((q) =>
      q
        .select()
        .from(extraBoolItems)
        .where(and(eq(extraBoolItems.bookExtraConfigId, bookExtraConfigId), eq(extraBoolItems.kidId, kidId))),
    );
    return rows.map((row) => ExtraBoolItemsTable.fromFields(row));
  }

  watchExtraBookInfoItems(kidId: string, bookExtraConfigId: string): Observable<ExtraBoolItem[]> {
    return this.watch([ExtraBoolItemsTable.actualTableName], (db) =>
      db.getExtraBookInfoItems(kidId, bookExtraConfigId),
    );
  }

  async getExtraBookInfoItem(itemId: string): Promise<ExtraBoolItem | null> {
    const rows = await this.query((q) =>
      q.select().from(extraBoolItems).where(eq(extraBoolItems.id, itemId)).limit(1),
    );
    return rows.length > 0 ? ExtraBoolItemsTable.fromFields(rows[0]) : null;
  }

  private async preview(kidId: string, eventTypes: readonly string[]): Promise<EventFeedItem[]> {
    const rows = await this.query((q) =>
      q
        .select()
        .from(eventFeedItems)
        .where(and(eq(eventFeedItems.kidId, kidId), inArray(eventFeedItems.eventType, [...eventTypes])))
        .orderBy(desc(eventFeedItems.eventId))
        .limit(FEED_PREVIEW_LIMIT),
    );
    return rows.map((row) => EventFeedItemsTable.fromFields(row));
  }
}

/** The feed database over a connection that opens "eventfeed.db" at its first operation. */
export function constructEventFeedsDb(
  host: () => Promise<SqlFileHost> = appSqliteHost,
  options: SqliteDatabaseOptions = {},
): EventFeedDatabase {
  return new EventFeedDatabase(host, options);
}
