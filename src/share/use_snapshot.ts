// How views read page state.
import { useSyncExternalStore } from 'react';

import type { SnapshotSource } from './snapshot_store';

/** The store's snapshot; the view renders again when it is replaced. */
export function useSnapshot<T>(store: SnapshotSource<T>): T {
  const read = () => store.state;
  return useSyncExternalStore(store.subscribe, read, read);
}
