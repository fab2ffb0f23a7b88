// The app's five stream state holders as the views read them. The composition root creates them
// once and hands them down with one provider each; a view reads them with `useAppStateHolders`.
import { createContext, useContext, useMemo } from 'react';

import type {
  AccountBLoC as AccountBLoCContract,
  AiBLoC,
  ClassEventsBLoC as ClassEventsBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
  ImBLoC,
} from '../controller/app_contracts';

import { BLoCProvider, BLoCToken, useBLoCScope } from './bloc_provider';

export interface AppStateHolders {
  readonly classInfo: ClassInfoBLoCContract;
  readonly account: AccountBLoCContract;
  readonly classEvents: ClassEventsBLoCContract;
  readonly im: ImBLoC;
  readonly ai: AiBLoC;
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

/**
 * Until the app state brings the holders, the start-up providers hand down the promise of their
 * arrival (null once they are there, and where no app state is coming).
 */
export const StateHoldersArrival = createContext<Promise<unknown> | null>(null);

/**
 * The holders of the enclosing providers. The view suspends until the app state has brought them,
 * and throws naming the holder that no provider encloses.
 */
export function useAppStateHolders(): AppStateHolders {
  const arrival = useContext(StateHoldersArrival);
  // Suspends without `use`: once they are there the providers stop handing the promise down, and
  // the view renders again without it, which `use` would take for a hook called conditionally.
  if (arrival) throw arrival;
  const scope = useBLoCScope();
  return useMemo(() => {
    const keys = APP_STATE_HOLDER_KEYS;
    return Object.freeze({
      classInfo: BLoCProvider.of(keys.classInfo, scope),
      account: BLoCProvider.of(keys.account, scope),
      classEvents: BLoCProvider.of(keys.classEvents, scope),
      im: BLoCProvider.of(keys.im, scope),
      ai: BLoCProvider.of(keys.ai, scope),
    });
  }, [scope]);
}
