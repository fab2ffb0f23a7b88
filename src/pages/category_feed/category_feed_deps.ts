// What the category pages are given by the app: the current scope, the feed controller's category
// lists and page loads, the class change, the configuration and the ways out of a page.
import type { ClassEventItem } from '../../models/class_event_item';
import { createDepsContext } from '../../share/deps_context';

export interface CategoryFeedDeps {
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  schoolId(): string | null;
  /** The category's list key in the current presentation scope (school, kid and class). */
  categoryKey(eventType: string): string;
  /** The category's first-paint list, when one is at hand. */
  initialItems(eventType: string): readonly ClassEventItem[] | null;
  /** The kid's stored records of the category, newest first, again after every change. */
  watch(kidId: string, eventType: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  /** The category's next page: true more remain, false all stored, null failed. */
  loadPage(eventType: string): Promise<boolean | null>;
  /** Calls back on each class change; returns the unsubscribe. */
  onClassChanged(listener: () => void): () => void;
  config(key: string): string | undefined;
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  toast(message: string): void;
}

export const CategoryFeedDepsContext = createDepsContext<CategoryFeedDeps>('CategoryFeedDeps');
