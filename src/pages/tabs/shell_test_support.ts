// The tab shell as the app assembles it, with doubles for its collaborators, for the tests of the
// shell's parts.
import { EMPTY } from 'rxjs';
import { vi } from 'vitest';

import { NO_SCOPE, type CurrentScope } from '../../repository/current_scope';
import { EventBus } from '../../utils/event_bus';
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
export class FakeNavigator implements ShellNavigator {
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

  replaceAll(path: string): Promise<unknown> {
    this.stack.splice(0, this.stack.length, path);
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

export function accountDouble(overrides: Partial<ShellAccountController> = {}): ShellAccountController {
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
    settleStoredKid: vi.fn(async () => 'kept' as const),
    ...overrides,
  };
}

export const silent = new Logger({ output: () => {} });

export interface Fixture {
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

export function shell(overrides: Partial<BottomNavigationDeps> = {}, account = accountDouble()): Fixture {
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
    scope: {
      get value(): CurrentScope {
        return { ...NO_SCOPE, kidId: session.kid, entityId: 'entity-1' };
      },
      stream: EMPTY,
      listen: () => () => {},
    },
    userId: () => session.user,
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
    preloadChat: vi.fn(),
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
export async function mount(fixture: Fixture): Promise<Fixture> {
  fixture.state.init();
  fixture.state.didChangeDependencies();
  fixture.state.attachChatState(fixture.im);
  await vi.advanceTimersByTimeAsync(1);
  return fixture;
}
