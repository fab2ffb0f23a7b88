// The real collaborators of the kid chooser, the Me tab and the settings pages.
import { RoutePath } from '../../config/route_paths';
import { createElement } from 'react';

import type { AppStateHolders } from '../../blocs/app_holders';
import { AppTokens } from '../../controller/app_tokens';
import type { EventController } from '../../controller/event_controller';
import type { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import type { AccountAreaWiring } from '../../pages/account/account_area_deps';
import { bytesToMb, sizeInMb, type AppCache } from '../../pages/account/cache_sizes';
import { signOutOfApp } from '../../pages/account/sign_out';
import type { AccountPageDeps } from '../../pages/accountPage/account_page_deps';
import { markSplashFinished } from '../../pages/splash';
import { kvBoxes } from '../../platform/kv/kv_box';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { storeLocaleChoice } from '../../utils/locale/locale_choice';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { appDio } from '../root/app_dio';
import { applyAppLanguage } from '../startup/app_language';
import { accountProfileWiring } from './account_profile_wiring';
import { openAccountPage } from './account_screens';
import { lookUp } from '../root/area_lookup';

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

const reduceMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

const config = (key: string) => ConfigManager.getInstance().getConfig(key) ?? '';

/** Signs out; whatever the sign-out hooks do, the sign-in screen ends up the only page. */
async function logoutUser(routes: Routes): Promise<void> {
  try {
    await UserRepository.getInstance().logoutUser(routes, true);
  } finally {
    if (routes.currentRouteName !== RoutePath.login || routes.entries.length > 1)
      void routes.replaceAll(RoutePath.login);
  }
}

function signOut(routes: Routes, holders: AppStateHolders): Promise<void> {
  return signOutOfApp({
    clearHolders: () => {
      holders.account.clearData();
      holders.classInfo.clearData();
    },
    sendLogout: async () => {
      // Read before anything is awaited: the local sign-out takes it out of memory meanwhile.
      const sessionToken = UserRepository.getInstance().getUserToken();
      const [dio, { Authenticate }] = await Promise.all([
        appDio(),
        import('../../models/core/builtin_types'),
      ]);
      const request = new Authenticate();
      request.provider = 'logout';
      return dio.ssPost(request, { sessionToken });
    },
    logoutUser: () => logoutUser(routes),
    log: createLogger('SignOut'),
  });
}

// ---- caches ----

const encoder = new TextEncoder();

/** The key-value boxes that only hold copies of server data (the kids' daily routines). */
const cacheBoxes = async (): Promise<readonly string[]> => [
  (await import('../../controller/account/account_daily_care')).DAILY_ROUTINE_BOX,
];

const kvCache: AppCache = {
  id: 'data',
  name: ['数据缓存', 'Data cache'],
  async sizeMb() {
    let bytes = 0;
    for (const name of await cacheBoxes()) {
      const box = await kvBoxes().openLazyBox(name);
      for (const key of box.keys()) {
        bytes +=
          encoder.encode(key).length + encoder.encode(JSON.stringify((await box.get(key)) ?? null)).length;
      }
    }
    return bytesToMb(bytes);
  },
  async clear() {
    for (const name of await cacheBoxes()) await (await kvBoxes().openLazyBox(name)).clear();
  },
};

/** The feed's database and snapshot files. */
const feedCache = (feed: Pick<EventController, 'getCacheDbSize' | 'clearAllCacheData'>): AppCache => ({
  id: 'other',
  name: ['其他缓存', 'Other cache'],
  sizeMb: async () => sizeInMb(await feed.getCacheDbSize()),
  clear: async () => {
    await feed.clearAllCacheData();
  },
});

// The media caches load with their first measurement, not with the app.
const imageCacheModule = () => import('../../utils/media/app_image_cache');
const avCacheModule = () => import('../../utils/media/app_video_cache');

const mediaCaches: readonly AppCache[] = [
  {
    id: 'image',
    name: ['图片缓存', 'Image cache'],
    sizeMb: async () => bytesToMb(await (await imageCacheModule()).AppImageCache.sizeBytes()),
    clear: async () => (await imageCacheModule()).AppImageCache.clear(),
  },
  {
    id: 'video',
    name: ['视频缓存', 'Video cache'],
    sizeMb: async () => bytesToMb(await (await avCacheModule()).AppVideoCache.sizeBytes()),
    clear: async () => (await avCacheModule()).AppVideoCache.clear(),
  },
  {
    id: 'voice',
    name: ['音频缓存', 'Audio cache'],
    // The voice cache tells its size as a label only.
    sizeMb: async () => sizeInMb(await (await avCacheModule()).AppVoiceCache.sizeLabel()),
    clear: async () => (await avCacheModule()).AppVoiceCache.clear(),
  },
];

/** The caches this version has, in the cache page's order. */
function appCaches(feed: EventController): readonly AppCache[] {
  return [kvCache, ...mediaCaches, feedCache(feed)];
}

// ---- the pages ----

/** The parent asked for the check: the prompt, or the latest-version toast. */
function showUpgrade(res: GetVersionCodeRes): void {
  void CommonUIUtils.showAppUpgrade(res, true);
}

export function createAccountAreaDeps(): AccountAreaWiring {
  const area = 'The account pages';
  const account = lookUp(area, AppTokens.accountController);
  const air = lookUp(area, AppTokens.iotAirController);
  const events = lookUp(area, AppTokens.eventController);
  const caches = appCaches(events);
  return {
    ...accountProfileWiring({ account, air, events, signOut }),
    chooseKid: (routes, holders) => ({
      account,
      air,
      openHome: () => {
        markSplashFinished();
        void routes.replaceAll('/', { transition: 'fade' });
      },
      pop: () => void routes.maybePop(),
      signOut: () => signOut(routes, holders),
      track: (name) => CommonUtil.trackEvent(name),
      snack: (message) => Toast.show(message),
      reduceMotion,
      wait,
      log: createLogger('ChooseKidView'),
    }),
    appSetting: (routes, holders) => ({
      caches: () => caches,
      confirm: async (request) =>
        (await import('../../widgets/dialogs/settings_confirm_sheet')).showSettingsConfirmSheet(
          routes,
          request,
        ),
      toast: (message) => Toast.show(message),
      track: (name) => CommonUtil.trackEvent(name),
      language: {
        current: () => (LocaleText.isEnglish ? 'en' : 'zh'),
        pick: async (current) =>
          (await import('../../pages/account/language_sheet')).showLanguageSheet(routes, current),
        store: (choice) => storeLocaleChoice(HiveKeyValueStore.common(), choice),
        apply: applyAppLanguage,
      },
      signOut: () => signOut(routes, holders),
      openAbout: () => void routes.navigateTo(RoutePath.about),
      openSecurity: () => openAccountPage(routes, 'UserSafePage'),
      log: createLogger('AppSettingView'),
    }),
    cacheManage: () => ({
      caches: () => caches,
      toast: (message) => Toast.show(message),
      log: createLogger('CacheManageView'),
    }),
    about: (routes, holders) => ({
      versionText: async () => {
        const info = ConfigManager.getInstance().packageInfo;
        return info ? `${info.version}(${info.buildNumber})` : '';
      },
      requestCheck: () => holders.account.inCheckAppUpgradeReq.add(true),
      results: holders.account.outAppForceUpgradeRes,
      showUpgrade,
      config,
      openWeb: (targetUrl, title) =>
        void routes.navigateTo(RoutePath.webView, { params: { targetUrl, title } }),
      year: () => new Date().getFullYear(),
      log: createLogger('AboutView'),
    }),
  };
}

/** The one school whose Me tab has no family section; a setting of this build. */
export const HIDDEN_FAMILY_SCHOOL_ID = '000000000000000000000000';

const MyPointScreen = lazyScreen<object>(() =>
  import('../../pages/accountPage/my_point_page').then((module) => module.MyPointPage),
);

export function createAccountPageDeps(): (routes: Routes) => AccountPageDeps {
  const account = lookUp('The Me tab', AppTokens.accountController);
  return (routes) => ({
    account,
    userId: () => UserRepository.getInstance().getUserId(),
    storedUserName: () => UserRepository.getInstance().getUserName(),
    config,
    hiddenFamilySchoolId: HIDDEN_FAMILY_SCHOOL_ID,
    track: (name) => CommonUtil.trackEvent(name),
    navigate: (path, params) => routes.navigateTo(path, params ? { params } : {}),
    openPoints: () =>
      void routes.pushPage({ name: 'MyPointPage', build: () => createElement(MyPointScreen) }),
    scope: account.currentScope,
  });
}
