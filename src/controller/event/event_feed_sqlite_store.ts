// The feed database as the controller uses it. Loaded with the database module on first use only.
import {
  EventFeedItem,
  EventFeedItemsTable,
  ExtraBoolItem,
  ExtraBoolItemsTable,
  GrowBookInfoItem,
  GrowBookInfoItemsTable,
  type EventFeedDatabase,
} from '../../models/feed_store/event_feed_database';

import { describeError } from '../../platform/crash/error_text';
import { isHeldByAnotherTab } from '../../platform/sqlite/sql_driver';
import type { StoreWriteRelay } from '../../platform/sqlite/store_write_relay';

import { Subject } from 'rxjs';

import type { EventFeedRow, EventFeedStore, FeedRowChange, FeedStoreRebuilt } from './event_feed_store';

export interface EventFeedStoreOptions {
  /** The app's other tabs: whichever holds the store writes the reads made in this one. */
  readonly relay?: StoreWriteRelay | null;
  readonly log?: (line: string) => void;
}

export function eventFeedStoreOf(db: EventFeedDatabase, options: EventFeedStoreOptions = {}): EventFeedStore {
  const { relay = null, log = () => {} } = options;
  const changes = new Subject<FeedRowChange>();
  /** The write, then its change told once it has landed. */
  const told = async <T>(write: Promise<T>, change: (result: T) => FeedRowChange | null): Promise<T> => {
    const result = await write;
    const landed = change(result);
    if (landed) changes.next(landed);
    return result;
  };
  const deleted = (rows: readonly EventFeedRow[]): FeedRowChange => ({
    kind: 'deleted',
    eventIds: rows.map((row) => row.eventId),
  });
  const markViewed = (kidId: string, ids: readonly string[]) =>
    told(
      db.transaction(async (tx) => {
        for (const id of ids) await tx.updateEventViewd(kidId, id);
      }),
      (): FeedRowChange | null => (ids.length > 0 ? { kind: 'viewed', kidId, eventIds: ids } : null),
    );
  relay?.listen((write) => {
    void markViewed(write.kidId, write.eventIds).catch((error: unknown) =>
      log(`a read made in another tab was not stored: ${describeError(error)}`),
    );
  });
  const rebuilt = new Subject<FeedStoreRebuilt>();
  db.rebuilt.subscribe(({ cause, inMemory }) => {
    changes.next({ kind: 'cleared' });
    rebuilt.next({ cause, inMemory });
  });
  return {
    changes: changes.asObservable(),
    rebuilt: rebuilt.asObservable(),
    getEventFeedItem: (eventId) => db.getEventFeedItem(eventId),
    getEventFeedItemsByIds: (eventIds) => db.getEventFeedItemsByIds(eventIds),
    getEventFeedStamps: (kidId) => db.getEventFeedStamps(kidId),
    getEventFeedEntries: (kidId, eventTypes) => db.getEventFeedEntries(kidId, eventTypes),
    getAllEventFeedItemsByKidId: (kidId) => db.getAllEventFeedItemsByKidId(kidId),
    deleteEventFeedItem: (row) =>
      told(db.deleteEventFeedItem(new EventFeedItem(row)), (count) => (count > 0 ? deleted([row]) : null)),
    deleteEventFeedItems: (rows) =>
      told(
        db.transaction(async (tx) => {
          for (const row of rows) await tx.deleteEventFeedItem(new EventFeedItem(row));
        }),
        () => (rows.length > 0 ? deleted(rows) : null),
      ),
    watchEventFeedItems: (kidId, category) => db.watchEventFeedItems(kidId, category),
    getHomeFeedPreview: (kidId) => db.getHomeFeedPreview(kidId),
    getCategoryFeedPreview: (kidId, category) => db.getCategoryFeedPreview(kidId, category),
    updateEventsViewed: async (kidId, eventIds) => {
      const ids = [...eventIds];
      try {
        await markViewed(kidId, ids);
      } catch (error) {
        // The tab holding the store writes the rows; this one shows them read meanwhile.
        if (!isHeldByAnotherTab(error) || !relay?.post({ type: 'eventsViewed', kidId, eventIds: ids }))
          throw error;
        if (ids.length > 0) changes.next({ kind: 'viewed', kidId, eventIds: ids });
      }
    },
    // One trip to the worker for the whole fetch, all or nothing.
    upsertEventFeedItems: (rows) =>
      told(
        db.upsertAll(
          EventFeedItemsTable,
          rows.map((row) => new EventFeedItem(row)),
        ),
        () => (rows.length > 0 ? { kind: 'stored', rows: [...rows] } : null),
      ),
    changeEventFeedItem: (eventId, change) => {
      let written: EventFeedRow | null = null;
      return told(
        db.transaction(async (tx) => {
          written = change(await tx.getEventFeedItem(eventId));
          if (written) await tx.upsertEventFeedItem(new EventFeedItem(written));
          return written !== null;
        }),
        () => (written ? { kind: 'stored', rows: [written] } : null),
      );
    },
    getAllGrowBookInfoItem: (kidId) => db.getAllGrowBookInfoItem(kidId),
    watchAllGrowBookInfoItem: (kidId) => db.watchAllGrowBookInfoItem(kidId),
    upsertGrowBookInfoItem: (row) => db.upsert(GrowBookInfoItemsTable, new GrowBookInfoItem(row)),
    getExtraBookInfoItems: (kidId, configId) => db.getExtraBookInfoItems(kidId, configId),
    watchExtraBookInfoItems: (kidId, configId) => db.watchExtraBookInfoItems(kidId, configId),
    getExtraBookInfoItem: (itemId) => db.getExtraBookInfoItem(itemId),
    upsertExtraBoolItem: (row) => db.upsert(ExtraBoolItemsTable, new ExtraBoolItem(row)),
    getDbSize: () => db.getDbSize(),
    deleteEverything: () => told(db.deleteEverything(), () => ({ kind: 'cleared' })),
  };
}
