import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ChangeBottomTab,
  EventBus,
  OpenBillView,
  OpenCheckGuidanceView,
  OpenEMIMConversation,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
  UnAuthenticate,
  UpdateEMConversationList,
} from '../../utils/event_bus';
import { Logger } from '../../utils/log_util';
import type { RouteRefusal } from '../../utils/navigation/route_types';

import { BottomNavigationWidgetState, type BottomNavigationDeps } from './bottom_navigation_state';
import type {
  ShellAccountController,
  ShellImBLoC,
  ShellNavigator,
  ShellPageName,
  ShellSession,
} from './shell_contracts';

/** A navigator that records what it was asked; pushed pages stay open until `close` is called. */
class FakeNavigator implements ShellNavigator {
  readonly opened: string[] = [];
  readonly pushed: { name: ShellPageName; argument: unknown; transition?: string }[] = [];
  readonly stack: string[] = ['/'];
  left = 0;
  private readonly closers = new Map<number, () => void>();

  get currentRouteName(): string {
    return this.stack.at(-1)!;
  }

  navigateTo(path: string): Promise<unknown> {
    this.opened.push(path);
    return Promise.resolve(undefined);
  }

  natigateToPath(path: string): Promise<unknown> {
    if (!this.check(path)) this.opened.push(path);
    return Promise.resolve(undefined);
  }

  check(path: string): RouteRefusal | null {
    const target = new URLSearchParams(path.split('?')[1] ?? '').get('targetUrl') ?? '';
    return path.startsWith('/webview') && !/^https?:\/\//.test(target)
      ? { reason: 'invalidAddress', name: '/webview', message: '地址无效' }
      : null;
  }

  pushPage(name: ShellPageName, argument: unknown, options?: { transition?: string }): Promise<unknown> {
    this.pushed.push({ name, argument, transition: options?.transition });
    this.stack.push(name);
    const index = this.pushed.length - 1;
    return new Promise((resolve) => this.closers.set(index, () => resolve(undefined)));
  }

  pop(): boolean {
    if (this.stack.length < 2) return false;
    this.stack.pop();
    return true;
  }

  close(index: number): void {
    this.closers.get(index)?.();
  }

  leaveApp(): void {
    this.left += 1;
  }
}

function accountDouble(overrides: Partial<ShellAccountController> = {}): ShellAccountController {
  return {
    loadUserInfo: vi.fn(async () => undefined),
    loadSchoolAppConfig: vi.fn(async () => undefined),
    getBindedWechatInfo: vi.fn(async () => undefined),
    getPrivateGiftForKid: vi.fn(async () => undefined),
    loadGetKidParents: vi.fn(async () => undefined),
    getBabyCareDailyTask: vi.fn(async () => undefined),
    getTodayLogBabyCareData: vi.fn(async () => undefined),
    getGuidanceStatus: vi.fn(() => false),
    setGuidanceStatus: vi.fn(),
    ...overrides,
  };
}

const silent = new Logger({ output: () => {} });

interface Fixture {
  state: BottomNavigationWidgetState;
  bus: EventBus;
  navigator: FakeNavigator;
  account: ShellAccountController;
  im: ShellImBLoC;
  session: ShellSession & { kid: string; user: number; token: boolean };
  deps: BottomNavigationDeps;
  tracked: string[];
  toasts: string[];
  sheet: { open: number; close: () => void };
  loading: { show: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
}

function shell(overrides: Partial<BottomNavigationDeps> = {}, account = accountDouble()): Fixture {
  const bus = new EventBus();
  const navigator = new FakeNavigator();
  const tracked: string[] = [];
  const toasts: string[] = [];
  let closeSheet = () => {};
  const sheet = { open: 0, close: () => closeSheet() };
  const session = {
    kid: 'kid-1',
    user: 7,
    token: true,
    isLogin: () => session.token,
    currentKidId: () => session.kid,
    userId: () => session.user,
    currentEntityId: () => 'entity-1',
    logoutUser: vi.fn(async () => undefined),
  };
  const im: ShellImBLoC = {
    getUnreadMessageCount: vi.fn(),
    findEMGroupById: vi.fn(() => ({ displayName: 'Class Sunflower' })),
  };
  const loading = { show: vi.fn(), dismiss: vi.fn() };
  const deps: BottomNavigationDeps = {
    bus,
    navigator: () => navigator,
    session,
    account,
    imClient: { getConversation: vi.fn(async (id: string, kind: string) => ({ id, kind })) },
    albums: null,
    covers: null,
    track: (name) => tracked.push(name),
    toast: (message) => toasts.push(message),
    loading,
    hideScrollToTop: vi.fn(),
    haptic: vi.fn(),
    showStudentStatusSheet: () => {
      sheet.open += 1;
      return new Promise<void>((resolve) => (closeSheet = resolve));
    },
    afterFrame: (callback) => setTimeout(callback, 0),
    now: () => Date.now(),
    log: silent,
    ...overrides,
  };
  const state = new BottomNavigationWidgetState(deps);
  return { state, bus, navigator, account, im, session, deps, tracked, toasts, sheet, loading };
}

/** Mounts the shell and lets its first frame and its late subscription happen. */
async function mount(fixture: Fixture): Promise<Fixture> {
  fixture.state.init();
  fixture.state.didChangeDependencies(fixture.im);
  await vi.advanceTimersByTimeAsync(1);
  return fixture;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting the shell', () => {
  it('loads the account data, asks once for the unread count and stays signed in', async () => {
    const f = await mount(shell());
    expect(f.account.loadUserInfo).toHaveBeenCalledOnce();
    expect(f.account.loadSchoolAppConfig).toHaveBeenCalledOnce();
    expect(f.account.getBindedWechatInfo).toHaveBeenCalledWith({ showBindNotice: false });
    expect(f.account.loadGetKidParents).toHaveBeenCalledWith('entity-1');
    f.state.didChangeDependencies(f.im);
    expect(f.im.getUnreadMessageCount).toHaveBeenCalledOnce();
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });

  it('signs out, keeping the stored session, when no one is signed in', async () => {
    const f = shell();
    f.session.token = false;
    await mount(f);
    expect(f.session.logoutUser).toHaveBeenCalledWith(f.navigator, false);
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
    expect(f.state.getSnapshot()).toMatchObject({ currentIndex: 3, pageShownCount: 1, albumVisible: false });
  });

  it('does nothing for the tab already shown', async () => {
    const f = await mount(shell());
    f.state.onTap(0);
    expect(f.tracked).toEqual([]);
    expect(f.deps.hideScrollToTop).not.toHaveBeenCalled();
    expect(f.state.getSnapshot().pageShownCount).toBe(0);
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
    expect(f.state.getSnapshot()).toMatchObject({ currentIndex: 2, albumVisible: true });
    expect(f.tracked).toEqual(['navAlbum']);
  });
});

describe('navigation requests on the bus', () => {
  it('opens the bill list and paths; a web view without a web address is refused', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenBillView());
    f.bus.fire(new OpenView('/event/notify?eventId=e1'));
    f.bus.fire(new OpenView('/webview?targetUrl=javascript%3Aalert(1)'));
    f.bus.fire(new OpenView(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.opened).toEqual(['/myBillView', '/event/notify?eventId=e1']);
  });

  it('opens an event detail by its type after 1 s', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenEventDetailView({ eventId: 'e9', eventType: 'EventTask' }));
    f.bus.fire(new OpenEventDetailView({ eventId: 'g1', eventType: 'EventKidCheckUp' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(f.navigator.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.navigator.pushed.map((page) => [page.name, page.argument])).toEqual([
      ['EventDetailTaskView', { eventId: 'e9' }],
      ['GrowMainView', { eventId: 'g1' }],
    ]);
  });

  it.each(['EventHomeTime', '', 'constructor', null])(
    'opens nothing for the event type %o',
    async (eventType) => {
      const f = await mount(shell());
      f.bus.fire(new OpenEventDetailView({ eventId: 'e1', eventType }));
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.navigator.pushed).toEqual([]);
    },
  );

  it('drops an event detail when the shell is gone before the second passes', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenEventDetailView({ eventId: 'e1', eventType: 'EventVote' }));
    await vi.advanceTimersByTimeAsync(500);
    f.state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.navigator.pushed).toEqual([]);
  });

  it('pushes the leave and medicine details at once', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenLeaveDetailView('leave-1'));
    f.bus.fire(new OpenMedicMyDetailView('medic-1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.pushed.map((page) => [page.name, page.argument])).toEqual([
      ['KidLeaveDetailView', { id: 'leave-1' }],
      ['MedicDetailsView', { id: 'medic-1' }],
    ]);
  });

  it('hears nothing after dispose', async () => {
    const f = await mount(shell());
    f.state.dispose();
    f.bus.fire(new OpenBillView());
    f.bus.fire(new OpenLeaveDetailView('leave-1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.opened).toEqual([]);
    expect(f.navigator.pushed).toEqual([]);
  });
});

describe('chats', () => {
  const chat = (conversationType: 'ChatType.Chat' | 'ChatType.GroupChat', targetId = 'u-2') =>
    new OpenEMIMConversation({ targetId, conversationType });

  it('opens a single chat with an empty title and refreshes the list when it closes', async () => {
    const f = await mount(shell());
    const refreshed = vi.fn();
    f.bus.on(UpdateEMConversationList, refreshed);
    await f.state.openConversation(chat('ChatType.Chat'));
    expect(f.navigator.pushed[0]).toMatchObject({
      name: 'IMEMChatPage',
      argument: { conversation: { id: 'u-2', kind: 'single' }, title: '' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).not.toHaveBeenCalled();
    f.navigator.close(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('replaces a chat page on top instead of stacking a second one', async () => {
    const f = await mount(shell());
    void f.state.openConversation(chat('ChatType.Chat', 'u-1'));
    await vi.advanceTimersByTimeAsync(0);
    void f.state.openConversation(chat('ChatType.Chat', 'u-2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.stack).toEqual(['/', 'IMEMChatPage']);
    expect(f.navigator.pushed).toHaveLength(2);
  });

  it('titles a group chat with the group name, behind the loading overlay', async () => {
    const f = await mount(shell());
    await f.state.openConversation(chat('ChatType.GroupChat', 'g-7'));
    expect(f.loading.show).toHaveBeenCalledWith('加载中', { indicator: null });
    expect(f.loading.dismiss).toHaveBeenCalled();
    expect(f.navigator.pushed[0].argument).toMatchObject({ title: 'Class Sunflower' });
  });

  it('keeps the group id as title when the group is unknown', async () => {
    const f = await mount(shell());
    vi.mocked(f.im.findEMGroupById).mockReturnValue(null);
    await f.state.openConversation(chat('ChatType.GroupChat', 'g-7'));
    expect(f.navigator.pushed[0].argument).toMatchObject({ title: 'g-7' });
  });

  it('opens nothing and removes the overlay when the IM client is not there', async () => {
    const f = await mount(shell({ imClient: null }));
    await f.state.openConversation(chat('ChatType.GroupChat'));
    await f.state.openConversation(chat('ChatType.Chat'));
    expect(f.navigator.pushed).toEqual([]);
    expect(f.loading.dismiss).toHaveBeenCalled();
  });
});

describe('signing out when the session ends', () => {
  it('signs out at once, deleting the session, without the sheet', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(false));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(0);
    expect(f.session.logoutUser).toHaveBeenCalledExactlyOnceWith(f.navigator, true);
  });

  it('shows the student-status sheet first and signs out when it is closed', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(1);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.session.logoutUser).toHaveBeenCalledExactlyOnceWith(f.navigator, true);
  });

  it('signs out once when several requests lose the session together', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    f.bus.fire(new UnAuthenticate(false));
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(1);
    expect(f.session.logoutUser).toHaveBeenCalledOnce();
  });

  it('does not hear a sign-out fired in the turn the shell started', async () => {
    const f = shell();
    f.state.init();
    f.bus.fire(new UnAuthenticate(false));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });

  it('does not sign out a shell that closed while the sheet was up', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    f.state.dispose();
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });
});

describe('back to exit', () => {
  it.each([
    [2000, 1, 1],
    [2100, 0, 2],
  ])('two presses %i ms apart: %i exit, %i toast', async (gap, exits, toasts) => {
    const f = await mount(shell());
    expect(f.state._onWillPop()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(f.state._onWillPop()).toBe(false);
    expect(f.navigator.left).toBe(exits);
    expect(f.toasts).toEqual(Array(toasts).fill('再按一次返回退出'));
  });
});

describe('publishing and the publish guide', () => {
  it('runs only the last press of a burst, 50 ms after it', async () => {
    const f = await mount(shell());
    f.state.onPublish();
    await vi.advanceTimersByTimeAsync(30);
    f.state.onPublish();
    await vi.advanceTimersByTimeAsync(49);
    expect(f.navigator.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.navigator.pushed).toEqual([
      { name: 'PublishChoseView', argument: { continueGuide: false }, transition: 'none' },
    ]);
    expect(f.tracked).toEqual(['navPublish']);
  });

  it('starts the guide 3 s after OpenCheckGuidanceView when the flag is set', async () => {
    const f = await mount(shell({}, accountDouble({ getGuidanceStatus: () => true })));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.state.getSnapshot().guideOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.state.getSnapshot()).toMatchObject({ guideOpen: true, skipShown: true });
  });

  it('continues the guide in the chooser when the highlighted button is tapped', async () => {
    const account = accountDouble({ getGuidanceStatus: () => true });
    const f = await mount(shell({}, account));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(3000);
    f.state.onGuideHighlightTap();
    await vi.advanceTimersByTimeAsync(50);
    expect(f.state.getSnapshot()).toMatchObject({ guideOpen: false, skipShown: false });
    expect(f.navigator.pushed[0].argument).toEqual({ continueGuide: true });
    expect(account.setGuidanceStatus).not.toHaveBeenCalled();
  });

  it('clears the flag on Skip', async () => {
    const account = accountDouble({ getGuidanceStatus: () => true });
    const f = await mount(shell({}, account));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(3000);
    f.state.onGuideSkip();
    expect(f.state.getSnapshot()).toMatchObject({ guideOpen: false, skipShown: false });
    expect(account.setGuidanceStatus).toHaveBeenCalledWith(false);
  });

  it('never shows the guide when the flag is not set', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.state.getSnapshot()).toMatchObject({ guideOpen: false, skipShown: false });
  });
});

describe('the album cover warm-up', () => {
  const albums = (count: number) => ({
    restoreCachedAlbums: vi.fn(async () =>
      Array.from({ length: count }, (_, i) => ({ frontPageUrl: `https://oss.example/cover${i}.jpg` })),
    ),
  });

  it('warms the first 6 covers in order', async () => {
    const warmed: unknown[] = [];
    const f = shell({ albums: albums(8), covers: { warmDiskCache: async (url) => void warmed.push(url) } });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warmed).toHaveLength(6);
    expect(warmed[0]).toBe('https://oss.example/cover0.jpg');
  });

  it('stops at the first cover after the kid changed', async () => {
    const warmed: unknown[] = [];
    const covers = {
      warmDiskCache: async (url: string | null | undefined) => {
        warmed.push(url);
        f.session.kid = 'kid-2';
      },
    };
    const f = shell({ albums: albums(4), covers });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warmed).toHaveLength(1);
  });

  it('ends quietly when the albums cannot be read', async () => {
    const warn = vi.fn();
    const log = new Logger({ output: (level) => level === 'warning' && warn() });
    const f = shell({
      log,
      albums: { restoreCachedAlbums: async () => Promise.reject(new TypeError('closed')) },
      covers: { warmDiskCache: vi.fn() },
    });
    await mount(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalled();
  });
});
