// The feed database as the controller uses it. Loaded with the database module on first use only.
import { EventFeedItem, EventFeedItemsTable, type EventFeedDatabase } from '../../models/event_feed_database';

import type { EventFeedStore } from './event_feed_store';

export function eventFeedStoreOf(db: EventFeedDatabase): EventFeedStore {
  return {
    getEventFeedItem: (eventId) => db.getEventFeedItem(eventId),
    getAllEventFeedItemsByKidId: (kidId) => db.getAllEventFeedItemsByKidId(kidId),
    deleteEventFeedItem: (row) => db.deleteEventFeedItem(new EventFeedItem(row)),
    // One trip to the worker for the whole fetch, all or nothing.
    upsertEventFeedItems: (rows) =>
      db.upsertAll(
        EventFeedItemsTable,
        rows.map((row) => new EventFeedItem(row)),
      ),
    getDbSize: () => db.getDbSize(),
    deleteEverything: () => db.deleteEverything(),
  };
}
