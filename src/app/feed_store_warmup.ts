// The feed's store file is opened ahead of the feed's first read when the home is about to come:
// the SQLite worker starts and its WASM and storage load while the splash shows, not after it.
import { EVENT_FEED_DB_FILE } from '../models/event_feed_file';
import { appSqliteHost } from '../platform/sqlite/sqlite_host';
import { CommonUtil } from '../utils/common_util';

import { loadFeedDatabaseCode } from './feed_database_code';

/** For a signed-in parent with a kid chosen, whose next screen is the home (as the store says). */
export function openFeedStoreEarly(): void {
  if (CommonUtil.isLogin() && CommonUtil.getCurrentKidId()) openFeedStore();
}

/**
 * Opens the file now: on the code entry screen, say, whose parent goes to the home next. The
 * store's code loads too, so that the feed's first read finds it loaded.
 */
export function openFeedStore(): void {
  // The feed's own first statement opens the same file again in the same worker, which keeps it
  // open; a failure here is met again there, where it is reported.
  void appSqliteHost()
    .then((host) => host.open(EVENT_FEED_DB_FILE))
    .catch(() => undefined);
  loadFeedDatabaseCode().catch(() => undefined);
}
