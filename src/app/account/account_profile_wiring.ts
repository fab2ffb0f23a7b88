// The collaborators of the child profile, the profile overview, the onboarding and introduction,
// the security pages and the notice detail: the account state as it is, the requests, the sheets,
// the photo picker and crop page, the captcha and the app's one sign-out.
import { catchError, from, map, of, switchMap } from 'rxjs';

import type { AppStateHolders } from '../../blocs/app_holders';
import { RoutePath } from '../../config/route_paths';
import type { AccountController } from '../../controller/account_controller';
import type { EventController } from '../../controller/event_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import type { AccountAreaWiring } from '../../pages/account/account_area_deps';
import type { PickedPhoto } from '../../pages/account/account_setting_state';
import type { ClassRecordState } from '../../pages/account/account_area_deps';
import { intervalTicker } from '../../pages/account/code_button_state';
import { describeError } from '../../platform/crash/error_text';
import { WebLauncher } from '../../platform/launcher/web_launcher';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import type { Routes } from '../../utils/navigation/routes';
import { StreamRx } from '../../utils/rx';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { openAccountPage, openPassPhonePage } from './account_screens';
import { currentScope } from '../root/app_scope';
import { appCaptcha, CAPTCHA_APP_ID } from '../root/outside_services';

export interface AccountProfileParts {
  readonly account: AccountController;
  readonly air: IotAirController;
  readonly events: EventController;
  readonly signOut: (routes: Routes, holders: AppStateHolders) => Promise<void>;
}

const config = (key: string) => ConfigManager.getInstance().getConfig(key) ?? '';
const sheets = () => import('../../pages/account/profile_sheets');

async function pickPhoto(): Promise<PickedPhoto | null> {
  const [{ AssetPickerUtil }, { WebAssetPicker }] = await Promise.all([
    import('../../utils/media/asset_picker_util'),
    import('../../platform/asset_picker/web_asset_picker'),
  ]);
  AssetPickerUtil.picker ??= new WebAssetPicker();
  const asset = (await AssetPickerUtil.pickAssets(1, 'image'))?.[0];
  if (!asset) return null;
  return { file: await asset.file(), name: asset.title || 'photo' };
}

const crop = (routes: Routes) => async (photo: Blob) =>
  (await import('../../widgets/images/crop_head_page')).openCropHeadPage(routes, photo);

const loading = {
  showLoading: (message: string) => LoadingOverlay.show(message, { indicator: null }),
  dismiss: () => LoadingOverlay.dismiss(),
};

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The current class record as the class holder publishes it, while the page listens. */
function classRecord(holders: AppStateHolders, log: ReturnType<typeof createLogger>) {
  const holder = holders.classInfo;
  const failed = (error: unknown) => {
    log.w(`the class record failed: ${describeError(error)}`);
    return of<ClassRecordState>({ status: 'failed' });
  };
  return new StreamRx<ClassRecordState>(
    { status: 'waiting' },
    () =>
      from(import('../../blocs/class_info_bloc')).pipe(
        switchMap(({ ClassInfoBLoC }) => {
          if (!(holder instanceof ClassInfoBLoC)) return failed('there is no class holder');
          return holder.outClassInfo.pipe(
            map((info): ClassRecordState => (info ? { status: 'ready', info } : { status: 'waiting' })),
          );
        }),
        catchError(failed),
      ),
    (error) => log.w(`the class record failed: ${describeError(error)}`),
  );
}

export function accountProfileWiring({
  account,
  air,
  events,
  signOut,
}: AccountProfileParts): Omit<AccountAreaWiring, 'chooseKid' | 'appSetting' | 'cacheManage' | 'about'> {
  const launcher = new WebLauncher();
  return {
    now: () => new Date(),
    accountSetting: (routes) => ({
      account,
      scope: currentScope(),
      config,
      now: () => new Date(),
      pickPhoto,
      crop: crop(routes),
      textSheet: async (request) => (await sheets()).showTextSheet(routes, request),
      genderSheet: async (current) => (await sheets()).showGenderSheet(routes, current),
      birthdaySheet: async (current, now) => (await sheets()).showBirthdaySheet(routes, current, now),
      track: (name) => CommonUtil.trackEvent(name),
      toast: (message) => Toast.show(message),
      ...loading,
      log: createLogger('AccountSettingView'),
    }),
    userInfo: (routes, holders) => ({
      classRecord: classRecord(holders, createLogger('AccountUserInfoView')),
      openChat: (imUserId) => CommonUIUtils.gotoOpenIMSingleChatPage(imUserId),
      toast: (message) => Toast.show(message),
    }),
    initAccount: (routes) => ({
      account,
      air,
      now: () => new Date(),
      pickPhoto,
      crop: crop(routes),
      pickDay: async (initial, first, last) =>
        (await import('../../widgets/dialogs/day_sheet')).showDaySheet(routes, {
          overlay: 'init-birthday',
          title: '宝贝的生日',
          testId: 'init-birthday-sheet',
          initial,
          first,
          last,
        }),
      pickRelation: async (codes) => {
        const [{ showChangeListsDialog }, { localizedPickupRelation }] = await Promise.all([
          import('../../widgets/dialogs/change_lists_dialog'),
          import('../../utils/localized_business_labels'),
        ]);
        return showChangeListsDialog(routes, codes, localizedPickupRelation);
      },
      toast: (message) => Toast.show(message),
      showModal: (message) => Toast.showModal(message, { duration: 60 }),
      ...loading,
      openIntroduce: (currentClassId, kidName) =>
        void routes.navigateTo(RoutePath.accountIntroduce, { params: { currentClassId, kidName } }),
      log: createLogger('InitAccountView'),
    }),
    introduce: (routes) => ({
      events,
      openHome: () => void routes.replaceAll(RoutePath.root),
    }),
    security: (routes, holders) => {
      const post = async <R>(send: (dio: Awaited<ReturnType<typeof appDio>>) => Promise<R>) =>
        send(await appDio());
      return {
        forms: {
          account,
          checkVerifyCode: (req) => post((dio) => dio.ssPost(req)),
          changeUserName: (req) => post((dio) => dio.ssPost(req)),
          resetPassword: (req) => post((dio) => dio.ssPost(req)),
          userId: () => UserRepository.getInstance().getUserId(),
          hasToken: () => UserRepository.getInstance().hasToken(),
          toast: (message) => Toast.show(message),
          showModal: (message) => Toast.showModal(message, { duration: 60 }),
          dismissAll: () => Toast.dismissAll(),
          hideKeyboard,
          signOut: () => signOut(routes, holders),
          rememberPasswordSignIn: async () =>
            HiveKeyValueStore.common().put(
              (await import('../../pages/loginView/login_view_state')).USE_PASSWORD_KEY,
              true,
            ),
          goBack: () => void routes.maybePop(),
          log: createLogger('AccountSecurity'),
        },
        sendCode: (req) => post((dio) => dio.ssPost(req, { isAuth: true })),
        captcha: { client: appCaptcha, appId: CAPTCHA_APP_ID },
        ticker: intervalTicker,
        wechat: account,
        confirm: async (request) =>
          (await import('../../widgets/dialogs/settings_confirm_sheet')).showSettingsConfirmSheet(
            routes,
            request,
          ),
        hotline: () => config('CUSTMER_SERVICE_HOTLINE'),
        dial: (number) => void launcher.dial(number),
        track: (name) => CommonUtil.trackEvent(name),
        openVerifyPhone: () => openAccountPage(routes, 'VerifyPhonePage'),
        openChangePhone: () => openAccountPage(routes, 'ChangePhonePage'),
        openPassPhone: (signedIn) => openPassPhonePage(routes, signedIn),
        openAccountCancel: () => openAccountPage(routes, 'AccountCancelPage'),
        openBindWechat: () => void routes.navigateTo(RoutePath.bindWechat),
        close: () => void routes.maybePop(),
        log: createLogger('AccountSecurity'),
      };
    },
  };
}
