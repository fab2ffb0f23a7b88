// The real collaborators of the code entry screen.
import type { LoginBySmsDeps } from '../pages/loginBySmsView/login_by_sms_state';
import { Toast } from '../share/toast';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import type { Routes } from '../utils/navigation/routes';
import { ThirdServiceToken } from '../utils/third_service_util';

import { registeredAccount } from './login_view_wiring';

export function loginBySmsDeps(routes: Routes): LoginBySmsDeps {
  const log = createLogger('LoginBySmsView');
  return {
    account: () => registeredAccount(log),
    isAcceptPrivacy: () => di.maybeFind(ThirdServiceToken)?.isAcceptPrivacy() ?? false,
    pop: () => void routes.maybePop(),
    toast: (message) => Toast.show(message),
    log,
  };
}
