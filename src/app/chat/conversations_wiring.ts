// The chats page's area: the account's red dots and kids, the IM user id form, the bus signal of the
// conversation lists, and the pages its rows, shortcuts and pickers open. A chat opens through the
// tab shell's navigator, so every way into it builds the one chat page.
import { createElement, type FunctionComponent } from 'react';

import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import { IMProvider } from '../../im/im_provider';
import type { ConversationGroupPageProps, ConversationsDeps } from '../../pages/imeasemob/conversations';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { eventBus } from '../../utils/event_bus';
import { UpdateEMConversationList } from '../../utils/event_bus_events';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { DioUtil } from '../../utils/net/dio_util';
import { Toast } from '../../widgets/dialogs/toast';

import { lookUp } from '../root/area_lookup';
import { shellNavigator } from '../shell/shell_navigator';
import { afterFirstFrameIdle } from '../startup/first_screen';

import { preloadChatScreen } from './chat_preload';

const log = createLogger('Conversations');

const FolderScreen = lazyScreen<ConversationGroupPageProps>(() =>
  import('../../pages/imeasemob/conversations').then((module) => module.ConversationGroupPage),
);
const GroupPickerScreen = lazyScreen<{ readonly groupFilter: string | null }>(() =>
  import('../../pages/imeasemob/conversations').then((module) => module.ChooseGroupPage),
);
const MESSAGE_CENTRE_SCREENS: Record<string, FunctionComponent<object>> = {
  EventMessageView: lazyScreen(() => import('../../pages/im').then((module) => module.EventMessageView)),
  TaskMessageView: lazyScreen(() => import('../../pages/im').then((module) => module.TaskMessageView)),
  SystemMessageView: lazyScreen(() => import('../../pages/im').then((module) => module.SystemMessageView)),
};

const routes = () => Routes.installedRouter;

export function createConversationsDeps(): ConversationsDeps {
  const account = lookUp('The chats page', AppTokens.accountController);
  return {
    http: DioUtil.getInstance(),
    currentIds: () => {
      const { schoolId, kidId } = account.currentScope.value;
      return { schoolId, kidId };
    },
    account,
    peerId: (legacyId, imUserId) => IMProvider.peerId(legacyId, { openIM: imUserId }),
    onConversationsChanged: (listener) => eventBus.on(UpdateEMConversationList, listener),
    announceConversationsChanged: () => eventBus.fire(new UpdateEMConversationList()),
    every: (ms, callback) => {
      const handle = setInterval(callback, ms);
      return () => clearInterval(handle);
    },
    after: (ms, callback) => void setTimeout(callback, ms),
    recordError: (error) => appCrashReporter.recordError(error),
    track: (name) => CommonUtil.trackEvent(name),
    toast: (text) => Toast.show(text),
    openChat: (conversation, title, options) => {
      const router = routes();
      if (!router) return Promise.resolve();
      return shellNavigator(router).pushPage('IMEMChatPage', { conversation, title }, options);
    },
    preloadChat: () => afterFirstFrameIdle(preloadChatScreen),
    openFolder: (catalog) =>
      routes()?.pushPage({
        name: 'ConversationGroupPage',
        build: () => createElement(FolderScreen, { filter: catalog.filter ?? '', name: catalog.name ?? '' }),
      }) ?? Promise.resolve(),
    openMessageCentre: (page) =>
      routes()?.pushPage({ name: page, build: () => createElement(MESSAGE_CENTRE_SCREENS[page]) }) ??
      Promise.resolve(),
    openTeacherPicker: () => routes()?.navigateTo(RoutePath.chooseImUser) ?? Promise.resolve(),
    openGroupPicker: (filter) =>
      routes()?.pushPage({
        name: 'ChooseGroupPage',
        build: () => createElement(GroupPickerScreen, { groupFilter: filter }),
      }) ?? Promise.resolve(),
    openHelp: () =>
      void routes()?.navigateTo(RoutePath.webView, {
        params: {
          targetUrl: ConfigManager.getInstance().getConfig('MESSAGE_HELP_URL') ?? '',
          title: LocaleText.pick('消息帮助', 'Messaging help'),
        },
      }),
    now: () => Date.now(),
    log,
  };
}
