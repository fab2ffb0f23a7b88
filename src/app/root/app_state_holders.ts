// The five stream state holders of the app. The app's state creates them once, in a fixed order,
// before itself (app_session.ts), and hands them to every view through one provider each; they
// live until the process ends.
import type { AppStateHolders } from '../../blocs/app_holders';
import type { Logger } from '../../utils/log_util';

import type { AppStateHolderFactories } from './app_factories';

export type { AppStateHolders };

/** Creates the holders in the order class info, account, class events, IM, AI. */
export function createStateHolders(factories: AppStateHolderFactories, log: Logger): AppStateHolders {
  const classInfo = factories.classInfo();
  const account = factories.account();
  const classEvents = factories.classEvents();
  log.d('ClassEventsBLoC  ClassEventsBLoC  ClassEventsBLoC');
  const im = factories.im();
  const ai = factories.ai();
  return Object.freeze({ classInfo, account, classEvents, im, ai });
}
