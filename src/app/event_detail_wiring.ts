// The real collaborators of the detail screens: the feed controller's detail, preview and actions
// with the current kid and school filled in.
import { createElement } from 'react';
import type { Observable } from 'rxjs';

import type { AccountController } from '../controller/account_controller';
import { RoutePath } from '../config/route_paths';
import { AppTokens, type EventController } from '../controller/app_contracts';
import { AddEventShareViewLogReq } from '../models/class_event_item';
import {
  AddItemToGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
} from '../models/grow_book_messages';
import { GetKidEventTinyShareLinkReq, shareLinkOf } from '../models/inbox_messages';
import { AddEventKGTimeCommentParentReq } from '../models/kg_home_time_messages';
import {
  AddEventNotifyFeedbackReq,
  GetEventAiInfoByParentReq,
  type GetEventAiInfoRes,
} from '../models/notice_messages';
import type { EventDetailDeps, KidAlbums } from '../pages/event_detail/event_detail_deps';
import type { EventGrowBookItemViewProps } from '../pages/growbook';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { createLogger } from '../utils/log_util';
import { lazyScreen } from '../utils/navigation/lazy_screen';
import { Routes } from '../utils/navigation/routes';
import { webWeChatClient } from '../platform/wechat/web_wechat';
import { openVideoViewer } from '../widgets/media_viewers/video_viewer';
import { installShareServices, type ShareServices } from '../widgets/share_button_rules';

import { appDio } from './app_dio';

const log = createLogger('EventDetail');

/** The controller's album and AI calls, looked up so that a controller without them does nothing. */
interface AlbumActions {
  filterAllGrowBook(kidId: string): Observable<KidAlbums>;
  cachedAlbums(kidId: string): KidAlbums | null;
  cachedEventAiInfo(req: GetEventAiInfoByParentReq): GetEventAiInfoRes | null;
  loadEventAiInfoByParent(req: GetEventAiInfoByParentReq): Promise<GetEventAiInfoRes | null>;
  addItemToKidGrowBook(req: AddItemToGrowBookByParentReq): Promise<boolean>;
  removeItemFromKidGrowBook(req: RemoveItemFromGrowBookByParentReq): Promise<boolean>;
}

const controller = (): EventController | null => di.maybeFind(AppTokens.eventController);
const albumActions = (): Partial<AlbumActions> =>
  (di.maybeFind(AppTokens.eventController) ?? {}) as Partial<AlbumActions>;

const aiRequest = (eventId: string) =>
  GetEventAiInfoByParentReq.fromJson({
    schoolId: CommonUtil.getCurrentSchoolId(),
    kidId: CommonUtil.getCurrentKidId(),
    eventId,
  });

const routes = () => Routes.installedRouter;

const GrowBookItemScreen = lazyScreen<EventGrowBookItemViewProps>(() =>
  import('../pages/growbook').then((module) => module.EventGrowBookItemView),
);

export const eventDetailDeps: EventDetailDeps = {
  preview: (eventId) => controller()?.detailPreview(eventId) ?? null,
  currentDetail: () => controller()?.currentEvent.value ?? null,
  watchDetail: (onDetail) => controller()?.currentEvent.listen(onDetail) ?? (() => {}),
  loadDetail: (eventId) =>
    void controller()
      ?.getOneClassEventDetail(CommonUtil.getCurrentKidId(), eventId)
      .catch((error: unknown) => log.e('getOneClassEventDetail failed', error)),
  addShareViewLog: (eventId) =>
    void controller()
      ?.addShareViewlog(
        AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId: CommonUtil.getCurrentKidId() }),
      )
      .catch((error: unknown) => log.e('addShareViewlog failed', error)),
  addKGTimeComment: async ({ eventId, replyTo, content }) => {
    const events = controller();
    if (!events) return false;
    const request = AddEventKGTimeCommentParentReq.fromJson({
      schoolId: CommonUtil.getCurrentSchoolId(),
      eventId,
      kidId: CommonUtil.getCurrentKidId(),
      replyTo,
      isAudio: false,
      content,
    });
    return events.addKGTimeComment(request).catch((error: unknown) => {
      log.e('addKGTimeComment failed', error);
      return false;
    });
  },
  addNotifyFeedback: async (eventId) => {
    const events = controller();
    if (!events) return false;
    const request = AddEventNotifyFeedbackReq.fromJson({
      eventid: eventId,
      kidId: CommonUtil.getCurrentKidId(),
      status: 'FEEDBACK_YUE',
    });
    return events.addNotifyFeedback(request).catch((error: unknown) => {
      log.e('addNotifyFeedback failed', error);
      return false;
    });
  },
  kidId: () => CommonUtil.getCurrentKidId(),
  cachedAlbums: () => albumActions().cachedAlbums?.(CommonUtil.getCurrentKidId()) ?? null,
  watchAlbums: (onAlbums) => {
    const albums = albumActions().filterAllGrowBook?.(CommonUtil.getCurrentKidId());
    // A controller without albums: the post shows with nothing counted.
    if (!albums) {
      onAlbums(new Map());
      return () => {};
    }
    const subscription = albums.subscribe({
      next: onAlbums,
      error: (error: unknown) => log.e('filterAllGrowBook failed', error),
    });
    return () => subscription.unsubscribe();
  },
  cachedAiInfo: (eventId) => albumActions().cachedEventAiInfo?.(aiRequest(eventId)) ?? null,
  loadAiInfo: async (eventId) => {
    const load = albumActions().loadEventAiInfoByParent?.(aiRequest(eventId));
    return (await load?.catch(() => null)) ?? null;
  },
  editAlbum: async ({ eventId, resId, add }) => {
    const fields = { kidId: CommonUtil.getCurrentKidId(), eventId, ossId: resId };
    const actions = albumActions();
    const sent = add
      ? actions.addItemToKidGrowBook?.(AddItemToGrowBookByParentReq.fromJson(fields))
      : actions.removeItemFromKidGrowBook?.(RemoveItemFromGrowBookByParentReq.fromJson(fields));
    return (
      (await sent?.catch((error: unknown) => {
        log.e('album edit failed', error);
        return false;
      })) === true
    );
  },
  track: (name, data) => CommonUtil.trackEvent(name, data ? { extraData: { ...data } } : {}),
  openAlbumItems: (post) =>
    void routes()?.pushPage({
      name: 'EventGrowBookItemView',
      build: () => createElement(GrowBookItemScreen, { eventId: post.eventId ?? '', item: post }),
    }),
  openFaceEnrolment: () => void routes()?.navigateTo(RoutePath.aiUserList),
  openVideo: ({ videoUri, aspectRatio, thumbnailUrl }) =>
    void openVideoViewer(routes(), { videoUri, aspectRatio, thumbnailUrl }),
};

const account = (): AccountController | null =>
  // The registry holds the account state under its narrow contract; this is the full one.
  di.maybeFind(AppTokens.accountController) as AccountController | null;

/** What the photo viewers' share button is given: the share link, the poster's people and WeChat. */
export const shareButtonServices: ShareServices = {
  shareLink: async (eventId, itemId) => {
    const res = await (
      await appDio()
    ).ssGet(GetKidEventTinyShareLinkReq.fromJson({ kidId: CommonUtil.getCurrentKidId(), eventId, itemId }));
    return shareLinkOf(res);
  },
  people: () => {
    const state = account();
    const user = state?.userInfo.value;
    const school = state?.school.schoolInfo.value;
    return {
      displayName: user?.displayname ?? '',
      avatarUrl: user?.logourl ?? '',
      schoolName: school?.name ?? '',
      schoolPhone: school?.phoneNumber ?? '',
      schoolAddress: school?.address ?? '',
    };
  },
  shareImage: (image, scene, description) => webWeChatClient.shareImage({ image, scene, description }),
  track: (name, data) => CommonUtil.trackEvent(name, { extraData: { ...data } }),
  now: () => new Date(),
};

// The viewers open over the app, outside the screens' providers: the button finds its services here.
installShareServices(shareButtonServices);
