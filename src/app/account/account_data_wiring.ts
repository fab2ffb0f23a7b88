// The stores of a signed-in account's data on this device, emptied when it signs out or another
// account signs in (`repository/account_data.ts` decides what stays).
import type { EventController } from '../../controller/event_controller';
import { CHAT_MEDIA_ROOT, IM_OUTBOX_BOX } from '../../im/chat_media_root';
import { IM_DATA_DIR } from '../../im/im_provider';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { localStateBoxName } from '../../platform/im/ws_im_local_state';
import { kvBoxes } from '../../platform/kv/kv_box';
import { removeAccountData, type AccountStore } from '../../repository/account_data';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { createLogger } from '../../utils/log_util';

const log = createLogger('AccountData');

/** A box closed, whichever way the account opened it, and removed. */
const box = (name: () => Promise<string> | string, what: string): AccountStore => ({
  name: what,
  clear: async () => kvBoxes().deleteBoxFromDisk(await name()),
});

/** Every file under a folder of the origin's private files. */
const folder = (root: string, what: string): AccountStore => ({
  name: what,
  clear: () => new OpfsFileSystem(root).deleteDir(''),
});

function accountStores(feed: Pick<EventController, 'forgetStoredData'>): AccountStore[] {
  const imageCache = () => import('../../utils/media/app_image_cache');
  const avCache = () => import('../../utils/media/app_video_cache');
  return [
    // The feed database, its badge details and the snapshot files of its records.
    { name: 'feed', clear: () => feed.forgetStoredData() },
    { name: 'image cache', clear: async () => (await imageCache()).AppImageCache.clear() },
    { name: 'video cache', clear: async () => (await avCache()).AppVideoCache.clear() },
    { name: 'voice cache', clear: async () => (await avCache()).AppVoiceCache.clear() },
    box(
      async () => (await import('../../controller/account/account_daily_care')).DAILY_ROUTINE_BOX,
      'daily routines',
    ),
    // The chat's drafts and local deletions, and its photos and clips.
    box(() => localStateBoxName(IM_DATA_DIR), 'chat state'),
    // The chat messages not sent yet.
    box(() => IM_OUTBOX_BOX, 'unsent chat messages'),
    folder(CHAT_MEDIA_ROOT, 'chat files'),
    // Files picked for a post, a leave or a recording that was never sent.
    folder('temp', 'picked files'),
  ];
}

/** The removal the sign-out and the next account's sign-in run. */
export function accountDataRemoval(feed: Pick<EventController, 'forgetStoredData'>): () => Promise<string[]> {
  return () => removeAccountData({ common: kvBoxes().box(COMMON_BOX), stores: accountStores(feed), log });
}
