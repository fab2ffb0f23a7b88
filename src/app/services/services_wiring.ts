// The services tab's collaborators: the account and device states from the registry, the bus, the
// chat state's unread count, and the pages its tiles, steps, cards and photos open.
import { createElement } from 'react';

import { CareLogsScreen } from '../../config/route_handlers';
import { AppTokens } from '../../controller/app_tokens';
import { ConversationsDepsContext } from '../../pages/imeasemob/conversations/conversations_deps';
import type { EventCurriculumViewProps, ServicesDeps } from '../../pages/services';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { eventBus } from '../../utils/event_bus';
import { CurrentClassChanged, LoginFinish, UnreadMsgCount } from '../../utils/event_bus_events';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { AppConfig } from '../../utils/net/app_config';
import { Toast } from '../../widgets/dialogs/toast';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { preloadArea } from '../root/later_areas';
import { afterFirstFrameIdle } from '../startup/first_screen';

const log = createLogger('ServicePage');

const CurriculumScreen = lazyScreen<EventCurriculumViewProps>(() =>
  import('../../pages/services/curriculum_entry').then((module) => module.EventCurriculumView),
);

const ChatsScreen = lazyScreen<object>(() =>
  import('../../pages/imeasemob/conversations').then((module) => {
    module.warmChatsPage();
    return module.IMPageEM;
  }),
);

const routes = () => Routes.installedRouter;

/** The makers' web host, where the default mini-site lives: the parents' web pages' host. */
export function makersWebHost(): string {
  return new URL(AppConfig.parentH5PageUrl('/')).origin;
}

export const createServicesDeps = (): ServicesDeps => ({
  account: lookUp('The services tab', AppTokens.accountController),
  devices: lookUp('The services tab', AppTokens.iotAirController),
  storedIds: () => ({
    schoolId: currentScope().value.schoolId?.trim() ?? '',
    kidId: currentScope().value.kidId.trim(),
    classId: currentScope().value.classId?.trim() ?? '',
  }),
  onUnreadCount: (listener) => eventBus.on(UnreadMsgCount, (event) => listener(event.count)),
  onLoginFinish: (listener) => eventBus.on(LoginFinish, listener),
  onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
  // The count arrives on the bus; asking never fails.
  requestUnreadCount: (im) => void im.getUnreadMessageCount(),
  navigate: (path, params) => void routes()?.navigateTo(path, params ? { params } : {}),
  openMessages: () =>
    routes()?.pushPage({
      name: 'IMPageEM',
      // The chat page fades in over the tab rather than sliding.
      transition: 'fade',
      build: () => createElement(ChatsScreen),
    }) ?? Promise.resolve(),
  preloadMessages: () =>
    afterFirstFrameIdle(() => {
      void ChatsScreen.preload();
      // The chats page's area wiring, which its first screen would otherwise wait for.
      void preloadArea(ConversationsDepsContext);
    }),
  // The sheet comes with the tab's own chunk, which is loaded whenever the chip is on screen.
  pickClass: async (classes, currentId) =>
    (await import('../../pages/services')).showClassSheet(routes(), classes, currentId),
  openCurriculum: (flow, curriculum, ossInfos) =>
    void routes()?.pushPage({
      name: 'EventCurriculumView',
      build: () => createElement(CurriculumScreen, { flow, curriculum, ossInfos }),
    }),
  openCareLogs: () =>
    void routes()?.pushPage({ name: 'CareLogsView', build: () => createElement(CareLogsScreen) }),
  openImages: (images, index) =>
    void import('../../widgets/media_viewers/image_viewer').then(({ openImageViewer }) =>
      openImageViewer(routes(), { images, index, showDownload: true }),
    ),
  openMiniProgram: (appId, page) =>
    void CommonUtil.gotoMiniPrograme(page, appId).catch((error: unknown) =>
      log.e('mini program failed', error),
    ),
  toast: (text) => Toast.show(text),
  miniScheme: () => ConfigManager.getInstance().getConfig('MINI_SCHEME') ?? '',
  miniSiteHost: makersWebHost,
});
