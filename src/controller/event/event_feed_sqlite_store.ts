// The feed database as the controller uses it. Loaded with the database module on first use only.
import { EventFeedItem, EventFeedItemsTable, type EventFeedDatabase } from '../../models/event_feed_database';

import type { EventFeedStore } from './event_feed_store';

export function eventFeedStoreOf(db: EventFeedDatabase): EventFeedStore {
  return {
    getEventFeedItem: (eventId) => db.getEventFeedItem(eventId),
    getAllEventFeedItemsByKidId: (kidId) => db.getAllEventFeedItemsByKidId(kidId),
    deleteEventFeedItem: (row) => db.deleteEventFeedItem(new EventFeedItem(row)),
    upsertEventFeedItems: async (rows) => {
      if (rows.length === 0) return;
      await db.transaction(async (tx) => {
        for (const row of rows) await tx.upsert(EventFeedItemsTable, new EventFeedItem(row));
      });
    },
    getDbSize: () => db.getDbSize(),
    deleteEverything: () => db.deleteEverything(),
  };
}
