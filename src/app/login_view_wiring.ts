// The real collaborators of the sign-in screen.
import { createElement } from 'react';

import { NotInThisVersionScreen } from '../config/route_handlers';
import type { AccountController } from '../controller/account_controller';
import { AppTokens } from '../controller/app_contracts';
import { describeError } from '../platform/crash/error_text';
import { S } from '../generated/l10n/l10n';
import type { PrivacyDialog } from '../pages/login/privacy_dialog';
import type { LoginAccount, LoginToasts, LoginViewDeps } from '../pages/loginView/login_view_state';
import { isSplashFinished } from '../pages/splash';
import { WebPackageInfo } from '../platform/package_info/web_package_info';
import { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { di } from '../utils/di';
import { AcceptPrivacyPolicy, eventBus } from '../utils/event_bus';
import { LocaleText } from '../utils/locale/locale_text';
import { createLogger, type Logger } from '../utils/log_util';
import { LoginSmsCountdown } from '../utils/login_sms_countdown';
import type { Routes } from '../utils/navigation/routes';
import { cssTextUnits } from '../widgets/design_units';

import { appDio } from './app_dio';
import { appStateReady } from './app_state_loader';
import { isConsentGiven } from './consent';
import { firstScreenOpened } from './first_screen';

/** The registered account state; null while the app's state has not loaded, or without one. */
export function findAccount(): AccountController | null {
  const controller = di.maybeFind(AppTokens.accountController) as Partial<AccountController> | null;
  // The app's account state is the one entry that signs in.
  return typeof controller?.login === 'function' ? (controller as AccountController) : null;
}

/** The registered account state; null (logged) when the app has none. */
export function registeredAccount(log: Logger): AccountController | null {
  const controller = findAccount();
  if (!controller) log.e('AccountController is not registered');
  return controller;
}

/**
 * The account state once the app's state has loaded: the sign-in screens paint before it, and a
 * tap that comes first waits for it. Null (logged) when the app has none.
 */
export async function loadedAccount(log: Logger): Promise<AccountController | null> {
  await appStateReady();
  return registeredAccount(log);
}

function deferredLoginAccount(log: Logger): LoginAccount {
  const failed = () => loginToasts.feedback(LocaleText.pick('操作失败', 'Action failed'));
  return {
    login: async (phone, password) => {
      const account = await loadedAccount(log);
      return account ? account.login(phone, password) : failed();
    },
    sendWechatAuth: async (state) => {
      const account = await loadedAccount(log);
      return account ? account.sendWechatAuth(state) : failed();
    },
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
      import('../utils/native_channel/encrypt_util').then(({ EncryptUtil }) =>
        EncryptUtil.getChannelByNative(),
      ),
    isAcceptPrivacy: isConsentGiven,
    showPrivacyDialog: () => {
      // Until the splash has opened the first screen it asks for consent itself, and then replaces
      // this screen (a deep link or a reload of the sign-in page): a second dialog would stack on
      // its own. With consent given, the dialog's code is not loaded at all.
      if (!isSplashFinished() || isConsentGiven()) return Promise.resolve(false);
      privacyDialog ??= Promise.all([import('../pages/login/privacy_dialog'), appStateReady()]).then(
        ([{ PrivacyDialog }]) => new PrivacyDialog(routes),
      );
      return privacyDialog.then((dialog) => dialog.show());
    },
    onAcceptPrivacy: (listener) => eventBus.on(AcceptPrivacyPolicy, listener),
    sendVerifyCode: (req) => appDio().then((dio) => dio.ssPost(req, { isAuth: true })),
    track: (name, extraData) => CommonUtil.trackEvent(name, extraData ? { extraData } : {}),
    toasts: loginToasts,
    countdown: LoginSmsCountdown,
    navigate: (path, params, transition) => void routes.navigateTo(path, { params, transition }),
    openPassPhonePage: () =>
      void routes.pushPage({
        name: 'PassPhonePage',
        argument: false,
        build: () => createElement(NotInThisVersionScreen),
      }),
    account: () => findAccount() ?? deferredLoginAccount(log),
    showActivateKidSheet: async (message) => {
      const sheet = await import('../pages/login');
      return sheet.showActivateKidSheet(routes, sheet.activateKidMessage(message));
    },
    versionText,
    showAppUpgrade: (res) => log.i(`upgrade answer: needUpgrade ${String(res.needUpgrade)}`),
    hideKeyboard,
    // The screen paints first; then the app's state (the account state, the services) and the
    // toast this screen shows load.
    screenMounted: () =>
      firstScreenOpened(routes, () => {
        appStateReady().catch((error: unknown) => log.e('loading the app state failed', error));
        Toast.preload().catch((error: unknown) =>
          log.w(`the toast could not be loaded: ${describeError(error)}`),
        );
      }),
    log,
  };
}
