// The real collaborators of the tab shell: the account state, the chat state as far as it offers
// what the shell reads, the album covers and the pages the shell opens.
import { RoutePath } from '../../config/route_paths';
import type { AccountController } from '../../controller/account_controller';
import type { ImBLoC } from '../../controller/app_contracts';
import { AppTokens } from '../../controller/app_tokens';
import { showGroupName } from '../../im/group_names';
import type { RedDotItem } from '../../models/events/inbox_messages';
import type { BottomNavigationDeps } from '../../pages/tabs/bottom_navigation_state';
import type { ShellAccountController, ShellImBLoC } from '../../pages/tabs/shell_contracts';
import type { ShellWiring } from '../../pages/tabs/shell_deps';
import { UserRepository } from '../../repository/user_repository';
import { CommonUtil } from '../../utils/common_util';
import { eventBus } from '../../utils/event_bus';
import { createLogger } from '../../utils/log_util';
import type { Routes } from '../../utils/navigation/routes';
import { afterFrame } from '../../utils/timing/frame';
import { LoadingOverlay } from '../../widgets/dialogs/loading_overlay';
import { Toast } from '../../widgets/dialogs/toast';
import { GlobalScrollToTop } from '../../widgets/scroll/global_scroll_to_top';
import { selectionHaptic } from '../../widgets/theme/haptics';
import type { TabBarAccountState } from '../../widgets/controls/tab_bar_state';

import { preloadChatScreen } from '../chat/chat_preload';
import { currentScope } from '../root/app_scope';
import { lookUp, lookUpWhenReady } from '../root/area_lookup';
import { shellNavigator } from './shell_navigator';
import { shellAlbumStore, shellCoverCache } from '../startup/album_cover_warmup_wiring';

const AREA = 'The tab shell';

// The shell opens once the app's state is ready (the splash and the sign-in wait for it), so what
// it reads as it opens is looked up at once; what it asks for later waits for the state as well.
const account = () => lookUp(AREA, AppTokens.accountController);
const accountWhenReady = () => lookUpWhenReady(AREA, AppTokens.accountController);

/** The account state as the shell calls it. */
const shellAccount: ShellAccountController = {
  loadUserInfo: async () => (await accountWhenReady()).loadUserInfo(),
  loadSchoolAppConfig: async () => (await accountWhenReady()).loadSchoolAppConfig(),
  getBindedWechatInfo: async (options) => (await accountWhenReady()).getBindedWechatInfo(options),
  getPrivateGiftForKid: async () => (await accountWhenReady()).getPrivateGiftForKid(),
  loadGetKidParents: async (entityId) => (await accountWhenReady()).loadGetKidParents(entityId),
  getBabyCareDailyTask: async () => (await accountWhenReady()).getBabyCareDailyTask(),
  getTodayLogBabyCareData: async () => (await accountWhenReady()).getTodayLogBabyCareData(),
  getGuidanceStatus: () => account().getGuidanceStatus(),
  setGuidanceStatus: async (value) => (await accountWhenReady()).setGuidanceStatus(value),
  settleStoredKid: async () => (await accountWhenReady()).settleStoredKid(),
};

/** The chat state as the shell reads it: the unread count and a group's title. */
export function shellIm(holder: ImBLoC): ShellImBLoC {
  return {
    getUnreadMessageCount: () => holder.getUnreadMessageCount(),
    findEMGroupById: (id) => {
      const group = holder.findEMGroupById(id);
      return group ? { displayName: showGroupName(group, account().messageScope) } : null;
    },
  };
}

/** Signs out; whatever the sign-out hooks do, the sign-in screen ends up the only page. */
async function logoutUser(routes: Routes, deleteSession: boolean): Promise<void> {
  try {
    await UserRepository.getInstance().logoutUser(routes, deleteSession);
  } finally {
    if (routes.currentRouteName !== RoutePath.login || routes.entries.length > 1)
      void routes.replaceAll(RoutePath.login);
  }
}

export function shellDeps(routes: Routes): BottomNavigationDeps {
  const navigator = shellNavigator(routes);
  return {
    bus: eventBus,
    navigator: () => navigator,
    session: {
      isLogin: () => CommonUtil.isLogin(),
      scope: currentScope(),
      userId: () => UserRepository.getInstance().getUserId(),
      logoutUser: (_context, deleteSession) => logoutUser(routes, deleteSession),
    },
    account: shellAccount,
    // The IM layer loads with the chat: a push that opens a conversation waits for it.
    imClient: {
      getConversation: async (targetId, kind) =>
        (await import('../../im/im_provider')).IMProvider.instance.getOrCreateConversation(targetId, kind),
    },
    albums: shellAlbumStore,
    covers: shellCoverCache,
    track: (name) => CommonUtil.trackEvent(name),
    toast: (message) => Toast.show(message),
    loading: LoadingOverlay,
    hideScrollToTop: () => GlobalScrollToTop.hide(),
    haptic: selectionHaptic,
    showStudentStatusSheet: () =>
      import('../../pages/tabs/student_status_sheet').then((sheet) => sheet.showStudentStatusSheet(routes)),
    afterFrame,
    preloadChat: preloadChatScreen,
    now: () => Date.now(),
    log: createLogger('BottomNavigationWidget'),
  };
}

/** The school's services and red dots of the account state, as the tab bar draws its dot. */
function tabBarAccount(controller: Pick<AccountController, 'school' | 'redDot'>): TabBarAccountState {
  return {
    serviceItems: () => controller.school.serviceItems.value,
    // The bar looks entries up by a service's path only, never by the null key.
    redDots: () => controller.redDot.redDots.value as ReadonlyMap<string, RedDotItem>,
    subscribe: (listener) => {
      const stops = [
        controller.school.serviceItems.listen(listener),
        controller.redDot.redDots.listen(listener),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export const shellWiring: ShellWiring = {
  deps: shellDeps,
  im: shellIm,
  tabBarAccount: () => tabBarAccount(account()),
};
