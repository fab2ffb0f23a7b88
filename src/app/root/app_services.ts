// The real collaborators of the root view's running state and the platform services. Tests give
// the classes doubles instead; only the app state's chunk (app_session.ts) uses this module.
import { weChatSignInAppId } from '../../controller/account/account_sign_in';
import type { ImBLoC } from '../../controller/app_contracts';
import { AppTokens } from '../../controller/app_tokens';
import { kvBoxes } from '../../platform/kv/kv_box';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { di } from '../../utils/di';
import { eventBus } from '../../utils/event_bus';
import { createLogger } from '../../utils/log_util';
import { EncryptUtil } from '../../utils/native_channel/encrypt_util';
import { NativeUtil } from '../../utils/native_channel/native_util';
import { AppConfig } from '../../utils/net/app_config';
import { notification } from '../../utils/push/notification';
import { PushService } from '../../utils/push/push_service';
import { crashReportDsn, devicePlatformOf } from '../../utils/third_service_hosts';
import { ThirdServiceUtil, type ThirdService } from '../../utils/third_service_util';
import { afterFrame } from '../../utils/timing/frame';
import { AppTracker } from '../../utils/track/app_tracker';
import { trackingHost } from '../../utils/track/tracking_host';
import { AppUpdater } from '../../utils/updater/app_updater';
import { AppSystemUi } from '../../widgets/theme/app_system_ui';

import { storedAppScope } from './app_scope';
export { storedAppScope };
import { appControllerFactories } from './app_wiring';
import { lookUp } from './area_lookup';
import { homePainted } from '../startup/first_screen';
import { HomeGatedMqtt } from '../startup/home_gated_mqtt';
import type { MyAppStateDeps } from './my_app_state';

export { appCrashReporter };

export function createThirdServiceUtil(im: ImBLoC): ThirdService {
  const log = createLogger('ThirdServiceUtil');
  // Made as the state attaches to its holders, after the state registered the controllers.
  const eventController = lookUp('The platform services', AppTokens.eventController);
  const account = lookUp('The platform services', AppTokens.accountController);
  const requestNotificationPermission = () => CommonUtil.requestNotificationPermissionIfNeeded();
  const push = new PushService({
    requestNotificationPermission,
    syncRegistration: (id) => account.syncMobPushRegistration(id),
    eventFeed: () => eventController,
    scope: account.currentScope,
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

function createMqtt(onCommand: (text: string, topic: string) => Promise<void>): HomeGatedMqtt {
  const mqtt = new HomeGatedMqtt(onCommand, homePainted);
  UserRepository.logoutHooks = { ...UserRepository.logoutHooks, mqttCleanup: () => mqtt.signedOut() };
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
