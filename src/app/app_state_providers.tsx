// Hands the app's five stream state holders down the view tree: one provider each, outermost
// first in the order class info, account, class events, IM, AI; a holder without a factory adds
// nothing to the lookups. Inside the innermost sits the root scope, which code outside the views
// uses. The holders come with the app's state, after the first screen: the providers are there
// from the first frame and take them in when they arrive, so no screen is mounted again.
import type { ReactNode } from 'react';

import { APP_STATE_HOLDER_KEYS, APP_STATE_HOLDER_ORDER, type AppStateHolders } from '../blocs/app_holders';
import { BLoCRootScope, LateBLoCProvider, type BLoCKey } from '../blocs/bloc_provider';
import type { SnapshotSource } from '../share/snapshot_store';
import { useSnapshot } from '../share/use_snapshot';

export function AppStateProviders({ holders, children }: { holders: AppStateHolders; children: ReactNode }) {
  let tree: ReactNode = <BLoCRootScope>{children}</BLoCRootScope>;
  for (const slot of [...APP_STATE_HOLDER_ORDER].reverse()) {
    tree = (
      <LateBLoCProvider
        bloc={holders[slot] as object | null}
        type={APP_STATE_HOLDER_KEYS[slot] as BLoCKey<object>}
      >
        {tree}
      </LateBLoCProvider>
    );
  }
  return tree;
}

/** `source`: where the holders come from, none at first, then the app state's once it has loaded. */
export function LiveAppStateProviders({
  source,
  children,
}: {
  source: SnapshotSource<AppStateHolders>;
  children: ReactNode;
}) {
  const holders = useSnapshot(source);
  return <AppStateProviders holders={holders}>{children}</AppStateProviders>;
}
