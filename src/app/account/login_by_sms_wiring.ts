// The real collaborators of the code entry screen.
import { shellScreenLoaded } from '../../config/first_route_handlers';
import { AppTokens } from '../../controller/app_tokens';
import type { LoginBySmsDeps } from '../../pages/loginBySmsView/login_by_sms_state';
import { createLogger } from '../../utils/log_util';
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { lookUpWhenReady } from '../root/area_lookup';
import { isConsentGiven } from '../startup/consent';
import { openFeedStore } from '../startup/feed_store_warmup';
import { preloadHomeArea } from '../shell/home_area_deps';

export function loginBySmsDeps(routes: Routes): LoginBySmsDeps {
  const log = createLogger('LoginBySmsView');
  // The home is the likely next screen: its code and wiring load, and the feed store opens, while
  // the code is typed.
  preloadHomeArea();
  void shellScreenLoaded();
  openFeedStore();
  return {
    // Before the app's state has loaded, the sign-in waits for it.
    account: {
      loginBySmsCode: async (phone, code, options) =>
        (await lookUpWhenReady('The code entry screen', AppTokens.accountController)).loginBySmsCode(
          phone,
          code,
          options,
        ),
    },
    isAcceptPrivacy: isConsentGiven,
    pop: () => void routes.maybePop(),
    toast: (message) => Toast.show(message),
    log,
  };
}
