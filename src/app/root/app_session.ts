// The chunk behind the app state loader: the running app's state over its real services.
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { createLogger } from '../../utils/log_util';
import { DioUtil } from '../../utils/net/dio_util';
import { Toast } from '../../widgets/dialogs/toast';

import { myAppStateDeps } from './app_services';
import { appStateHolderFactories } from './app_state_holder_wiring';
import { createStateHolders } from './app_state_holders';
import type { LoadedAppState } from './app_state_loader';
import { homePainted } from '../startup/first_screen';
import { MyAppState } from './my_app_state';

export function createMyAppState(): LoadedAppState {
  DioUtil.configure({ crashReporter: appCrashReporter });
  // The home shows toasts: their code loads once it has painted.
  void homePainted().then(() => Toast.preload().catch(() => undefined));
  const holders = createStateHolders(appStateHolderFactories, createLogger('main'));
  return { holders, state: new MyAppState(myAppStateDeps()) };
}
