// What the home tab is given by the app: the feed controller's home loads, the stored records as
// they change, the account's loading-card flag and the class change.
import type { ClassEventItem } from '../../models/class_event_item';
import { createDepsContext } from '../../share/deps_context';

export interface HomeDeps {
  now(): number;
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  /** User, school and kid: a new scope is a new list. */
  scopeKey(): string;
  hasToken(): boolean;
  /** Reads and clears the flag sign-in and the kid chooser set. */
  consumeHomeFeedLoading(): boolean;
  /** Reads the flag without clearing it. */
  homeFeedLoading(): boolean;
  initialItems(): readonly ClassEventItem[] | null;
  /** Newest first; the callback gets every new list; the returned function stops it. */
  watch(kidId: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  /** All days: true more remain, false all loaded, null failed. */
  loadAllDays(kidId: string, refresh: boolean): Promise<boolean | null>;
  /** One day of the home types: the same answers. */
  loadDay(date: Date): Promise<boolean | null>;
  /** The header's school name, school information and live flag from the stored copies. */
  restoreHeader(): void;
  /** The other first-frame loads (menu, snapshots, devices, school, live videos, classes). */
  startSideLoads(): void;
  /** Calls back on each class change; returns the unsubscribe. */
  onClassChanged(listener: () => void): () => void;
}

export const HomeDepsContext = createDepsContext<HomeDeps>('HomeDeps');
