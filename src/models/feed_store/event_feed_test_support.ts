// Builders for the feed database's tests: rows with overrides, and a database over SQLite in
// memory whose host records every statement.
import { MemorySqliteHost } from '../../platform/sqlite/memory_sqlite_host';
import {
  EVENT_FEED_DB_FILE,
  EventFeedItem,
  ExtraBoolItem,
  GrowBookInfoItem,
  constructEventFeedsDb,
  type EventFeedDatabase,
  type EventFeedItemFields,
  type ExtraBoolItemFields,
  type GrowBookInfoItemFields,
} from './event_feed_database';

export function feedRow(over: Partial<EventFeedItemFields> = {}): EventFeedItem {
  const eventId = over.eventId ?? 'e1';
  return new EventFeedItem({
    eventId,
    kidId: 'k1',
    eventType: 'EventKGTime',
    title: `title ${eventId}`,
    content: `content ${eventId}`,
    timestamp: 100,
    jsonData: `{"id":"${eventId}"}`,
    isAcked: false,
    isViewed: false,
    ...over,
  });
}

export function growBookRow(over: Partial<GrowBookInfoItemFields> = {}): GrowBookInfoItem {
  return new GrowBookInfoItem({
    id: 'k1@7',
    kidId: 'k1',
    kidName: 'Ann',
    termId: 7,
    totalAmount: 10,
    teacherAmount: 4,
    momAmount: 3,
    dadAmount: 2,
    otherAmount: 1,
    frontPageUrl: 'https://example.test/cover.png',
    albumUrl: 'https://example.test/album',
    pageNumber: 12,
    jsonData: '{"items":[]}',
    ...over,
  });
}

export function extraRow(over: Partial<ExtraBoolItemFields> = {}): ExtraBoolItem {
  return new ExtraBoolItem({
    id: 'x1',
    schoolId: 's1',
    classId: 'c1',
    kidId: 'k1',
    createOn: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
    updatedOn: new Date(Date.UTC(2026, 0, 2, 3, 4, 6)),
    lastModifyOn: new Date(Date.UTC(2026, 0, 2, 3, 4, 7)),
    isDelete: false,
    createBy: 3001,
    deleteBy: 0,
    deleteOn: new Date(0),
    title: 'page',
    content: 'text',
    jsonData: '{}',
    bookExtraConfigId: 'cfg1',
    bookExtraConfigItemId: 'item1',
    albumUrl: 'https://example.test/extra',
    ...over,
  });
}

export interface FeedDbFixture {
  readonly host: MemorySqliteHost;
  readonly db: EventFeedDatabase;
  /** Runs SQL straight on the file, beside the database object (to prepare or inspect it). */
  readonly raw: (sql: string) => Promise<unknown[][]>;
}

export function feedDbFixture(host = new MemorySqliteHost()): FeedDbFixture {
  const db = constructEventFeedsDb(async () => host);
  const raw = async (sql: string) =>
    (await host.file(EVENT_FEED_DB_FILE)).exec({
      sql,
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as unknown[][];
  return { host, db, raw };
}

/** Lets queued promise callbacks (and the statements they start) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
