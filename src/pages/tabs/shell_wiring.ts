// The real collaborators of the tab shell in this build. Controllers of areas that land later are
// read from the registry and the state holders as far as they already offer what the shell calls.
import { AppTokens } from '../../app_contracts';
import { UserRepository } from '../../repository/user_repository';
import { afterFrame } from '../../share/frame';
import { LoadingOverlay } from '../../share/loading_overlay';
import { Toast } from '../../share/toast';
import { CommonUtil } from '../../utils/common_util';
import { di } from '../../utils/di';
import { eventBus } from '../../utils/event_bus';
import { createLogger } from '../../utils/log_util';
import type { Routes } from '../../utils/navigation/routes';
import { GlobalScrollToTop } from '../../widgets/global_scroll_to_top';
import { selectionHaptic } from '../../widgets/haptics';

import type { BottomNavigationDeps } from './bottom_navigation_state';
import type { ShellAccountController, ShellImBLoC } from './shell_contracts';
import { shellNavigator } from './shell_navigator';
import { showStudentStatusSheet } from './student_status_sheet';

const ACCOUNT_CALLS = [
  'loadUserInfo',
  'loadSchoolAppConfig',
  'getBindedWechatInfo',
  'getPrivateGiftForKid',
  'loadGetKidParents',
  'getBabyCareDailyTask',
  'getTodayLogBabyCareData',
] as const;

const has = (target: unknown, name: string): boolean =>
  typeof target === 'object' &&
  target !== null &&
  typeof (target as Record<string, unknown>)[name] === 'function';

/**
 * The account state as the shell calls it: a call the registered controller does not offer yet
 * does nothing, and the guide flag reads false until it does.
 */
export function shellAccount(controller: unknown): ShellAccountController | null {
  if (typeof controller !== 'object' || controller === null) return null;
  const target = controller as Record<string, (...args: unknown[]) => unknown>;
  const call =
    (name: string) =>
    async (...args: unknown[]): Promise<unknown> =>
      has(target, name) ? target[name](...args) : undefined;
  const calls = Object.fromEntries(ACCOUNT_CALLS.map((name) => [name, call(name)])) as Pick<
    ShellAccountController,
    (typeof ACCOUNT_CALLS)[number]
  >;
  return {
    ...calls,
    getGuidanceStatus: () => has(target, 'getGuidanceStatus') && target.getGuidanceStatus() === true,
    setGuidanceStatus: (value) =>
      has(target, 'setGuidanceStatus') ? target.setGuidanceStatus(value) : undefined,
  };
}

/** The chat state, once it offers the unread count. */
export function shellIm(holder: unknown): ShellImBLoC | null {
  if (!has(holder, 'getUnreadMessageCount')) return null;
  const target = holder as Record<string, (...args: unknown[]) => unknown>;
  return {
    getUnreadMessageCount: () => target.getUnreadMessageCount(),
    findEMGroupById: (id) =>
      has(target, 'findEMGroupById') ? (target.findEMGroupById(id) as { displayName: string } | null) : null,
  };
}

/** Signs out; whatever the sign-out hooks do, the sign-in screen ends up the only page. */
async function logoutUser(routes: Routes, deleteSession: boolean): Promise<void> {
  try {
    await UserRepository.getInstance().logoutUser(routes, deleteSession);
  } finally {
    if (routes.currentRouteName !== '/login' || routes.entries.length > 1) void routes.replaceAll('/login');
  }
}

export function shellDeps(routes: Routes): BottomNavigationDeps {
  const navigator = shellNavigator(routes);
  return {
    bus: eventBus,
    navigator: () => navigator,
    session: {
      isLogin: () => CommonUtil.isLogin(),
      currentKidId: () => CommonUtil.getCurrentKidId(),
      userId: () => UserRepository.getInstance().getUserId(),
      currentEntityId: () => CommonUtil.getCurrentEntityId(),
      logoutUser: (_context, deleteSession) => logoutUser(routes, deleteSession),
    },
    account: shellAccount(di.maybeFind(AppTokens.accountController)),
    // The IM interface, the albums in the feed database and the cover cache land with their areas.
    imClient: null,
    albums: null,
    covers: null,
    track: (name) => CommonUtil.trackEvent(name),
    toast: (message) => Toast.show(message),
    loading: LoadingOverlay,
    hideScrollToTop: () => GlobalScrollToTop.hide(),
    haptic: selectionHaptic,
    showStudentStatusSheet: () => showStudentStatusSheet(routes),
    afterFrame,
    now: () => Date.now(),
    log: createLogger('BottomNavigationWidget'),
  };
}
