// The five stream state holders of the app. The entry point creates them once, in a fixed order,
// and hands them to every view through one provider; they live until the process ends.
import type { AccountBLoC, AiBLoC, ClassEventsBLoC, ClassInfoBLoC, ImBLoC } from './app_contracts';
import { missingFactories, type AppStateHolderFactories } from './app_wiring';
import type { Logger } from './utils/log_util';

/** A holder is null while its feature area is not built. */
export interface AppStateHolders {
  readonly classInfo: ClassInfoBLoC | null;
  readonly account: AccountBLoC | null;
  readonly classEvents: ClassEventsBLoC | null;
  readonly im: ImBLoC | null;
  readonly ai: AiBLoC | null;
}

export const NO_STATE_HOLDERS: AppStateHolders = Object.freeze({
  classInfo: null,
  account: null,
  classEvents: null,
  im: null,
  ai: null,
});

/** Creates the holders in the order class info, account, class events, IM, AI. */
export function createStateHolders(factories: AppStateHolderFactories, log: Logger): AppStateHolders {
  const missing = missingFactories(factories);
  if (missing.length > 0) log.i(`state holders not built yet: ${missing.join(', ')}`);
  const classInfo = factories.classInfo?.() ?? null;
  const account = factories.account?.() ?? null;
  const classEvents = factories.classEvents?.() ?? null;
  log.d('ClassEventsBLoC  ClassEventsBLoC  ClassEventsBLoC');
  const im = factories.im?.() ?? null;
  const ai = factories.ai?.() ?? null;
  return Object.freeze({ classInfo, account, classEvents, im, ai });
}
