// The account state over the app's real services.
import type { AccountControllerDeps } from '../../controller/account/account_deps';
import { AccountController } from '../../controller/account_controller';
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import { describeError } from '../../platform/crash/error_text';
import { kvBoxes } from '../../platform/kv/kv_box';
import { WebLauncher } from '../../platform/launcher/web_launcher';
import { WeChatMiniProgramLauncher } from '../../platform/launcher/wechat_launcher';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { CommonUtil } from '../../utils/common_util';
import { installCommonUtilPlatform } from '../../utils/common_util_platform';
import { ConfigManager } from '../../utils/config/config_manager';
import { di } from '../../utils/di';
import { eventBus } from '../../utils/event_bus';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import { DioUtil } from '../../utils/net/dio_util';
import { ThirdServiceToken } from '../../utils/third_service_util';
import { afterFrame } from '../../utils/timing/frame';
import { trackingHost } from '../../utils/track/tracking_host';
import { Toast } from '../../widgets/dialogs/toast';

import { currentAppStateHolders } from '../root/app_state_loader';
import { lookUp } from '../root/area_lookup';
import { homeAreaLoaded } from '../shell/home_area_deps';
import { appWeChat } from '../root/outside_services';
import { accountImageCache } from '../feed/media_cache_wiring';

/**
 * The platform services object, which the state registers as it attaches to its holders: after
 * this controller is built, so its first calls may come before it.
 */
const thirdService = () => (di.isRegistered(ThirdServiceToken) ? di.find(ThirdServiceToken) : null);

export function accountControllerDeps(): AccountControllerDeps {
  return {
    users: UserRepository.getInstance(),
    box: HiveKeyValueStore.common(),
    openLazyBox: (name) => kvBoxes().openLazyBox(name),
    http: DioUtil.getInstance(),
    bus: eventBus,
    log: createLogger('AccountController'),
    crash: appCrashReporter,
    analytics: trackingHost().analytics,
    imageCache: accountImageCache,
    wechat: appWeChat,
    config: (name) => ConfigManager.getInstance().getConfig(name),
    navigator: {
      replaceAll: async (path) => {
        // The home draws in one go once its code and wiring are there (loaded while the code was
        // typed), rather than open with an empty tab that suspends.
        if (path === RoutePath.root) await homeAreaLoaded();
        return Routes.router.replaceAll(path);
      },
      get currentRouteName() {
        return Routes.router.currentRouteName;
      },
    },
    toasts: {
      show: (message) => Toast.show(message),
      showLoading: (message, seconds) =>
        Toast.showModal(message, seconds === undefined ? {} : { duration: seconds }),
      dismissAll: () => Toast.dismissAll(),
    },
    track: (name, extraData) => CommonUtil.trackEvent(name, extraData ? { extraData } : {}),
    // Not waited for: the connection is made once the home the sign-in opens has painted.
    connectMqtt: async () => {
      lookUp('The account state', AppTokens.mqttUtil)
        .connect(thirdService()?.getMobpushId() ?? '')
        .catch((error: unknown) =>
          createLogger('AccountController').w(`MQTT connect failed: ${describeError(error)}`),
        );
    },
    im: () => null,
    accountBLoC: () => currentAppStateHolders('The sign-in').account,
    isAcceptPrivacy: () => thirdService()?.isAcceptPrivacy() ?? false,
    now: () => new Date(),
  };
}

/** Built when the root view registers it: starts at once, and is ready after the first frame. */
export function createAccountController(): AccountController {
  // Mini programs open in the stand-in WeChat, which answers how they came back.
  installCommonUtilPlatform({
    launcher: new WeChatMiniProgramLauncher(new WebLauncher(), appWeChat),
    usageScope: () => UserRepository.getInstance().currentScope.value,
  });
  const controller = new AccountController(accountControllerDeps());
  controller.onInit();
  afterFrame(() => controller.onReady());
  return controller;
}
