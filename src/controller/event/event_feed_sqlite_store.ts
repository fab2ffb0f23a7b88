// The feed database as the controller uses it. Loaded with the database module on first use only.
import {
  EventFeedItem,
  EventFeedItemsTable,
  ExtraBoolItem,
  ExtraBoolItemsTable,
  GrowBookInfoItem,
  GrowBookInfoItemsTable,
  type EventFeedDatabase,
} from '../../models/event_feed_database';

import type { EventFeedStore } from './event_feed_store';

export function eventFeedStoreOf(db: EventFeedDatabase): EventFeedStore {
  return {
    getEventFeedItem: (eventId) => db.getEventFeedItem(eventId),
    getAllEventFeedItemsByKidId: (kidId) => db.getAllEventFeedItemsByKidId(kidId),
    deleteEventFeedItem: (row) => db.deleteEventFeedItem(new EventFeedItem(row)),
    deleteEventFeedItems: (rows) =>
      db.transaction(async (tx) => {
        for (const row of rows) await tx.deleteEventFeedItem(new EventFeedItem(row));
      }),
    watchEventFeedItems: (kidId, category) => db.watchEventFeedItems(kidId, category),
    getHomeFeedPreview: (kidId) => db.getHomeFeedPreview(kidId),
    getCategoryFeedPreview: (kidId, category) => db.getCategoryFeedPreview(kidId, category),
    updateEventsViewed: (kidId, eventIds) =>
      db.transaction(async (tx) => {
        for (const id of eventIds) await tx.updateEventViewd(kidId, id);
      }),
    // One trip to the worker for the whole fetch, all or nothing.
    upsertEventFeedItems: (rows) =>
      db.upsertAll(
        EventFeedItemsTable,
        rows.map((row) => new EventFeedItem(row)),
      ),
    changeEventFeedItem: (eventId, change) =>
      db.transaction(async (tx) => {
        const next = change(await tx.getEventFeedItem(eventId));
        if (next) await tx.upsertEventFeedItem(new EventFeedItem(next));
        return next !== null;
      }),
    getAllGrowBookInfoItem: (kidId) => db.getAllGrowBookInfoItem(kidId),
    watchAllGrowBookInfoItem: (kidId) => db.watchAllGrowBookInfoItem(kidId),
    upsertGrowBookInfoItem: (row) => db.upsert(GrowBookInfoItemsTable, new GrowBookInfoItem(row)),
    getExtraBookInfoItems: (kidId, configId) => db.getExtraBookInfoItems(kidId, configId),
    watchExtraBookInfoItems: (kidId, configId) => db.watchExtraBookInfoItems(kidId, configId),
    getExtraBookInfoItem: (itemId) => db.getExtraBookInfoItem(itemId),
    upsertExtraBoolItem: (row) => db.upsert(ExtraBoolItemsTable, new ExtraBoolItem(row)),
    getDbSize: () => db.getDbSize(),
    deleteEverything: () => db.deleteEverything(),
  };
}
