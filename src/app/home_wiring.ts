// The home tab's collaborators: the feed controller's home loads, the account's loading-card flag,
// the header's first-frame loads and the class change on the bus.
import type { AccountController } from '../controller/account_controller';
import { AppTokens, type EventController } from '../controller/app_contracts';
import type { UserClassEventsStatItem } from '../models/feed_messages';
import type { MenuController } from '../controller/menu/menu_controller';
import type { HomeDeps } from '../pages/home/home_deps';
import { HOME_CATEGORY } from '../pages/home/home_feed_rules';
import { UserRepository } from '../repository/user_repository';
import { EMPTY, type Observable } from 'rxjs';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { eventBus } from '../utils/event_bus';
import { CurrentClassChanged } from '../utils/event_bus_events';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';

import { storedAppScope } from './app_services';
import {
  classTimesRequest,
  courseBalanceRequest,
  liveVideosRequest,
  schoolInfoRequest,
} from './my_app_requests';

const log = createLogger('HomePage');

const events = () => di.maybeFind(AppTokens.eventController) as Partial<EventController> | null;
// The registry holds the account state under its narrow contract; this is the full one.
const account = () => di.maybeFind(AppTokens.accountController) as AccountController | null;

function quietly(name: string, work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch((error: unknown) => log.e(`${name} failed`, error));
  } catch (error) {
    log.e(`${name} failed`, error);
  }
}

/** Idle time where the browser offers it, else the next turn. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

export const homeDeps: HomeDeps = {
  now: () => Date.now(),
  kidId: () => CommonUtil.getCurrentKidId(),
  scopeKey: () =>
    `${UserRepository.getInstance().getUserId()}_${CommonUtil.getCurrentSchoolId() ?? ''}_${CommonUtil.getCurrentKidId()}`,
  hasToken: () => UserRepository.getInstance().hasToken(),
  consumeHomeFeedLoading: () => account()?.consumeHomeFeedLoading() ?? false,
  markHomeFeedLoading: () => account()?.markHomeFeedLoading(),
  homeFeedLoading: () => account()?.homeFeedLoading ?? false,
  initialItems: () => events()?.homeInitialItems ?? null,
  watch: (kidId, onItems) => {
    const list = events()?.filterClassEvents?.(kidId);
    if (!list) return () => {};
    const subscription = list.subscribe({
      next: onItems,
      error: (error: unknown) => log.e('home list failed', error),
    });
    return () => subscription.unsubscribe();
  },
  loadAllDays: async (kidId, refresh) => {
    const controller = events();
    if (!controller?.loadEventFeedsIndex) return null;
    const ok = await controller.loadEventFeedsIndex(kidId, refresh);
    return ok === false ? null : (controller.homeFeedHasMore ?? false);
  },
  loadDay: async (date) => (await events()?.loadCategoryFeedPage?.(HOME_CATEGORY, { date })) ?? null,
  startSideLoads: () => {
    const scope = storedAppScope;
    const now = Date.now();
    const menus = di.maybeFind(AppTokens.menuController) as MenuController | null;
    quietly('weekly menu', () => menus?.getSchoolDailyMenusWeekly?.(new Date(now)));
    whenIdle(() => quietly('category snapshots', () => events()?.prepareCategorySnapshots?.()));
    quietly('home devices', () => di.maybeFind(AppTokens.iotAirController)?.refreshHomeSummary());
    const state = account();
    quietly('school info', () => state?.loadSchoolInfoFromServer(schoolInfoRequest(scope)));
    quietly('live videos', () => state?.handleGetParentLiveVideos(liveVideosRequest(scope)));
    quietly('class times', () => state?.loadClassTimesForMyAccount(classTimesRequest(scope, now)));
    quietly('course balance', () => state?.loadKidCourseBalance(courseBalanceRequest(scope)));
  },
  restoreHeader: () => account()?.restoreHomeHeader(),
  watchSchoolName: (onName) => {
    const name = account()?.schoolName;
    if (!name) return () => {};
    const subscription = name.stream.subscribe(onName);
    return () => subscription.unsubscribe();
  },
  unreadStats: () =>
    (events()?.filterUnreadStats?.() as Observable<UserClassEventsStatItem[]> | undefined) ?? EMPTY,
  menuOrder: () => events()?.homeMenuOrder ?? [],
  navigate: (path, params) => void Routes.installedRouter?.navigateTo(path, { params }),
  track: (name) => CommonUtil.trackEvent(name),
  onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
};
