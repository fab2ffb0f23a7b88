// The chunk behind the app state loader: the running app's state over its real services.
import { Toast } from '../share/toast';
import { appCrashReporter } from '../utils/app_crash_reporter';
import { DioUtil } from '../utils/net/dio_util';

import { myAppStateDeps } from './app_services';
import { homePainted } from './first_screen';
import { MyAppState } from './my_app_state';

export function createMyAppState(): MyAppState {
  DioUtil.configure({ crashReporter: appCrashReporter });
  // The home shows toasts: their code loads once it has painted.
  void homePainted().then(() => Toast.preload().catch(() => undefined));
  return new MyAppState(myAppStateDeps());
}
