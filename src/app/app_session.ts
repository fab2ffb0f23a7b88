// The chunk behind the app state loader: the running app's state over its real services.
import { appCrashReporter } from '../utils/app_crash_reporter';
import { DioUtil } from '../utils/net/dio_util';

import { myAppStateDeps } from './app_services';
import { MyAppState } from './my_app_state';

export function createMyAppState(): MyAppState {
  DioUtil.configure({ crashReporter: appCrashReporter });
  return new MyAppState(myAppStateDeps());
}
