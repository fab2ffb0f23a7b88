// A one-time clean-up per installation: older versions kept feed badges and feed indexes in box
// "common", which made it slow to open. A marker box records that the clean-up has run.
import { describeError } from '../platform/crash/error_text';
import type { KvBoxes, LazyKvBox } from '../platform/kv/kv_box';
import { COMMON_BOX } from '../repository/hive_key_value_store';
import type { Logger } from '../utils/log_util';

/** Its presence means the clean-up has run; it holds "done", or nothing on a fresh installation. */
export const STARTUP_MARKER_BOX = 'startup_cache_v1';
export const STARTUP_MARKER_KEY = 'state';
export const OVERSIZED_CACHE_PREFIXES: readonly string[] = ['HomeFeedBadges_v2_', 'HomeFeedIndex_'];

export interface CacheCleanupDeps {
  readonly boxes: KvBoxes;
  /** Unit tests of other modules run start-up without a store worth cleaning. */
  readonly isHeadlessTestRun: () => boolean;
  readonly log: Logger;
}

async function writeMarker(boxes: KvBoxes, text: string | null): Promise<void> {
  const marker = await boxes.openBox(STARTUP_MARKER_BOX);
  if (text !== null) await marker.put(STARTUP_MARKER_KEY, text);
  // Closing waits for the write: the marker is on disk before start-up goes on.
  await marker.close();
}

/** Never fails: a failure is logged and the clean-up runs again at the next start. */
export async function _removeOversizedStartupCaches({ boxes, isHeadlessTestRun, log }: CacheCleanupDeps) {
  if (isHeadlessTestRun()) return;
  let common: LazyKvBox | null = null;
  try {
    if (await boxes.boxExists(STARTUP_MARKER_BOX)) return;
    if (!(await boxes.boxExists(COMMON_BOX))) {
      // A fresh installation has nothing to clean.
      await writeMarker(boxes, null);
      return;
    }
    // Lazy: the values to remove are never read.
    common = await boxes.openLazyBox(COMMON_BOX);
    const stale = common
      .keys()
      .filter((key) => OVERSIZED_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix)));
    if (stale.length > 0) {
      await common.deleteAll(stale);
      await common.compact();
    }
    const closing = common;
    common = null;
    await closing.close();
    await writeMarker(boxes, 'done');
  } catch (error) {
    log.w(`startup cache maintenance skipped: ${describeError(error)}`);
    if (common?.isOpen) {
      await common
        .close()
        .catch((failure: unknown) => log.w(`closing box "common" failed: ${describeError(failure)}`));
    }
  }
}
