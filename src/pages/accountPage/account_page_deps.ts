// What the Me tab is given by the app.
import type { AccountController } from '../../controller/account_controller';
import type { CurrentScope } from '../../repository/current_scope';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';
import type { ReadonlyRx } from '../../utils/rx';

/**
 * What the Me tab reads of the account state. The school's `clientConfigMenuVersion` is raised
 * after each refresh of the remote configuration; its `serviceItems` decide whether the point
 * mall is on.
 */
export type MeAccount = Pick<
  AccountController,
  | 'userInfo'
  | 'kids'
  | 'privateGiftPointName'
  | 'kidsUserId'
  | 'hasMultipleSelectableKidRoles'
  | 'isPointMallEnabled'
  | 'getPointMallUrl'
  | 'getPrivateGiftForKid'
  | 'getPrivateGiftPointLogs'
  | 'loadMyKidsBaseInfo'
> & {
  readonly school: Pick<AccountController['school'], 'clientConfigMenuVersion' | 'serviceItems'>;
  readonly binding: Pick<AccountController['binding'], 'giftPointTotal' | 'giftPointLogs'>;
};

export interface AccountPageDeps {
  readonly account: MeAccount;
  readonly userId: () => number;
  readonly storedUserName: () => string;
  readonly config: (key: string) => string;
  readonly hiddenFamilySchoolId: string;
  readonly track: (name: string) => void;
  readonly navigate: (path: string, params?: Record<string, string>) => Promise<unknown>;
  readonly openPoints: () => void;
  /** The current kid, class and school (the account state's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
}

export const AccountPageDepsContext =
  createDepsContext<(routes: Routes) => AccountPageDeps>('AccountPageDeps');
