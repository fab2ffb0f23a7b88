// The feed controller over the app's real services. The feed database module (and with it the
// SQLite worker and WASM file) is imported when the feed is first needed, or beside the first
// screen when the home comes next (feed_store_warmup.ts), never in the first screen's way.
import { AppTokens } from '../../controller/app_tokens';
import type { EventControllerDeps, EventKidInfo } from '../../controller/event/event_controller_deps';
import type { EventFeedStore } from '../../controller/event/event_feed_store';
import { EventController } from '../../controller/event_controller';
import { PresentationSnapshotStore } from '../../controller/event/presentation_snapshot_store';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { kvBoxes } from '../../platform/kv/kv_box';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { Toast } from '../../widgets/dialogs/toast';

import { accountDataRemoval } from '../account/account_data_wiring';
import { lookUp } from '../root/area_lookup';
import { feedDatabaseModules } from '../startup/feed_store_warmup';

/**
 * The first remedy of a store the origin's storage has no room for: the media caches give way
 * (what they held is fetched again when shown). True when they held anything.
 */
async function emptyMediaCaches(): Promise<boolean> {
  const [{ AppImageCache }, { AppVideoCache, AppVoiceCache }] = await Promise.all([
    import('../../utils/media/app_image_cache'),
    import('../../utils/media/app_video_cache'),
  ]);
  const held = (await Promise.all([AppImageCache.sizeBytes(), AppVideoCache.sizeBytes()])).some(
    (bytes) => bytes > 0,
  );
  await Promise.all([AppImageCache.clear(), AppVideoCache.clear(), AppVoiceCache.clear()]);
  return held;
}

async function openFeedDatabase(): Promise<EventFeedStore> {
  const [[{ constructEventFeedsDb }, { eventFeedStoreOf }], { webStoreWriteRelay }] = await Promise.all([
    feedDatabaseModules(),
    import('../../platform/sqlite/store_write_relay'),
  ]);
  const log = createLogger('FeedStore');
  return eventFeedStoreOf(constructEventFeedsDb(undefined, { makeRoom: emptyMediaCaches }), {
    relay: webStoreWriteRelay(),
    log: (line) => log.w(line),
  });
}

/** The app's files that survive restarts, as a platform's application support folder. */
const appSupportFiles = new OpfsFileSystem('app_support');

/** One store for the process: its queue is what keeps writes, removals and the clear in order. */
const detailSnapshots = new PresentationSnapshotStore({
  directoryProvider: async () => appSupportFiles,
  now: () => Date.now(),
});

// The state registers the account state right after this controller; the feed asks for the kid
// and the parent on a parent's taps, later.
const account = () => lookUp('The feed', AppTokens.accountController);

/** The account state's record of the current kid. */
function currentKidInfo(): EventKidInfo | null {
  const { kidId } = account().currentScope.value;
  const kid = account().kids.value.find((k) => k.kidId === kidId);
  return kid ? { kidId: kid.kidId, kidName: kid.kidName, logoUrl: kid.avatarUrl } : null;
}

/** The signed-in parent's profile id from the account state; null before it is loaded. */
function currentProfileId(): string | null {
  return account().userInfo.value?.profileId ?? null;
}

export function eventControllerDeps(): EventControllerDeps {
  const log = createLogger('EventController');
  return {
    users: UserRepository.getInstance(),
    box: HiveKeyValueStore.common(),
    openLazyBox: (name) => kvBoxes().openLazyBox(name),
    http: DioUtil.getInstance(),
    openDb: openFeedDatabase,
    log: { d: (m) => log.d(m), w: (m) => log.w(m), e: (m, error) => log.e(m, error) },
    now: () => Date.now(),
    snapshots: detailSnapshots,
    toasts: { show: (message) => Toast.show(message) },
    currentKidInfo,
    currentProfileId,
  };
}

export function createEventController(): EventController {
  const controller = new EventController(eventControllerDeps());
  // A sign-out, or another account's sign-in, removes the account's data with the feed.
  UserRepository.logoutHooks = {
    ...UserRepository.logoutHooks,
    removeAccountData: accountDataRemoval(controller),
  };
  return controller;
}
