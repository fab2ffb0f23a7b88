// The feed's store file is opened ahead of the feed's first read when the home is about to come:
// the SQLite worker starts and its WASM and storage load while the splash shows, not after it.
import type * as FeedSqliteStore from '../../controller/event/event_feed_sqlite_store';
import type * as FeedDatabase from '../../models/feed_store/event_feed_database';
import { EVENT_FEED_DB_FILE } from '../../models/feed_store/event_feed_file';
import { appSqliteHost } from '../../platform/sqlite/sqlite_host';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { storedKidId } from '../../repository/session_keys';
import { isLogin } from '../../utils/session_usage';

/** Whether the store says the next screen is the home: a signed-in parent with a kid chosen. */
export function homeComesFirst(): boolean {
  return isLogin() && storedKidId(HiveKeyValueStore.common()) !== '';
}

/** For a start whose next screen is the home. */
export function openFeedStoreEarly(): void {
  if (homeComesFirst()) openFeedStore();
}

type FeedDatabaseModules = [typeof FeedDatabase, typeof FeedSqliteStore];

let modules: Promise<FeedDatabaseModules> | null = null;

/**
 * The feed database's code, loaded once. Asked for with the file, not by the feed's first read:
 * the main thread is busy building the home by then, and the home's first rows would wait for
 * these modules behind that work. A failed load is tried again by the next caller.
 */
export function feedDatabaseModules(): Promise<FeedDatabaseModules> {
  if (!modules) {
    const loading = Promise.all([
      import('../../models/feed_store/event_feed_database'),
      import('../../controller/event/event_feed_sqlite_store'),
    ]);
    modules = loading;
    loading.catch(() => {
      if (modules === loading) modules = null;
    });
  }
  return modules;
}

/** Opens the file now: on the code entry screen, say, whose parent goes to the home next. */
export function openFeedStore(): void {
  feedDatabaseModules().catch(() => undefined);
  // The feed's own first statement opens the same file again in the same worker, which keeps it
  // open; a failure here is met again there, where it is reported.
  void appSqliteHost()
    .then((host) => host.open(EVENT_FEED_DB_FILE))
    .catch(() => undefined);
}
