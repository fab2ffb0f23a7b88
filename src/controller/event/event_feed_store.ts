// What the feed controller uses of the feed database. The database module is loaded on first use
// (it brings the SQLite worker and its WASM file), so the controller sees it only through this.
import type { Observable } from 'rxjs';

import type { ExtraBoolItemFields, GrowBookInfoItemFields } from '../../models/feed_store/event_feed_rows';
import type { EventFeedEntryFields, EventFeedStamp } from '../../models/feed_store/event_feed_database';

/** One stored class event: the columns queries filter and compare by, and the whole record as JSON. */
export interface EventFeedRow {
  readonly eventId: string;
  /** The kid whose feed the record was fetched for. */
  readonly kidId: string;
  readonly eventType: string;
  readonly title: string;
  readonly content: string;
  /** The record's change stamp as the server sends it; compared with the feed index. */
  readonly timestamp: number;
  /** The JSON text of the `ClassEventItem`. */
  readonly jsonData: string;
  readonly isAcked: boolean;
  readonly isViewed: boolean;
}

/**
 * A write to the event table as it landed: the rows stored, the ids deleted or marked viewed, or
 * everything gone. A list follows these instead of reading the whole table again.
 */
export type FeedRowChange =
  | { readonly kind: 'stored'; readonly rows: readonly EventFeedRow[] }
  | { readonly kind: 'deleted'; readonly eventIds: readonly string[] }
  | { readonly kind: 'viewed'; readonly kidId: string; readonly eventIds: readonly string[] }
  | { readonly kind: 'cleared' };

/** The store was found unreadable or full and made afresh, empty (in memory for the run when full). */
export interface FeedStoreRebuilt {
  /** The failure that showed it, by type and message. */
  readonly cause: string;
  readonly inMemory: boolean;
}

export interface EventFeedStore {
  /** Every write to the event table once it has landed, in the order they landed. */
  readonly changes: Observable<FeedRowChange>;
  /** Each time the store was made afresh; its rows are gone (told as `cleared` too). */
  readonly rebuilt: Observable<FeedStoreRebuilt>;
  getEventFeedItem(eventId: string): Promise<EventFeedRow | null>;
  /** The rows of these ids, of whatever kid, in no particular order. */
  getEventFeedItemsByIds(eventIds: readonly string[]): Promise<EventFeedRow[]>;
  /** The kid's event ids and change stamps, without the records. */
  getEventFeedStamps(kidId: string): Promise<EventFeedStamp[]>;
  /** The kid's rows of these types as light entries, largest event id (as text) first. */
  getEventFeedEntries(kidId: string, eventTypes: readonly string[]): Promise<EventFeedEntryFields[]>;
  getAllEventFeedItemsByKidId(kidId: string): Promise<EventFeedRow[]>;
  deleteEventFeedItem(row: EventFeedRow): Promise<number>;
  /** Deletes the rows in one transaction. */
  deleteEventFeedItems(rows: readonly EventFeedRow[]): Promise<void>;
  /**
   * The kid's rows, read again after every write to the table; no category or "" gives every type,
   * otherwise the types of its "&"-separated members.
   */
  watchEventFeedItems(kidId: string, category?: string | null): Observable<EventFeedRow[]>;
  /** The kid's newest 20 rows of the home list's types, highest event id first. */
  getHomeFeedPreview(kidId: string): Promise<EventFeedRow[]>;
  /** The kid's newest 20 rows of the category's types, highest event id first. */
  getCategoryFeedPreview(kidId: string, category: string): Promise<EventFeedRow[]>;
  /**
   * Marks the kid's rows of these ids viewed, in one transaction. While another tab of the app
   * holds the store, that tab is handed the write, and the change is told here at once.
   */
  updateEventsViewed(kidId: string, eventIds: Iterable<string>): Promise<void>;
  /** Upserts the rows in order, in one transaction: all of them are stored, or none. */
  upsertEventFeedItems(rows: readonly EventFeedRow[]): Promise<void>;
  /**
   * Reads the event's row and writes back what `change` returns (nothing for null), in one
   * transaction: no other statement runs between the read and the write.
   */
  changeEventFeedItem(
    eventId: string,
    change: (row: EventFeedRow | null) => EventFeedRow | null,
  ): Promise<boolean>;
  getAllGrowBookInfoItem(kidId: string): Promise<GrowBookInfoItemFields[]>;
  watchAllGrowBookInfoItem(kidId: string): Observable<GrowBookInfoItemFields[]>;
  upsertGrowBookInfoItem(row: GrowBookInfoItemFields): Promise<void>;
  getExtraBookInfoItems(kidId: string, bookExtraConfigId: string): Promise<ExtraBoolItemFields[]>;
  watchExtraBookInfoItems(kidId: string, bookExtraConfigId: string): Observable<ExtraBoolItemFields[]>;
  getExtraBookInfoItem(itemId: string): Promise<ExtraBoolItemFields | null>;
  upsertExtraBoolItem(row: ExtraBoolItemFields): Promise<void>;
  /** The file's size: a number with one decimal, a space and "MB". */
  getDbSize(): Promise<string>;
  /** Empties every table. */
  deleteEverything(): Promise<void>;
}

/** A row as a delete takes it: only its event id is read. */
export const rowOfId = (eventId: string): EventFeedRow => ({
  eventId,
  kidId: '',
  eventType: '',
  title: '',
  content: '',
  timestamp: 0,
  jsonData: '',
  isAcked: false,
  isViewed: false,
});
