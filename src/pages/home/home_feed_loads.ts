// The home list's two loads over the feed controller, in the answers the loader takes.
import type { HomeEvents } from './home_deps';
import { HOME_CATEGORY } from './home_feed_rules';

export function homeFeedLoads(
  events: Pick<HomeEvents, 'loadEventFeedsIndex' | 'homeFeedHasMore' | 'loadCategoryFeedPage'>,
) {
  return {
    /**
     * All days: true more remain, false all loaded, null failed. A refresh ends with the sync's
     * first records, so the cards draw while the rest of the index loads; loading more waits for
     * the whole sync, which stores what the list still lacks.
     */
    loadAllDays: async (kidId: string, refresh: boolean): Promise<boolean | null> =>
      (await events.loadEventFeedsIndex(kidId, refresh, { firstPage: refresh }))
        ? events.homeFeedHasMore
        : null,
    /** One day of the home types: the same answers. */
    loadDay: (date: Date): Promise<boolean | null> => events.loadCategoryFeedPage(HOME_CATEGORY, { date }),
  };
}
