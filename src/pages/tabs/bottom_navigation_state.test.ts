import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeBottomTab, OpenBillView } from '../../utils/event_bus';

import { accountDouble, mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting the shell', () => {
  it('loads the account data, asks once for the unread count and stays signed in', async () => {
    const f = await mount(shell());
    expect(f.account.loadUserInfo).toHaveBeenCalledOnce();
    expect(f.account.loadSchoolAppConfig).toHaveBeenCalledOnce();
    expect(f.account.getBindedWechatInfo).toHaveBeenCalledWith({ showBindNotice: false });
    expect(f.account.loadGetKidParents).toHaveBeenCalledWith('entity-1');
    f.state.didChangeDependencies();
    f.state.attachChatState(f.im);
    expect(f.im.getUnreadMessageCount).toHaveBeenCalledOnce();
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });

  it('signs out, keeping the stored session, when no one is signed in', async () => {
    const f = shell();
    f.session.token = false;
    await mount(f);
    expect(f.session.logoutUser).toHaveBeenCalledWith(f.navigator, false);
  });

  it.each([
    { outcome: 'choose' as const, stack: ['/choosekid'] },
    { outcome: 'chosen' as const, stack: ['/'] },
    { outcome: 'kept' as const, stack: ['/'] },
  ])('on a stored kid the parent may no longer have: $outcome leaves $stack', async ({ outcome, stack }) => {
    const f = await mount(shell({}, accountDouble({ settleStoredKid: vi.fn(async () => outcome) })));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.account.settleStoredKid).toHaveBeenCalledOnce();
    expect(f.navigator.stack).toEqual(stack);
  });

  it('survives account calls that fail', async () => {
    const failing = accountDouble({ loadUserInfo: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const f = await mount(shell({}, failing));
    f.bus.fire(new OpenBillView());
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.opened).toEqual(['/myBillView']);
  });
});

describe('tab selection', () => {
  it('records the tab, hides the scroll-to-top button and shows the page', async () => {
    const f = await mount(shell());
    f.state.onTap(3);
    expect(f.tracked).toEqual(['navMy']);
    expect(f.deps.hideScrollToTop).toHaveBeenCalled();
    expect(f.state.snapshot.state).toMatchObject({ currentIndex: 3, pageShownCount: 1, albumVisible: false });
  });

  it('does nothing for the tab already shown', async () => {
    const f = await mount(shell());
    f.state.onTap(0);
    expect(f.tracked).toEqual([]);
    expect(f.deps.hideScrollToTop).not.toHaveBeenCalled();
    expect(f.state.snapshot.state.pageShownCount).toBe(0);
  });

  it('asks again for the unread count and the care data on every return to the services tab', async () => {
    const f = await mount(shell());
    f.state.onTap(1);
    f.state.onTap(0);
    f.state.onTap(1);
    expect(f.tracked).toEqual(['navIM', 'navHome', 'navIM']);
    // Once at start, twice for the services tab.
    expect(f.im.getUnreadMessageCount).toHaveBeenCalledTimes(3);
    expect(f.account.getBabyCareDailyTask).toHaveBeenCalledTimes(2);
    expect(f.account.getTodayLogBabyCareData).toHaveBeenCalledTimes(2);
  });

  it.each([0, 1, 3, 99, -4])('shows the album tab for ChangeBottomTab(%i)', async (index) => {
    const f = await mount(shell());
    f.bus.fire(new ChangeBottomTab(index));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.snapshot.state).toMatchObject({ currentIndex: 2, albumVisible: true });
    expect(f.tracked).toEqual(['navAlbum']);
  });
});
