// What the category pages are given by the app: the current scope, the feed controller's category
// lists and page loads, the class change, the configuration and the ways out of a page.
import type { EventFeedLists } from '../../controller/event/event_lists';
import { createDepsContext } from '../../utils/deps_context';

/** What the category lists read and load of the feed controller. */
export type CategoryEvents = Pick<EventFeedLists, 'feedList' | 'loadCategoryFeedPage'>;

export interface CategoryFeedDeps {
  readonly events: CategoryEvents;
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  schoolId(): string | null;
  /** The category's list key in the current presentation scope (school, kid and class). */
  categoryKey(eventType: string): string;
  /** Calls back on each class change; returns the unsubscribe. */
  onClassChanged(listener: () => void): () => void;
  config(key: string): string | undefined;
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  toast(message: string): void;
}

export const CategoryFeedDepsContext = createDepsContext<CategoryFeedDeps>('CategoryFeedDeps');
