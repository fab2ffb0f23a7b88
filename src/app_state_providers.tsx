// Hands the app's five stream state holders down the view tree: one provider each, outermost
// first in the order class info, account, class events, IM, AI. A holder whose area is not built
// yet has no provider. Inside the innermost sits the root scope, which code outside the views uses.
import { useMemo, type ReactNode } from 'react';

import type {
  AccountBLoC as AccountBLoCContract,
  AiBLoC,
  ClassEventsBLoC as ClassEventsBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
  ImBLoC,
} from './app_contracts';
import type { AppStateHolders } from './app_state_holders';
import { AccountBLoC } from './blocs/account_bloc';
import { BLoCProvider, BLoCRootScope, BLoCToken, useBLoCScope, type BLoCKey } from './blocs/bloc_provider';
import { ClassEventsBLoC } from './blocs/class_events_bloc';
import { ClassInfoBLoC } from './blocs/class_info_bloc';

// The three holders of this area are looked up by their classes; the IM and AI holders by tokens
// until their own classes land.
const KEYS = {
  classInfo: ClassInfoBLoC as BLoCKey<ClassInfoBLoCContract>,
  account: AccountBLoC as BLoCKey<AccountBLoCContract>,
  classEvents: ClassEventsBLoC as BLoCKey<ClassEventsBLoCContract>,
  im: new BLoCToken<ImBLoC>('ImBLoC'),
  ai: new BLoCToken<AiBLoC>('AiBLoC'),
} as const;

const ORDER = ['classInfo', 'account', 'classEvents', 'im', 'ai'] as const;

export function AppStateProviders({ holders, children }: { holders: AppStateHolders; children: ReactNode }) {
  let tree: ReactNode = <BLoCRootScope>{children}</BLoCRootScope>;
  for (const slot of [...ORDER].reverse()) {
    const bloc = holders[slot];
    if (bloc) {
      tree = (
        <BLoCProvider bloc={bloc as object} type={KEYS[slot] as BLoCKey<object>}>
          {tree}
        </BLoCProvider>
      );
    }
  }
  return tree;
}

/** The holders of the enclosing providers; null for a holder without one. */
export function useAppStateHolders(): AppStateHolders {
  const scope = useBLoCScope();
  return useMemo(() => {
    const find = <T,>(key: BLoCKey<T>) => BLoCProvider.maybeOf(key, scope);
    return Object.freeze({
      classInfo: find(KEYS.classInfo),
      account: find(KEYS.account),
      classEvents: find(KEYS.classEvents),
      im: find(KEYS.im),
      ai: find(KEYS.ai),
    });
  }, [scope]);
}
