// What the Me tab is given by the app.
import type { H5AppServiceItem } from '../../models/service_config_messages';
import type { KidBaseInfoDTO } from '../../models/kid_messages';
import type { ParentMyUserInfo } from '../../models/user_info_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Routes } from '../../utils/navigation/routes';
import type { Rx } from '../../utils/rx';

/** What the Me tab reads of the account state. */
export interface MeAccount {
  readonly userInfo: Rx<ParentMyUserInfo | null>;
  readonly kids: Rx<readonly KidBaseInfoDTO[]>;
  /** Raised after each refresh of the remote configuration. */
  readonly menuVersion: Rx<number>;
  readonly pointTotal: Rx<number>;
  readonly pointName: Rx<string>;
  /** The school's services, which decide whether the point mall is on. */
  readonly serviceItems: Rx<readonly H5AppServiceItem[]>;
  kidsUserId(): number | null;
  hasMultipleSelectableKidRoles(): boolean;
  isPointMallEnabled(): boolean;
  loadMyKidsBaseInfo(): Promise<boolean>;
}

export interface AccountPageDeps {
  /** Null when the app has no account state. */
  readonly account: MeAccount | null;
  readonly userId: () => number;
  readonly storedUserName: () => string;
  readonly currentSchoolId: () => string | null;
  readonly config: (key: string) => string;
  readonly hiddenFamilySchoolId: string;
  readonly track: (name: string) => void;
  readonly navigate: (path: string, params?: Record<string, string>) => Promise<unknown>;
  readonly openPoints: () => void;
  /** The current kid, class and school as one text. */
  readonly scopeKey: () => string;
  /** Calls the listener on every `LoginFinish`; returns the unsubscribe. */
  readonly onLoginFinish: (listener: () => void) => () => void;
}

export const AccountPageDepsContext =
  createDepsContext<(routes: Routes) => AccountPageDeps>('AccountPageDeps');
