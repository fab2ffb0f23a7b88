// What the kid chooser and the settings pages are given by the app.
import type { AppStateHolders } from '../../blocs/app_holders';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { AboutDeps } from './about_state';
import type { AccountSettingDeps } from './account_setting_state';
import type { UserInfoDeps } from './account_user_info_view';
import type { InitAccountDeps } from './init_account_state';
import type { IntroduceDeps } from './introduce_view';
import type { SecurityDeps } from './security_deps';
import type { AppSettingDeps } from './app_setting_state';
import type { CacheManageDeps } from './cache_manage_state';
import type { ChooseKidDeps } from './choose_kid_state';

export interface AccountAreaWiring {
  chooseKid(routes: Routes, holders: AppStateHolders): ChooseKidDeps;
  appSetting(routes: Routes, holders: AppStateHolders): AppSettingDeps;
  cacheManage(routes: Routes): CacheManageDeps;
  about(routes: Routes, holders: AppStateHolders): AboutDeps;
  accountSetting(routes: Routes, holders: AppStateHolders): AccountSettingDeps;
  userInfo(routes: Routes, holders: AppStateHolders): UserInfoDeps;
  initAccount(routes: Routes, holders: AppStateHolders): InitAccountDeps;
  introduce(routes: Routes): IntroduceDeps;
  security(routes: Routes, holders: AppStateHolders): SecurityDeps;
  /** The clock of the pages that tell a time against the moment they opened. */
  now(): Date;
}

export const AccountAreaDepsContext = createDepsContext<AccountAreaWiring>('AccountAreaWiring');
