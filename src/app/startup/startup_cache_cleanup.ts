// A one-time clean-up per installation: older versions kept feed badges and feed indexes in box
// "common", which made it slow to open. A marker box records that the clean-up has run. It runs
// after the first frame on box "common" as start-up opened it, so a start costs no store round trip
// for it; an old installation's first start still reads the stale keys once.
import { describeError } from '../../platform/crash/error_text';
import type { KvBox, KvBoxes } from '../../platform/kv/kv_box';
import type { Logger } from '../../utils/log_util';

/** Its presence means the clean-up has run; it holds "done". */
export const STARTUP_MARKER_BOX = 'startup_cache_v1';
export const STARTUP_MARKER_KEY = 'state';
export const OVERSIZED_CACHE_PREFIXES: readonly string[] = ['HomeFeedBadges_v2_', 'HomeFeedIndex_'];

export interface CacheCleanupDeps {
  readonly boxes: KvBoxes;
  /** Box "common", open. */
  readonly common: KvBox;
  /** Unit tests of other modules run start-up without a store worth cleaning. */
  readonly isHeadlessTestRun: () => boolean;
  readonly log: Logger;
}

/** Never fails: a failure is logged and the clean-up runs again at the next start. */
export async function _removeOversizedStartupCaches({
  boxes,
  common,
  isHeadlessTestRun,
  log,
}: CacheCleanupDeps): Promise<void> {
  if (isHeadlessTestRun()) return;
  try {
    if (await boxes.boxExists(STARTUP_MARKER_BOX)) return;
    const stale = common
      .keys()
      .filter((key) => OVERSIZED_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix)));
    if (stale.length > 0) {
      await common.deleteAll(stale);
      await common.compact();
    }
    const marker = await boxes.openBox(STARTUP_MARKER_BOX);
    try {
      await marker.put(STARTUP_MARKER_KEY, 'done');
      await marker.close();
    } catch (error) {
      // A marker box left without its value would skip the clean-up for good.
      await boxes.deleteBoxFromDisk(STARTUP_MARKER_BOX).catch(() => {});
      throw error;
    }
  } catch (error) {
    log.w(`startup cache maintenance skipped: ${describeError(error)}`);
  }
}
