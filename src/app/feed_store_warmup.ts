// The feed's store file is opened ahead of the feed's first read when the home is about to come:
// the SQLite worker starts and its WASM and storage load while the splash shows, not after it.
import { EVENT_FEED_DB_FILE } from '../models/event_feed_file';
import { appSqliteHost } from '../platform/sqlite/sqlite_host';

export function openFeedStoreEarly(): void {
  // The feed's own first statement opens the same file again in the same worker, which keeps it
  // open; a failure here is met again there, where it is reported.
  void appSqliteHost()
    .then((host) => host.open(EVENT_FEED_DB_FILE))
    .catch(() => undefined);
}
