// The real collaborators of the event card, the home list and the detail areas: the feed
// controller as it is, the account state, the navigator and the clock.
import { createElement } from 'react';

import { EventDetailHealthyScreen } from '../../config/route_handlers';
import { RoutePath } from '../../config/route_paths';
import { AppTokens } from '../../controller/app_tokens';
import type { FeedCardDeps } from '../../pages/feed_card';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';
import { Toast } from '../../widgets/dialogs/toast';

import { currentScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';

const log = createLogger('FeedCard');

const routes = () => Routes.installedRouter;

export function createFeedCardDeps(): FeedCardDeps {
  const events = lookUp('The event card', AppTokens.eventController);
  const account = lookUp('The event card', AppTokens.accountController);
  return {
    events,
    kidId: () => currentScope().value.kidId,
    schoolId: () => currentScope().value.schoolId,
    now: () => Date.now(),
    account: () => {
      const info = account.userInfo.value;
      if (!info) return null;
      return {
        uid: info.uid ?? null,
        profileId: info.profileId ?? null,
        kidId: currentScope().value.kidId,
        schoolId: currentScope().value.schoolId,
      };
    },
    className: (className, classId) => account.getCurClassName(className, classId),
    config: (key) => ConfigManager.getInstance().getConfig(key),
    navigate: (path, params) => void routes()?.navigateTo(path, { params: params ?? undefined }),
    track: (name, extraData) => CommonUtil.trackEvent(name, { extraData: extraData as never }),
    toast: (message) => Toast.show(message),
    openHealthyDetail: (item) =>
      void routes()?.pushPage({
        name: 'EventDetailHealthyView',
        build: () =>
          createElement(EventDetailHealthyScreen, {
            eventId: item.eventId ?? undefined,
            classId: item.classId ?? undefined,
            dateOn: item.publishTime ?? undefined,
          }),
      }),
    // The viewers load with their first use.
    openImageViewer: ({ urls, index, title, eventId, canSaveAndShare }) =>
      void import('../../widgets/media_viewers/image_viewer').then(({ openImageViewer }) =>
        openImageViewer(routes(), {
          images: urls,
          index,
          title: title ?? undefined,
          eventId: eventId ?? undefined,
          showDownload: canSaveAndShare,
        }),
      ),
    openVideo: ({ videoUri, aspectRatio, thumbnilUri }) =>
      void import('../../widgets/media_viewers/video_viewer').then(({ openVideoViewer }) =>
        openVideoViewer(routes(), { videoUri: videoUri ?? '', aspectRatio, thumbnailUrl: thumbnilUri }),
      ),
    openAudio: (voice, speaker, publishTime) =>
      void CommonUIUtils.showAudioPlayPanel({
        voiceUri: voice.voiceUri ?? '',
        voiceSeconds: voice.voiceSeconds ?? 0,
        userName: speaker,
        publishTime,
      }),
    openFile: (resId) =>
      void CommonUtil.gotoFileViewer(routes(), resId).catch((error: unknown) =>
        log.e('the file could not be opened', error),
      ),
    openMiniProgram: (userName, path) => void CommonUtil.gotoMiniPrograme(path, userName),
    // The sheet and antd's animated popup load with the first delete: this module is on the road
    // to the first screen, as the screen providers are.
    confirmDelete: (title, message) =>
      import('../../widgets/event_actions/event_delete_confirm').then(({ showEventDeleteConfirm }) =>
        showEventDeleteConfirm(routes(), title, message),
      ),
    shareWebPage: async ({ scene, url, title, description, coverUrl }) => {
      try {
        const answer = await fetch(coverUrl);
        if (answer.status !== 200) {
          log.w('Failed to load image');
          return;
        }
        const thumbnail = new Uint8Array(await answer.arrayBuffer());
        // WeChat's client loads with the first share: this module is on the road to the first screen.
        const { appWeChat } = await import('../root/outside_services');
        await appWeChat.shareWebPage({ url, title, description, thumbnail, scene });
      } catch (error) {
        log.w(`Error fetching image: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    // The author's own moment opens in the composer's edit mode, in place of its detail.
    editHomeTime: (item) =>
      void routes()?.navigateTo(RoutePath.publishHomeTime, {
        params: { isEdit: 'true' },
        argument: { post: item },
        replace: true,
      }),
    closePage: () => void routes()?.pop(),
    copyText: (text) => void navigator.clipboard?.writeText(text).catch(() => undefined),
  };
}
