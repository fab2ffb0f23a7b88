// The real collaborators of the sign-in screen.
import { AppTokens } from '../../controller/app_tokens';
import { describeError } from '../../platform/crash/error_text';
import { S } from '../../generated/l10n/l10n';
import type { PrivacyDialog } from '../../pages/login/privacy_dialog';
import type { LoginAccount, LoginToasts, LoginViewDeps } from '../../pages/loginView/login_view_state';
import { isSplashFinished } from '../../pages/splash';
import { WebPackageInfo } from '../../platform/package_info/web_package_info';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { trackEvent } from '../../utils/session_usage';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';
import { cssTextUnits } from '../../widgets/theme/design_units';

import { appDio } from '../root/app_dio';
import { appStateHoldersArrived, appStateReady } from '../root/app_state_loader';
import { lookUpWhenReady } from '../root/area_lookup';
import { isConsentGiven } from '../startup/consent';
import { firstScreenOpened } from '../startup/first_screen';
import { firstScreenFlows, preloadFirstScreenFlows } from '../startup/first_screen_flows_loader';
import { preloadHomeCode } from '../shell/home_area_deps';

/** The account state's sign-in calls, each made once the app's state is there. */
function loginAccount(): LoginAccount {
  const account = () => lookUpWhenReady('The sign-in screen', AppTokens.accountController);
  return {
    login: async (phone, password) => (await account()).login(phone, password),
    sendWechatAuth: async (state) => (await account()).sendWechatAuth(state),
  };
}

/** The toasts of the sign-in screen: low on the screen, over the agreement section. */
export const loginToasts: LoginToasts = {
  feedback: (message) =>
    Toast.show(message, {
      position: 'bottom',
      backgroundColor: '#fff6df',
      textStyle: { color: '#1c1940', fontWeight: 700, fontSize: cssTextUnits(26) },
      duration: 4,
    }),
  reminder: (message) =>
    Toast.show(message, {
      position: 'bottom',
      backgroundColor: '#ececec',
      textStyle: { color: '#1a1a1a' },
      duration: 2,
      role: 'alert',
    }),
  showModal: (message, seconds) => Toast.showModal(message, { duration: seconds }),
  dismissAll: () => Toast.dismissAll(),
};

async function versionText(): Promise<string> {
  const info = await new WebPackageInfo().fromPlatform();
  return `${info.version}(${info.buildNumber})`;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function loginViewDeps(routes: Routes): LoginViewDeps {
  const log = createLogger('LoginView');
  const common = HiveKeyValueStore.common();
  // One holder per screen, so a second request while its dialog is up shows nothing more. The
  // dialog's code loads on the first request.
  let privacyDialog: Promise<PrivacyDialog> | null = null;
  return {
    texts: () => S.current,
    box: { get: (key) => common.get(key) },
    config: (key) => ConfigManager.getInstance().getConfig(key),
    configList: (key) => ConfigManager.getInstance().getMapsConfig(key),
    installChannel: () =>
      firstScreenFlows()
        .then((flows) => flows.encryptUtil())
        .then(({ EncryptUtil }) => EncryptUtil.getChannelByNative()),
    isAcceptPrivacy: isConsentGiven,
    showPrivacyDialog: () => {
      // Until the splash has opened the first screen it asks for consent itself, and then replaces
      // this screen (a deep link or a reload of the sign-in page): a second dialog would stack on
      // its own. With consent given, the dialog's code is not loaded at all.
      if (!isSplashFinished() || isConsentGiven()) return Promise.resolve(false);
      privacyDialog ??= Promise.all([
        firstScreenFlows().then((flows) => flows.privacyDialog()),
        appStateReady(),
      ]).then(([{ PrivacyDialog }]) => new PrivacyDialog(routes));
      return privacyDialog.then((dialog) => dialog.show());
    },
    // The bus (and RxJS under it) comes with the app's state, which the screen loads once painted.
    onAcceptPrivacy: (listener) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void appStateHoldersArrived()
        .then(() => import('../../utils/event_bus'))
        .then(({ AcceptPrivacyPolicy, eventBus }) => {
          if (!stopped) stop = eventBus.on(AcceptPrivacyPolicy, listener);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
    sendVerifyCode: (req) => appDio().then((dio) => dio.ssPost(req, { isAuth: true })),
    track: (name, extraData) => trackEvent(name, extraData ? { extraData } : {}),
    toasts: loginToasts,
    countdown: LoginSmsCountdown,
    navigate: (path, params, transition) => void routes.navigateTo(path, { params, transition }),
    openPassPhonePage: () =>
      void firstScreenFlows().then(
        (flows) => flows.openPassPhonePage(routes, false),
        (error: unknown) => log.e('the password page could not be loaded', error),
      ),
    account: loginAccount(),
    showActivateKidSheet: async (message) => {
      const sheet = await (await firstScreenFlows()).loginSheets();
      return sheet.showActivateKidSheet(routes, sheet.activateKidMessage(message));
    },
    versionText,
    showAppUpgrade: (res) => void CommonUIUtils.showAppUpgrade(res, false),
    hideKeyboard,
    // The screen paints first; then the app's state (the account state, the services) and the
    // toast this screen shows load, and once the state is there the home's code, which a sign-in
    // opens next: fetched before it, it would take the connections the state's code needs.
    screenMounted: () =>
      firstScreenOpened(routes, () => {
        appStateReady().then(preloadHomeCode, (error: unknown) =>
          log.e('loading the app state failed', error),
        );
        Toast.preload().catch((error: unknown) =>
          log.w(`the toast could not be loaded: ${describeError(error)}`),
        );
        preloadFirstScreenFlows();
      }),
    log,
  };
}
