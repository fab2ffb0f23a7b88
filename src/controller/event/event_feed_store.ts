// What the feed controller uses of the feed database. The database module is loaded on first use
// (it brings the SQLite worker and its WASM file), so the controller sees it only through this.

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

export interface EventFeedStore {
  getEventFeedItem(eventId: string): Promise<EventFeedRow | null>;
  getAllEventFeedItemsByKidId(kidId: string): Promise<EventFeedRow[]>;
  deleteEventFeedItem(row: EventFeedRow): Promise<number>;
  /** Upserts the rows in order, in one transaction: all of them are stored, or none. */
  upsertEventFeedItems(rows: readonly EventFeedRow[]): Promise<void>;
  /** The file's size: a number with one decimal, a space and "MB". */
  getDbSize(): Promise<string>;
  /** Empties every table. */
  deleteEverything(): Promise<void>;
}
