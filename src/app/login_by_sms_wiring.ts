// The real collaborators of the code entry screen.
import type { LoginBySmsDeps } from '../pages/loginBySmsView/login_by_sms_state';
import { Toast } from '../share/toast';
import { createLogger } from '../utils/log_util';
import type { Routes } from '../utils/navigation/routes';

import { isConsentGiven } from './consent';
import { findAccount, loadedAccount } from './login_view_wiring';

export function loginBySmsDeps(routes: Routes): LoginBySmsDeps {
  const log = createLogger('LoginBySmsView');
  return {
    // Before the app's state has loaded, the sign-in waits for it.
    account: () =>
      findAccount() ?? {
        loginBySmsCode: async (phone, code, options) => {
          const account = await loadedAccount(log);
          if (!account) throw new Error('AccountController is not registered');
          return account.loginBySmsCode(phone, code, options);
        },
      },
    isAcceptPrivacy: isConsentGiven,
    pop: () => void routes.maybePop(),
    toast: (message) => Toast.show(message),
    log,
  };
}
