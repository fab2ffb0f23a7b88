// The message centre's collaborators: its controller and the red dots from the registry, the
// account's class names, and the pages its cards open.
import { createElement } from 'react';

import { KidLeaveDetailScreen, MedicDetailsScreen } from '../../config/route_handlers';
import { AppTokens } from '../../controller/app_tokens';
import type { MessageCentreDeps } from '../../pages/im';
import { relativeTimeText } from '../../pages/feed_card/relative_time';
import type { PickupDeatilViewProps } from '../../pages/commission/pickup_deatil_view';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { LocaleText } from '../../utils/locale/locale_text';
import { createLogger } from '../../utils/log_util';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { lookUp, lookUpLoaded } from '../root/area_lookup';

const log = createLogger('MessageCentre');

const PickupDetailScreen = lazyScreen<PickupDeatilViewProps>(() =>
  import('../../pages/commission').then((module) => module.PickupDeatilView),
);

const routes = () => Routes.installedRouter;

export async function createMessageCentreDeps(): Promise<MessageCentreDeps> {
  const account = lookUp('The message centre', AppTokens.accountController);
  const push = (name: string, build: () => ReturnType<typeof createElement>) =>
    routes()?.pushPage({ name, build }) ?? Promise.resolve();
  return {
    messages: await lookUpLoaded('The message centre', AppTokens.messageController),
    redDots: account.redDot,
    className: (classId) => account.messageScope.className(classId),
    navigate: (path, params) => routes()?.navigateTo(path, params ? { params } : {}) ?? Promise.resolve(),
    openMiniProgram: (appId, page) =>
      void CommonUtil.gotoMiniPrograme(page, appId).catch((error: unknown) =>
        log.e('mini program failed', error),
      ),
    miniScheme: () => ConfigManager.getInstance().getConfig('MINI_SCHEME') ?? '',
    openPickup: (record) => push('PickupDeatilView', () => createElement(PickupDetailScreen, { record })),
    openMedic: (id) => push('MedicDetailsView', () => createElement(MedicDetailsScreen, { id })),
    openLeave: (id) => push('KidLeaveDetailView', () => createElement(KidLeaveDetailScreen, { id })),
    ossUrl: (url) => CommonUtil.getOssUrl(url),
    track: (name) => CommonUtil.trackEvent(name),
    toast: (text) => Toast.show(text),
    relativeTime: (timeMs) => relativeTimeText(timeMs, Date.now(), { english: LocaleText.isEnglish }),
  };
}
