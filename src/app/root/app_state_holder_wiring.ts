// The factories of the stream state holders, which the app's state creates as it loads.
import { AccountBLoC as AccountBLoCClass } from '../../blocs/account_bloc';
import { AiBLoC as AiBLoCClass } from '../../blocs/ai_bloc';
import { ClassEventsBLoC as ClassEventsBLoCClass } from '../../blocs/class_events_bloc';
import { appBLoCDeps } from '../../blocs/bloc_deps';
import { ClassInfoBLoC as ClassInfoBLoCClass } from '../../blocs/class_info_bloc';
import { AppTokens } from '../../controller/app_tokens';

import type { AppStateHolderFactories } from './app_factories';
import { lookUp } from './area_lookup';
import { createImBLoC } from '../chat/im_bloc_wiring';

export const appStateHolderFactories: AppStateHolderFactories = {
  // The holders come before the controllers; a family member's invitation or removal, which
  // reloads the kid's parents, comes after them.
  classInfo: () =>
    new ClassInfoBLoCClass({
      ...appBLoCDeps(),
      reloadKidParents: (kidEntityId) =>
        lookUp('The class record', AppTokens.accountController).loadGetKidParents(kidEntityId),
    }),
  account: () => new AccountBLoCClass(),
  classEvents: () => new ClassEventsBLoCClass(),
  im: createImBLoC,
  ai: () => {
    const { http, session } = appBLoCDeps();
    return new AiBLoCClass({
      http,
      currentScope: () => {
        const { schoolId, kidId } = session.scope.value;
        return { schoolId, kidId };
      },
    });
  },
};
