// What the kid chooser and the settings pages are given by the app.
import type { AppStateHolders } from '../../blocs/app_holders';
import type { EventController } from '../../controller/event_controller';
import type { ClassInfoItemDTO } from '../../models/account/class_school_messages';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';
import type { Rx } from '../../utils/rx';

import type { AboutDeps } from './about_state';
import type { AccountSettingDeps } from './account_setting_state';
import type { InitAccountDeps } from './init_account_state';
import type { SecurityDeps } from './security_deps';
import type { AppSettingDeps } from './app_setting_state';
import type { CacheManageDeps } from './cache_manage_state';
import type { ChooseKidDeps } from './choose_kid_state';

/** The class record as the profile overview reads it. */
export type ClassRecordState =
  | { readonly status: 'waiting' }
  | { readonly status: 'ready'; readonly info: ClassInfoItemDTO }
  | { readonly status: 'failed' };

export interface UserInfoDeps {
  /** The current class record, read while the page is shown. */
  readonly classRecord: Rx<ClassRecordState>;
  /** Opens the single chat with the teacher's chat user; fails when it cannot be opened. */
  readonly openChat: (imUserId: string) => Promise<void>;
  readonly toast: (message: string) => void;
}

export interface IntroduceDeps {
  /** True once the server took the post; the feed controller tells the parent either way. */
  readonly events: Pick<EventController, 'addEventPublishHomeTime'>;
  /** The home shell on a fresh stack: no way back to the onboarding. */
  readonly openHome: () => void;
}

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
