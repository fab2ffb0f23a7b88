// What of a signed-in account stays on the device: nothing. A sign-out removes the account's data:
// its feed database and snapshots, drafts, caches of its records and media, chat data and the keys
// of box "common", keeping only what belongs to the device (consent, guides, language,
// configuration, the school terms). A sign-in of another account removes whatever a session that
// ended without a sign-out left behind, the same way.
import type { KvBox } from '../platform/kv/kv_box';

/** The user id of the account whose data is on the device. */
export const DATA_OWNER_KEY = 'device.dataOwner';

/** Keys of box "common" that belong to the device, whoever signs in. */
const DEVICE_KEYS: ReadonlySet<string> = new Set([
  DATA_OWNER_KEY,
  'ALLOW_PRIVACY',
  'locale',
  'login-use-password',
  'MOBPUSHID',
  'updateSkipTs',
  'book_guidance_key',
  // The school terms: the account state keeps them across sign-outs.
  'termConfigs',
]);
const DEVICE_PREFIXES: readonly string[] = ['SHOW_GUIDE_', 'config-'];

/** Whether the key of box "common" belongs to the device, and so stays through the removal. */
export function keptThrough(key: string): boolean {
  return DEVICE_KEYS.has(key) || DEVICE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** One store of the account's data outside box "common". */
export interface AccountStore {
  readonly name: string;
  clear(): Promise<unknown>;
}

export interface AccountDataDeps {
  readonly common: KvBox;
  readonly stores: readonly AccountStore[];
  readonly log: { e(message: string): void };
}

/**
 * Removes the account's data. Every store is emptied even when one before it failed; a failure is
 * logged with the store's name and given back, so a caller can tell what stayed.
 */
export async function removeAccountData({ common, stores, log }: AccountDataDeps): Promise<string[]> {
  const failed: string[] = [];
  const results = await Promise.allSettled(stores.map((store) => store.clear()));
  results.forEach((result, i) => {
    if (result.status === 'fulfilled') return;
    failed.push(stores[i].name);
    const reason = result.reason instanceof Error ? result.reason.message : String(result.reason);
    log.e(`removing the account's ${stores[i].name} failed: ${reason}`);
  });
  try {
    await common.deleteAll(common.keys().filter((key) => !keptThrough(key)));
  } catch (error) {
    failed.push('keys');
    log.e(`removing the account's keys failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return failed;
}
