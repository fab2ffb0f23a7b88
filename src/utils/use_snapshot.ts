// How views read page state. This hook and `useRx` are the only callers of React's external-store
// read (a lint rule keeps it so).
import { useSyncExternalStore } from 'react';

import type { SnapshotSource } from './snapshot_store';

/** The store's snapshot; the view renders again when it is replaced. */
export function useSnapshot<T>(store: SnapshotSource<T>): T;
/**
 * A part of the store's snapshot; the view renders again only when that part changes (by
 * `Object.is`). `select` must give the same value for the same snapshot: a flag, a number, or an
 * object taken from the snapshot, never one built afresh.
 */
export function useSnapshot<T, S>(store: SnapshotSource<T>, select: (state: T) => S): S;
export function useSnapshot<T, S>(store: SnapshotSource<T>, select?: (state: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.state) : () => store.state;
  return useSyncExternalStore(store.subscribe, read, read);
}
