// What start-up hands the services before the first frame: the configuration's fetcher, the
// tracking host and the common utilities' platform. The server client itself loads with the
// first request (app_dio.ts), the usage tracker with the first event.
import { WebDeviceInfo } from '../../platform/device_info/web_device_info';
import { installCommonUtilPlatform } from '../../utils/common_util_platform';
import { ConfigManager } from '../../utils/config/config_manager';
import { holdDeferredRequests } from '../../utils/net/dio_loader';
import { createLogger } from '../../utils/log_util';
import { installTrackingHost } from '../../utils/track/tracking_host';

import { appDio } from '../root/app_dio';
import { isConsentGiven } from './consent';
import { DeferredUsageTracker } from './deferred_usage_tracker';
import { firstScreenPainted } from './first_screen';

export function connectAppServices(): void {
  // The state holders' background requests (the version check) wait for the first screen.
  holdDeferredRequests(firstScreenPainted());
  ConfigManager.getInstance().setFetcher((req) => appDio().then((dio) => dio.ssGet(req)));
  installTrackingHost({ isConsentGiven });
  const deviceInfo = new WebDeviceInfo();
  installCommonUtilPlatform({
    tracker: new DeferredUsageTracker(
      () => import('../../utils/track/usage_tracker').then(({ AppUsageTracker }) => new AppUsageTracker()),
      isConsentGiven,
      createLogger('UsageTracker'),
    ),
    androidSdkLevel: () => deviceInfo.androidSdkLevel(),
  });
}
