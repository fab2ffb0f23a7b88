// The home list's two loads over the feed controller, in the answers the loader takes.
import type { HomeEvents } from './home_deps';
import { HOME_CATEGORY } from './home_feed_rules';

export function homeFeedLoads(
  events: Pick<HomeEvents, 'loadEventFeedsIndex' | 'homeFeedHasMore' | 'loadCategoryFeedPage'>,
) {
  return {
    /** All days: true more remain, false all loaded, null failed. */
    loadAllDays: async (kidId: string, refresh: boolean): Promise<boolean | null> =>
      (await events.loadEventFeedsIndex(kidId, refresh)) ? events.homeFeedHasMore : null,
    /** One day of the home types: the same answers. */
    loadDay: (date: Date): Promise<boolean | null> => events.loadCategoryFeedPage(HOME_CATEGORY, { date }),
  };
}
