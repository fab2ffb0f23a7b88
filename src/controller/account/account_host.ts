// What the account state's facets read and call of the account state itself. The controller
// implements it and hands itself to each facet; a facet names this, never the controller class,
// so that the controller and its facets import no circle.
import type { MessageKidScope } from '../../im/message_kid_scope';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import type { ParentMyUserInfo } from '../../models/account/user_info_messages';
import type { CurrentScope } from '../../repository/current_scope';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { ReadonlyRx, Rx } from '../../utils/rx';
import type { LoadUserInfoOptions } from '../app_contracts';

import type { AccountControllerDeps } from './account_deps';
import type { AccountScope } from './account_scope';

export interface AccountHost {
  readonly deps: AccountControllerDeps;
  /** Box "common". */
  readonly box: HiveKeyValueStore;
  readonly scope: AccountScope;
  readonly currentScope: ReadonlyRx<CurrentScope>;

  readonly userInfo: Rx<ParentMyUserInfo | null>;
  readonly kids: Rx<readonly KidBaseInfoDTO[]>;
  readonly classInfos: Rx<readonly KidClassInfoDTO[]>;
  readonly schoolName: Rx<string>;
  readonly classHasLoveVideo: Rx<boolean>;
  readonly isCanAddKidOtherParent: Rx<boolean>;
  readonly isShowWeekNutritionInParent: Rx<boolean>;
  readonly serviceModules: Rx<readonly unknown[]>;
  readonly privateGiftPointName: Rx<string>;
  readonly guidanceStatus: Rx<boolean>;
  readonly needSetPassword: Rx<boolean>;
  /** The class chosen on the services page. */
  readonly curClassId: Rx<string>;

  readonly hasLoadedKidRolesForCurrentAccount: boolean;
  readonly hasCurrentKidRoleInLoadedKids: boolean;
  readonly messageAccountKey: string;

  /** Rebuilds the views registered under the ids (every one without ids). */
  update(ids?: readonly string[]): void;
  loadUserInfo(options?: LoadUserInfoOptions): Promise<void>;
  loadMyKidsBaseInfo(): Promise<boolean>;
  previewCurrentKidFromLoadedKids(): boolean;
  selectKid(kid: KidBaseInfoDTO, classInfo: KidClassInfoDTO): Promise<void>;
  markHomeFeedLoading(): void;
  loadMessageScope(): Promise<MessageKidScope>;
  loginByWechat(appId: string, code: string): Promise<void>;
  bindWechat(appId: string, code: string): Promise<void>;
}
