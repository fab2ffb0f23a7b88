// What the root view and the platform services call of the app-wide controllers and stream state
// holders. The feature areas build the real classes; each declares that it implements its
// interface here. Nothing here imports an implementation, so a class may name its contract
// without a circle; the registry's tokens, which name the classes, are in `app_tokens.ts`.
import type { Observable } from 'rxjs';
import type { CommonApiState } from '../blocs/common_api_state';
import type {
  GetKidAttendanceBindsReq,
  GetKidAttendanceBindsRes,
} from '../models/kid_services/attendance_messages';
import type { AddKidOtherParentReq, DeleteKidOtherParentReq } from '../models/account/kid_messages';

import type { AddEventShareViewLogReq, ClassEventItem } from '../models/events/class_event_item';
import type { GetClassTimesForParentReq } from '../models/services/class_time_messages';
import type { GetSchoolInfoReq } from '../models/account/class_school_messages';
import type { GetKidCourseBalanceReq } from '../models/services/course_messages';
import type { IMGroup } from '../im/im_models';
import type { GetParentIMCatalogReq, GetParentIMContactsReq } from '../models/account/im_contact_messages';
import type {
  AddEventHomeTimeReq,
  AddEventKGTimeCommentParentReq,
} from '../models/events/kg_home_time_messages';
import type { GetParentClassLiveVideosReq } from '../models/services/live_video_messages';
import type { AddEventNotifyFeedbackReq } from '../models/events/notice_messages';
import type { GetVersionCodeRes } from '../models/account/sign_in_messages';
import type { GetBookOrdersRes, GetKidBookOrdersReq } from '../models/services/order_messages';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import type { Rx } from '../utils/rx';
import type { EventFeedHooks } from '../utils/push/push_hooks';

/** The input side of a stream state holder. */
export interface Sink<T> {
  add(value: T): void;
}

export interface LoadUserInfoOptions {
  /** False (the default) applies the cached user info before the request. */
  readonly background?: boolean;
  /** True (the default): after the load, the first-use guide or the WeChat binding notice. */
  readonly showPrompts?: boolean;
  /** True: the sign-in's own load, which never prompts. */
  readonly isBack?: boolean;
}

/** What the root view calls of the account state. */
export interface AccountControllerContract {
  loadUserInfo(options?: LoadUserInfoOptions): Promise<unknown>;
  loadRedDotData(options?: { readonly force?: boolean }): Promise<unknown>;
  loadSchoolInfoFromServer(req: GetSchoolInfoReq): Promise<unknown>;
  handleGetParentLiveVideos(req: GetParentClassLiveVideosReq): Promise<unknown>;
  loadClassTimesForMyAccount(req: GetClassTimesForParentReq): Promise<unknown>;
  loadKidCourseBalance(req: GetKidCourseBalanceReq): Promise<unknown>;
  getBabyCareDailyTask(): Promise<unknown>;
  getTodayLogBabyCareData(): Promise<unknown>;
  /** Sends the push registration id to the app server; logs and reports its own failure. */
  syncMobPushRegistration(id: string): Promise<void>;
  /** Bumps the configuration revision, so that views built from the configuration rebuild. */
  refreshClientConfigMenu(): void;
}

export interface GrowBookLoadEvent {
  readonly kidId: string;
}

/** What the root view and the platform services call of the feed controller. */
export interface EventControllerContract extends EventFeedHooks {
  loadEventFeedsIndex(
    kidId: string,
    refresh: boolean,
    options?: { readonly force?: boolean },
  ): Promise<unknown>;
  refreshActiveMorningCards(): Promise<unknown>;
  loadKidGrowBook(event: GrowBookLoadEvent): Promise<unknown>;
  /** The stored record, fetched once when missing; null when the server does not give it. */
  getClassEvent(eventId: string): Promise<ClassEventItem | null>;
  /** Empties the feed's caches and database, then loads the feed again. */
  clearAllCacheData(): Promise<boolean>;
  /** "1.23 MB": the database and the snapshot files. */
  getCacheDbSize(): Promise<string>;
  readonly homeFeedHasMore: boolean;
  /** True more remain, false all loaded, null failed. */
  loadCategoryFeedPage(category: string, options?: { readonly date?: Date | null }): Promise<boolean | null>;
  /** The header's eight menu keys in the order shown. */
  readonly homeMenuOrder: readonly string[];
  /** The detail shown by the open detail screen: the preview at once, then the loaded record. */
  readonly currentEvent: Rx<ClassEventItem | null>;
  /** The tapped card of the event, only under the scope it was tapped in. */
  detailPreview(eventId: string | null | undefined): ClassEventItem | null;
  getOneClassEventDetail(kidId: string, eventId: string, options?: { isFresh?: boolean }): Promise<void>;
  addShareViewlog(req: AddEventShareViewLogReq): Promise<void>;
  /** True once the comment is confirmed; on false the parent has been told why. */
  addKGTimeComment(req: AddEventKGTimeCommentParentReq): Promise<boolean>;
  /** True only when the server confirmed the notice; the parent is told either way. */
  addNotifyFeedback(req: AddEventNotifyFeedbackReq): Promise<boolean>;
  /** True once published; the composer's stored draft stays. */
  addEventPublishHomeTime(req: AddEventHomeTimeReq): Promise<boolean>;
}

/** What the root view calls of the device panels' controller. */
export interface IotAirControllerContract {
  refreshHomeSummary(options?: { readonly force?: boolean }): Promise<unknown>;
}

// ---- stream state holders, created by the entry point ----

export interface ClassInfoBLoC {
  clearData(): void;
  readonly inLoadAllClassInfo: Sink<boolean>;
  /** A family member's invitation and removal; both answer on `outAddOtherParentResp`. */
  readonly inAddOtherParent: Sink<AddKidOtherParentReq>;
  readonly inDeleteOtherParent: Sink<DeleteKidOtherParentReq>;
  readonly outAddOtherParentResp: Observable<CommonApiState>;
}

export interface AccountBLoC {
  loadTermConfig(): unknown;
  /** The id of the term the date falls in; -1 while the terms are not known. */
  getTermIdByDate(date: Date): number;
  /** Forgets what was loaded (the sign-out). */
  clearData(): void;
  /** The sign-in log; it also signs the user out when the server no longer knows the account. */
  readonly inAddParentLoginLogReq: Sink<boolean>;
  /** The version check; true when the parent asked for it. */
  readonly inCheckAppUpgradeReq: Sink<boolean>;
  /** The answers of the checks the parent did not ask for, the latest first on subscribe. */
  readonly outAppUpgradeRes: Observable<GetVersionCodeRes>;
  /** The answers of the checks the parent asked for. */
  readonly outAppForceUpgradeRes: Observable<GetVersionCodeRes>;
  /** The book orders of a kid, asked for by the order list. */
  readonly ingetOrderMenuReq: Sink<GetKidBookOrdersReq>;
  /** The latest orders of the current kid, null after a failure or a kid switch. */
  readonly outgetOrderMenuResp: Observable<GetBookOrdersRes | null>;
  /** The current kid's pick-up cards: null while loading, the latest first on subscribe. */
  readonly inGetKidAttendanceBinds: Sink<GetKidAttendanceBindsReq>;
  clearKidAttendanceBinds(): void;
  readonly outGetKidAttendanceBindsResp: Observable<GetKidAttendanceBindsRes | null>;
}

export type ClassEventsBLoC = object;

/** The chat state. */
export interface ImBLoC {
  readonly inLoadIMContacts: Sink<GetParentIMContactsReq>;
  readonly inLoadIMCatalog: Sink<GetParentIMCatalogReq>;
  setupOpenIMFromUserInfo(
    imUserId: string,
    imToken: string,
    logoUrl: string,
    displayName: string,
  ): Promise<void>;
  initOpenIMClient(): Promise<void>;
  /** Publishes the current kid's unread count (`UnreadMsgCount`); never fails. */
  getUnreadMessageCount(): Promise<void>;
  /** The joined group of that IM group id, or null. */
  findEMGroupById(groupId: string): IMGroup | null;
  /** The lifecycle state the platform services hand over on every change. */
  appLifecycleState: AppLifecycleState | null;
}

export type AiBLoC = object;
