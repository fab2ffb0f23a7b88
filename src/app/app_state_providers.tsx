// Hands the app's five stream state holders down the view tree: one provider each, outermost
// first in the order class info, account, class events, IM, AI; a holder without a factory gets
// no provider. Inside the innermost sits the root scope, which code outside the views uses.
import type { ReactNode } from 'react';

import { APP_STATE_HOLDER_KEYS, APP_STATE_HOLDER_ORDER, type AppStateHolders } from '../blocs/app_holders';
import { BLoCProvider, BLoCRootScope, type BLoCKey } from '../blocs/bloc_provider';

export function AppStateProviders({ holders, children }: { holders: AppStateHolders; children: ReactNode }) {
  let tree: ReactNode = <BLoCRootScope>{children}</BLoCRootScope>;
  for (const slot of [...APP_STATE_HOLDER_ORDER].reverse()) {
    const bloc = holders[slot];
    if (bloc) {
      tree = (
        <BLoCProvider bloc={bloc as object} type={APP_STATE_HOLDER_KEYS[slot] as BLoCKey<object>}>
          {tree}
        </BLoCProvider>
      );
    }
  }
  return tree;
}
