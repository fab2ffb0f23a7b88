// The feed controller's part the category lists read, answering as a test says in its own words:
// the first-paint list, the stored records as they come and the page loads.
import { Observable } from 'rxjs';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { StreamRx } from '../../utils/rx';

import type { CategoryEvents } from './category_feed_deps';

export interface CategoryAsks {
  initialItems(eventType: string): readonly ClassEventItem[] | null;
  watch(kidId: string, eventType: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  loadPage(eventType: string): Promise<boolean | null>;
}

export function categoryEventsOf(asks: CategoryAsks): CategoryEvents {
  return {
    feedList: (kidId, options) => {
      const eventType = options?.eventType ?? '';
      return new StreamRx<readonly ClassEventItem[] | null>(
        asks.initialItems(eventType),
        () => new Observable((subscriber) => asks.watch(kidId, eventType, (items) => subscriber.next(items))),
        () => {},
      );
    },
    loadCategoryFeedPage: (category) => asks.loadPage(category),
  };
}
