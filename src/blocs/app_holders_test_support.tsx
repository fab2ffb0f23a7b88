// Stream state holders for the views' tests: doubles that answer nothing, handed down the way the
// start-up providers do.
import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';

import type { AccountBLoC, ClassInfoBLoC, ImBLoC } from '../controller/app_contracts';

import { APP_STATE_HOLDER_KEYS, APP_STATE_HOLDER_ORDER, type AppStateHolders } from './app_holders';
import { BLoCProvider, type BLoCKey } from './bloc_provider';

const sink = () => ({ add: () => {} });

export function stateHolderDoubles(overrides: Partial<AppStateHolders> = {}): AppStateHolders {
  const account: AccountBLoC = {
    loadTermConfig: () => undefined,
    getTermIdByDate: () => -1,
    clearData: () => {},
    inAddParentLoginLogReq: sink(),
    inCheckAppUpgradeReq: sink(),
    outAppUpgradeRes: EMPTY,
    outAppForceUpgradeRes: EMPTY,
    ingetOrderMenuReq: sink(),
    outgetOrderMenuResp: EMPTY,
    inGetKidAttendanceBinds: sink(),
    clearKidAttendanceBinds: () => {},
    outGetKidAttendanceBindsResp: EMPTY,
  };
  const classInfo: ClassInfoBLoC = {
    clearData: () => {},
    inLoadAllClassInfo: sink(),
    inAddOtherParent: sink(),
    inDeleteOtherParent: sink(),
    outAddOtherParentResp: EMPTY,
  };
  const im: ImBLoC = {
    inLoadIMContacts: sink(),
    inLoadIMCatalog: sink(),
    setupOpenIMFromUserInfo: async () => {},
    initOpenIMClient: async () => {},
    getUnreadMessageCount: async () => {},
    findEMGroupById: () => null,
    appLifecycleState: null,
  };
  return { classInfo, account, classEvents: {}, im, ai: {}, ...overrides };
}

/** One provider per holder, outermost first, as at start-up. */
export function StateHolderProviders({
  holders = stateHolderDoubles(),
  children,
}: {
  readonly holders?: AppStateHolders;
  readonly children: ReactNode;
}) {
  let tree = children;
  for (const slot of [...APP_STATE_HOLDER_ORDER].reverse()) {
    tree = (
      <BLoCProvider bloc={holders[slot] as object} type={APP_STATE_HOLDER_KEYS[slot] as BLoCKey<object>}>
        {tree}
      </BLoCProvider>
    );
  }
  return tree;
}
