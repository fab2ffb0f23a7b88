// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../generated/l10n/l10n';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import type { PrivateGiftPointLogDTO } from '../../models/account/points_messages';
import type { H5AppServiceItem } from '../../models/account/service_config_messages';
import type { CurrentScope } from '../../repository/current_scope';
import { localeOf } from '../../utils/locale/app_locale';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { Rx } from '../../utils/rx';

import { AccountPage } from './account_page';
import { AccountPageDepsContext, type AccountPageDeps, type MeAccount } from './account_page_deps';

let messages: S;
beforeAll(async () => {
  messages = await S.load(localeOf('zh'));
});
afterEach(cleanup);

function fixture() {
  const scope = new Rx<CurrentScope>({ kidId: '4001', classId: '2001', schoolId: '1001', entityId: '6001' });
  const account: MeAccount = {
    userInfo: new Rx<ParentMyUserInfo | null>(
      ParentMyUserInfo.fromJson({ displayname: '张小米爸爸', username: '13800000000' }),
    ),
    kids: new Rx<readonly KidBaseInfoDTO[]>([]),
    school: { clientConfigMenuVersion: new Rx(0), serviceItems: new Rx<readonly H5AppServiceItem[]>([]) },
    binding: { giftPointTotal: new Rx(130), giftPointLogs: new Rx<readonly PrivateGiftPointLogDTO[]>([]) },
    privateGiftPointName: new Rx('小红花'),
    kidsUserId: 5001,
    hasMultipleSelectableKidRoles: true,
    isPointMallEnabled: () => true,
    getPointMallUrl: () => '',
    getPrivateGiftForKid: async () => true,
    getPrivateGiftPointLogs: async () => true,
    loadMyKidsBaseInfo: vi.fn(async () => true),
  };
  const deps: AccountPageDeps = {
    account,
    userId: () => 5001,
    storedUserName: () => '',
    config: () => '',
    hiddenFamilySchoolId: 'x',
    track: vi.fn(),
    navigate: vi.fn(async () => undefined),
    openPoints: vi.fn(),
    scope,
  };
  const switchTo = (kidId: string, classId: string) => {
    scope.value = { ...scope.value, kidId, classId };
  };
  render(
    <SContext.Provider value={messages}>
      <RoutesContext.Provider value={{} as Routes}>
        <AccountPageDepsContext.Provider value={() => deps}>
          <AccountPage active />
        </AccountPageDepsContext.Provider>
      </RoutesContext.Provider>
    </SContext.Provider>,
  );
  return { account, deps, switchTo };
}

describe('the Me tab', () => {
  it('draws a kid switch afresh: a tap of the old scope still waiting is dropped', () => {
    vi.useFakeTimers();
    try {
      const { account, deps, switchTo } = fixture();
      expect(screen.getByTestId('account-masked').textContent).toBe('138****0000');
      expect(screen.getByTestId('account-points').textContent).toContain('130');
      const before = screen.getByTestId('account-page');
      fireEvent.click(screen.getByTestId('account-menu-settings'));
      act(() => {
        account.userInfo.value = ParentMyUserInfo.fromJson({ displayname: '张小乐爸爸' });
        account.binding.giftPointTotal.value = 0;
        switchTo('4002', '2002');
      });
      act(() => vi.runAllTimers());
      expect(deps.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('account-page')).not.toBe(before);
      expect(screen.getByTestId('account-name').textContent).toBe('张小乐爸爸');
      expect(screen.getByTestId('account-points').textContent).toContain('0');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the same scope chosen again keeps the page', () => {
    const { switchTo } = fixture();
    const before = screen.getByTestId('account-page');
    act(() => switchTo('4001', '2001'));
    expect(screen.getByTestId('account-page')).toBe(before);
  });
});
