// The real collaborators of the event card, the home list and the detail areas: the feed
// controller's actions as far as it offers them, the account state, the navigator and the clock.
import { createElement } from 'react';

import { EventDetailHealthyScreen } from '../config/route_handlers';
import { RoutePath } from '../config/route_paths';
import type { AccountController } from '../controller/account_controller';
import { AppTokens, type EventController } from '../controller/app_contracts';
import {
  AddEventShareViewLogReq,
  DeleteClassEventReq,
  type ClassEventItem,
} from '../models/class_event_item';
import {
  AddEventHomeTimeLikeParentReq,
  AddEventKGTimeLikeParentReq,
  DeleteEventKGTimeCommentReq,
} from '../models/kg_home_time_messages';
import type { FeedCardDeps, HomeFeedSource } from '../pages/feed_card';
import { webWeChatClient } from '../platform/wechat/web_wechat';
import { Toast } from '../share/toast';
import { CommonUtil } from '../utils/common_util';
import { ConfigManager } from '../utils/config/config_manager';
import { di } from '../utils/di';
import { LocaleText } from '../utils/locale/locale_text';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';

const log = createLogger('FeedCard');

/** The controller's actions the card calls; each is looked up, so a missing one does nothing. */
interface CardActions {
  addKGTimeLike(req: AddEventKGTimeLikeParentReq): Promise<boolean | null>;
  addHomeTimeLike(req: AddEventHomeTimeLikeParentReq): Promise<boolean | null>;
  deleteKGTimeComment(req: DeleteEventKGTimeCommentReq): Promise<boolean>;
  deleteClassEvent(req: DeleteClassEventReq): Promise<boolean>;
  addShareViewlog(req: AddEventShareViewLogReq): Promise<void>;
  seedDetailPreview(item: ClassEventItem): void;
  watchMorningCard(item: ClassEventItem): () => void;
}

function controller(): Partial<CardActions> & Partial<EventController> {
  return (di.maybeFind(AppTokens.eventController) ?? {}) as Partial<CardActions> & Partial<EventController>;
}

function account(): AccountController | null {
  // The registry holds the account state under its narrow contract; this is the full one.
  return di.maybeFind(AppTokens.accountController) as AccountController | null;
}

const routes = () => Routes.installedRouter;

/** A page this version does not have, pushed under its route name. */

const failed = (name: string) => (error: unknown) => {
  log.e(`${name} failed`, error);
  return null;
};

export const feedCardDeps: FeedCardDeps = {
  now: () => Date.now(),
  account: () => {
    const info = account()?.userInfo.value;
    if (!info) return null;
    return {
      uid: info.uid ?? null,
      profileId: info.profileId ?? null,
      kidId: CommonUtil.getCurrentKidId(),
      schoolId: CommonUtil.getCurrentSchoolId(),
    };
  },
  className: (className, classId) => account()?.getCurClassName(className, classId) ?? className ?? '',
  config: (key) => ConfigManager.getInstance().getConfig(key),
  navigate: (path, params) => void routes()?.navigateTo(path, { params: params ?? undefined }),
  track: (name, extraData) => CommonUtil.trackEvent(name, { extraData: extraData as never }),
  toast: (message) => Toast.show(message),
  seedDetailPreview: (item) => controller().seedDetailPreview?.(item),
  watchMorningCard: (item) => controller().watchMorningCard?.(item) ?? (() => {}),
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
    void import('../widgets/media_viewers/image_viewer').then(({ openImageViewer }) =>
      openImageViewer(routes(), {
        images: urls,
        index,
        title: title ?? undefined,
        eventId: eventId ?? undefined,
        showDownload: canSaveAndShare,
      }),
    ),
  openVideo: ({ videoUri, aspectRatio, thumbnilUri }) =>
    void import('../widgets/media_viewers/video_viewer').then(({ openVideoViewer }) =>
      openVideoViewer(routes(), { videoUri: videoUri ?? '', aspectRatio, thumbnailUrl: thumbnilUri }),
    ),
  openAudio: () =>
    Toast.show(LocaleText.pick('此版本暂不支持播放录音', 'Audio playback is not available in this version')),
  openFile: (resId) => CommonUtil.gotoFileViewer(routes(), resId),
  openMiniProgram: (userName, path) => void CommonUtil.gotoMiniPrograme(path, userName),
  like: (eventType, eventId, isLike) => {
    const fields = {
      schoolId: CommonUtil.getCurrentSchoolId(),
      eventId,
      kidId: CommonUtil.getCurrentKidId(),
      isLike,
    };
    const actions = controller();
    const sent =
      eventType === 'EventKGTime'
        ? actions.addKGTimeLike?.(AddEventKGTimeLikeParentReq.fromJson(fields))
        : actions.addHomeTimeLike?.(AddEventHomeTimeLikeParentReq.fromJson(fields));
    return (sent ?? Promise.resolve(null)).catch(failed('like'));
  },
  addShareViewLog: (eventId) =>
    void controller()
      .addShareViewlog?.(
        AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId: CommonUtil.getCurrentKidId() }),
      )
      ?.catch(failed('addShareViewlog')),
  deleteComment: async (request) =>
    (await controller()
      .deleteKGTimeComment?.(DeleteEventKGTimeCommentReq.fromJson({ ...request }))
      ?.catch(failed('deleteKGTimeComment'))) === true,
  deleteClassEvent: async (classId, eventId) =>
    (await controller()
      .deleteClassEvent?.(DeleteClassEventReq.fromJson({ classId, eventId }))
      ?.catch(failed('deleteClassEvent'))) === true,
  // The sheet and antd's animated popup load with the first delete: this module is on the road
  // to the first screen, as the screen providers are.
  confirmDelete: (title, message) =>
    import('../widgets/event_delete_confirm').then(({ showEventDeleteConfirm }) =>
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
      await webWeChatClient.shareWebPage({ url, title, description, thumbnail, scene });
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

export const homeFeedSource: HomeFeedSource = {
  kidId: () => CommonUtil.getCurrentKidId(),
  initialItems: () => controller().homeInitialItems ?? null,
  watch: (kidId, onItems) => {
    const list = controller().filterClassEvents?.(kidId);
    if (!list) return () => {};
    const subscription = list.subscribe({ next: onItems, error: failed('home list') });
    return () => subscription.unsubscribe();
  },
  hasMore: () => controller().homeFeedHasMore ?? false,
  loadMore: async (kidId) => {
    await controller()
      .loadEventFeedsIndex?.(kidId, false, { force: true })
      ?.catch(failed('home list load more'));
  },
};
