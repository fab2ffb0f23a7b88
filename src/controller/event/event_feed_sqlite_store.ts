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

import { Subject } from 'rxjs';

import type { EventFeedRow, EventFeedStore, FeedRowChange, FeedStoreRebuilt } from './event_feed_store';

export function eventFeedStoreOf(db: EventFeedDatabase): EventFeedStore {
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
    updateEventsViewed: (kidId, eventIds) => {
      const ids = [...eventIds];
      return told(
        db.transaction(async (tx) => {
          for (const id of ids) await tx.updateEventViewd(kidId, id);
        }),
        () => (ids.length > 0 ? { kind: 'viewed', kidId, eventIds: ids } : null),
      );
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
