// Hands the app's five stream state holders down the view tree: one provider each, outermost
// first in the order class info, account, class events, IM, AI. Inside the innermost sits the
// root scope, which code outside the views uses. The holders come with the app's state, after the
// first screen: the providers are there from the first frame and take them in when they arrive,
// so no screen is mounted again; a view that reads them meanwhile waits for their arrival.
import type { ReactNode } from 'react';

import {
  APP_STATE_HOLDER_KEYS,
  APP_STATE_HOLDER_ORDER,
  StateHoldersArrival,
  type AppStateHolders,
} from '../../blocs/app_holders';
import { BLoCRootScope, LateBLoCProvider, type BLoCKey } from '../../blocs/bloc_provider';
import type { SnapshotSource } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';

/** `holders` null: not there yet, and `arrival` settles when they are. */
export function AppStateProviders({
  holders,
  arrival = null,
  children,
}: {
  holders: AppStateHolders | null;
  arrival?: Promise<unknown> | null;
  children: ReactNode;
}) {
  let tree: ReactNode = (
    <StateHoldersArrival.Provider value={holders ? null : arrival}>
      <BLoCRootScope>{children}</BLoCRootScope>
    </StateHoldersArrival.Provider>
  );
  for (const slot of [...APP_STATE_HOLDER_ORDER].reverse()) {
    tree = (
      <LateBLoCProvider
        bloc={(holders?.[slot] ?? null) as object | null}
        type={APP_STATE_HOLDER_KEYS[slot] as BLoCKey<object>}
      >
        {tree}
      </LateBLoCProvider>
    );
  }
  return tree;
}

/**
 * `source`: where the holders come from, none at first, then the app state's once it has loaded;
 * `arrival` settles once the source holds them.
 */
export function LiveAppStateProviders({
  source,
  arrival,
  children,
}: {
  source: SnapshotSource<AppStateHolders | null>;
  arrival: Promise<unknown>;
  children: ReactNode;
}) {
  const holders = useSnapshot(source);
  return (
    <AppStateProviders holders={holders} arrival={arrival}>
      {children}
    </AppStateProviders>
  );
}
