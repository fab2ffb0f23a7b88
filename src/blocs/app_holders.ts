// The app's five stream state holders as the views read them. The composition root creates them
// once and hands them down with one provider each; a view reads them with `useAppStateHolders`.
import { useMemo } from 'react';

import type {
  AccountBLoC as AccountBLoCContract,
  AiBLoC,
  ClassEventsBLoC as ClassEventsBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
  ImBLoC,
} from '../controller/app_contracts';

import { BLoCProvider, BLoCToken, useBLoCScope, type BLoCKey } from './bloc_provider';

/** A holder without a factory is null. */
export interface AppStateHolders {
  readonly classInfo: ClassInfoBLoCContract | null;
  readonly account: AccountBLoCContract | null;
  readonly classEvents: ClassEventsBLoCContract | null;
  readonly im: ImBLoC | null;
  readonly ai: AiBLoC | null;
}

// Tokens, not the holders' classes: the classes and the message types they read load with the
// app's state, after the first screen.
export const APP_STATE_HOLDER_KEYS = {
  classInfo: new BLoCToken<ClassInfoBLoCContract>('ClassInfoBLoC'),
  account: new BLoCToken<AccountBLoCContract>('AccountBLoC'),
  classEvents: new BLoCToken<ClassEventsBLoCContract>('ClassEventsBLoC'),
  im: new BLoCToken<ImBLoC>('ImBLoC'),
  ai: new BLoCToken<AiBLoC>('AiBLoC'),
} as const;

/** Outermost first. */
export const APP_STATE_HOLDER_ORDER = ['classInfo', 'account', 'classEvents', 'im', 'ai'] as const;

/** The holders of the enclosing providers; null for a holder without one. */
export function useAppStateHolders(): AppStateHolders {
  const scope = useBLoCScope();
  return useMemo(() => {
    const find = <T>(key: BLoCKey<T>) => BLoCProvider.maybeOf(key, scope);
    const keys = APP_STATE_HOLDER_KEYS;
    return Object.freeze({
      classInfo: find(keys.classInfo),
      account: find(keys.account),
      classEvents: find(keys.classEvents),
      im: find(keys.im),
      ai: find(keys.ai),
    });
  }, [scope]);
}
