// What the kid chooser and the settings pages are given by the app.
import type { AppStateHolders } from '../../blocs/app_holders';
import { createDepsContext } from '../../share/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { AboutDeps } from './about_state';
import type { AppSettingDeps } from './app_setting_state';
import type { CacheManageDeps } from './cache_manage_state';
import type { ChooseKidDeps } from './choose_kid_state';

export interface AccountAreaWiring {
  chooseKid(routes: Routes, holders: AppStateHolders): ChooseKidDeps;
  appSetting(routes: Routes, holders: AppStateHolders): AppSettingDeps;
  cacheManage(routes: Routes): CacheManageDeps;
  about(routes: Routes, holders: AppStateHolders): AboutDeps;
}

export const AccountAreaDepsContext = createDepsContext<AccountAreaWiring>('AccountAreaWiring');
