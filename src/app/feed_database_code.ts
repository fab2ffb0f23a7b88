// The feed database's code, loaded once: ahead of the feed (on the code entry screen, at a signed-in
// parent's start) or by the feed's first read. Once loaded it is handed over as it is: an import()
// of a module already loaded still resolves in a task of its own, queued behind every answer being
// handled, and held a sign-in's first read back 1.3 s at 4× CPU.
import type * as EventFeedSqliteStore from '../controller/event/event_feed_sqlite_store';
import type * as EventFeedDatabase from '../models/event_feed_database';

export type FeedDatabaseCode = readonly [typeof EventFeedDatabase, typeof EventFeedSqliteStore];

let loading: Promise<FeedDatabaseCode> | null = null;
let loaded: FeedDatabaseCode | null = null;

/** The code, loading it on the first call; a failed load is tried again by the next call. */
export function loadFeedDatabaseCode(): Promise<FeedDatabaseCode> {
  loading ??= Promise.all([
    import('../models/event_feed_database'),
    import('../controller/event/event_feed_sqlite_store'),
  ]).then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The code once loaded, else null. */
export function loadedFeedDatabaseCode(): FeedDatabaseCode | null {
  return loaded;
}
