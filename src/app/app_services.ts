// The real collaborators of start-up, the root view and the platform services. Tests give the
// classes doubles instead; only start-up and the app root use this module.
import { weChatSignInAppId } from '../controller/account/account_sign_in';
import { AppTokens, type ImBLoC } from '../controller/app_contracts';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { WebDeviceInfo } from '../platform/device_info/web_device_info';
import { kvBoxes } from '../platform/kv/kv_box';
import { COMMON_BOX } from '../repository/hive_key_value_store';
import { UserRepository } from '../repository/user_repository';
import { afterFrame } from '../share/frame';
import { appCrashReporter } from '../utils/app_crash_reporter';
import { CommonUtil } from '../utils/common_util';
import { installCommonUtilPlatform } from '../utils/common_util_platform';
import { ConfigManager } from '../utils/config/config_manager';
import { di } from '../utils/di';
import { eventBus } from '../utils/event_bus';
import { createLogger } from '../utils/log_util';
import { MqttUtil } from '../utils/mqtt/mqtt_util';
import { EncryptUtil } from '../utils/native_channel/encrypt_util';
import { NativeUtil } from '../utils/native_channel/native_util';
import type { RouteInfo, RouteObserver } from '../utils/navigation/route_types';
import { AppConfig } from '../utils/net/app_config';
import { DioUtil } from '../utils/net/dio_util';
import { notification } from '../utils/push/notification';
import { PushService } from '../utils/push/push_service';
import { crashReportDsn, devicePlatformOf } from '../utils/third_service_hosts';
import { ThirdServiceToken, ThirdServiceUtil, type ThirdService } from '../utils/third_service_util';
import { pageNameOf } from '../utils/track/analytics_observer';
import { AppTracker } from '../utils/track/app_tracker';
import { installTrackingHost, trackingHost } from '../utils/track/tracking_host';
import { AppUsageTracker } from '../utils/track/usage_tracker';
import { AppUpdater } from '../utils/updater/app_updater';
import { AppSystemUi } from '../widgets/app_system_ui';

import { appControllerFactories } from './app_wiring';
import type { AppScope } from './my_app_requests';
import type { MyAppStateDeps } from './my_app_state';

export { appCrashReporter };

/** True once the platform services object exists and the privacy consent is given. */
export function isConsentGiven(): boolean {
  return di.isRegistered(ThirdServiceToken) && di.find(ThirdServiceToken).isAcceptPrivacy();
}

/** Start-up hands the server client, the crash reporter and the consent test to the services. */
export function connectAppServices(): void {
  DioUtil.configure({ crashReporter: appCrashReporter });
  ConfigManager.getInstance().setFetcher((req) => DioUtil.getInstance().ssGet(req));
  installTrackingHost({ isConsentGiven });
  const deviceInfo = new WebDeviceInfo();
  installCommonUtilPlatform({
    tracker: new AppUsageTracker(),
    androidSdkLevel: () => deviceInfo.androidSdkLevel(),
  });
}

/** The signed-in parent and the current ids, read from box "common" at every call. */
export const storedAppScope: AppScope = {
  signedIn: () => UserRepository.getInstance().hasToken(),
  userId: () => UserRepository.getInstance().getUserId(),
  schoolId: () => CommonUtil.getCurrentSchoolId(),
  classId: () => CommonUtil.getCurrentClassId(),
  kidId: () => CommonUtil.getCurrentKidId(),
};

export function createThirdServiceUtil(im: ImBLoC | null): ThirdService {
  const log = createLogger('ThirdServiceUtil');
  const eventController = di.maybeFind(AppTokens.eventController);
  const requestNotificationPermission = () => CommonUtil.requestNotificationPermissionIfNeeded();
  const push = new PushService({
    requestNotificationPermission,
    syncRegistration: async (id) => {
      const account = di.maybeFind(AppTokens.accountController);
      if (account) await account.syncMobPushRegistration(id);
      else log.d('no account state yet: the push registration id is not synced');
    },
    eventFeed: () => eventController,
    crashReporter: () => appCrashReporter,
  });
  const env = import.meta.env;
  return new ThirdServiceUtil({
    box: kvBoxes().box(COMMON_BOX),
    imBLoC: im,
    push,
    notification,
    crashReporter: appCrashReporter,
    crashDsn: crashReportDsn(env.VITE_CRASH_REPORT_KEY, env.VITE_CRASH_REPORT_HOST),
    // The web build has no WeChat SDK, camera-stream plug-in or external storage.
    weChat: null,
    weChatAppId: weChatSignInAppId,
    analytics: trackingHost().analytics,
    config: (key) => ConfigManager.getInstance().getConfig(key),
    env: () => AppConfig.env,
    native: NativeUtil,
    installChannel: () => EncryptUtil.getChannelByNative(),
    platform: () => devicePlatformOf(globalThis.navigator?.userAgent ?? ''),
    cameraStream: null,
    externalStorage: null,
    requestNotificationPermission,
    log,
  });
}

function createMqtt(onCommand: (text: string) => Promise<void>): MqttUtil {
  const mqtt = new MqttUtil(onCommand);
  UserRepository.logoutHooks = { ...UserRepository.logoutHooks, mqttCleanup: () => mqtt._cleanupClient() };
  return mqtt;
}

export function myAppStateDeps(): MyAppStateDeps {
  return {
    registry: di,
    controllers: appControllerFactories,
    bus: eventBus,
    scope: storedAppScope,
    createThirdService: createThirdServiceUtil,
    createMqtt,
    config: ConfigManager.getInstance(),
    notification,
    tracker: { sendBulkTrackData: () => AppTracker.sendBulkTrackData() },
    startUpdater: () =>
      AppUpdater.start({
        onError: (error) => CommonUtil.trackEvent('update_error', { extraData: { errcode: error.code } }),
      }),
    crashReporter: appCrashReporter,
    systemUi: {
      restore: () => AppSystemUi.restore(),
      restoreAfterRouteChange: () => AppSystemUi.restoreAfterRouteChange(),
    },
    afterFrame,
    now: Date.now,
    log: createLogger('MyApp'),
  };
}

/** Leaves the page names as breadcrumbs for the next crash report (the path only, no query). */
export class CrashBreadcrumbObserver implements RouteObserver {
  constructor(private readonly reporter: CrashReporter = appCrashReporter) {}

  didPush(route: RouteInfo): void {
    this.leave('push', route);
  }

  didPop(route: RouteInfo): void {
    this.leave('pop', route);
  }

  didReplace(newRoute: RouteInfo): void {
    this.leave('replace', newRoute);
  }

  private leave(action: string, route: RouteInfo): void {
    const name = pageNameOf(route);
    if (name !== null) this.reporter.log(`navigation ${action} ${name}`);
  }
}
