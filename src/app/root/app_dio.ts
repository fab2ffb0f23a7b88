// The app server's client loads with the first request, not with the first screen; the app's
// crash reporter is handed to it on arrival (the app state's chunk does the same).
import { appCrashReporter } from '../../utils/app_crash_reporter';
import type { DioUtil } from '../../utils/net/dio_util';

let loading: Promise<DioUtil> | null = null;

export function appDio(): Promise<DioUtil> {
  loading ??= import('../../utils/net/dio_util').then(
    ({ DioUtil }) => {
      DioUtil.configure({ crashReporter: appCrashReporter });
      return DioUtil.getInstance();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
