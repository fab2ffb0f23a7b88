// The home tab's collaborators: the feed controller's home loads, the account's loading-card flag,
// the header's first-frame loads and the class change on the bus.
import { createElement } from 'react';

import { NotInThisVersionScreen } from '../config/route_handlers';
import type { AccountController } from '../controller/account_controller';
import type { IotAirController } from '../controller/iot_air_controller';
import { AppTokens, type EventController } from '../controller/app_contracts';
import type { UserClassEventsStatItem } from '../models/feed_messages';
import type { MenuController } from '../controller/menu/menu_controller';
import { openAirView } from '../pages/air/open_air_view';
import type { DevicePageName, HomeDeps, HomeDevices, HomeHeaderSources } from '../pages/home/home_deps';
import { openMattressDetail, openWatchDetail } from '../pages/watch/open_device_detail';
import type { AirIotDataSummaryItem } from '../models/air_messages';
import { SchoolInfoDTO } from '../models/class_school_messages';
import { GetClassTimesForParentRes } from '../models/class_time_messages';
import { Rx } from '../utils/rx';
import { HOME_CATEGORY } from '../pages/home/home_feed_rules';
import { UserRepository } from '../repository/user_repository';
import { EMPTY, type Observable } from 'rxjs';
import { CommonUtil } from '../utils/common_util';
import { di } from '../utils/di';
import { eventBus } from '../utils/event_bus';
import { CurrentClassChanged } from '../utils/event_bus_events';
import { createLogger } from '../utils/log_util';
import { Routes } from '../utils/navigation/routes';

import { storedAppScope } from './app_scope';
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

/** Stand-ins while a collaborator is not registered: nothing bound, no live video, no lessons. */
let fallbacks: { devices: HomeDevices; sources: Omit<HomeHeaderSources, 'devices'> } | null = null;
function fallback() {
  fallbacks ??= {
    devices: {
      airSummaryList: new Rx<readonly AirIotDataSummaryItem[]>([]),
      hasTodayMenu: new Rx(false),
      isWatchBound: new Rx(false),
      isWatchWearing: new Rx(false),
      watchTemperature: new Rx(0),
      watchOxygen: new Rx(0),
      watchSteps: new Rx(0),
      watchSleepText: new Rx(''),
      isBedBound: new Rx(false),
      isInBed: new Rx(false),
      bedHeartRate: new Rx(0),
      bedBreathRate: new Rx(0),
      bedStatusText: new Rx(''),
      bedSleepText: new Rx(''),
      getAirIotParentGetDataSummary: () => Promise.resolve(),
    },
    sources: {
      hasLiveVideo: new Rx(false),
      liveNotInSchedule: new Rx(true),
      schoolInfo: new Rx(new SchoolInfoDTO()),
      classTimes: new Rx(new GetClassTimesForParentRes()),
      courseBalanceCode: new Rx<number | null>(null),
    },
  };
  return fallbacks;
}

function headerSources(): HomeHeaderSources {
  const state = account();
  const devices = di.maybeFind(AppTokens.iotAirController) as IotAirController | null;
  const school = state?.school ?? null;
  return {
    ...(state !== null && school !== null
      ? {
          hasLiveVideo: state.classHasLoveVideo,
          liveNotInSchedule: school.liveNotInSchedule,
          schoolInfo: school.schoolInfo,
          classTimes: school.classTimes,
          courseBalanceCode: school.courseBalanceCode,
        }
      : fallback().sources),
    devices: devices ?? fallback().devices,
  };
}

/** The device pages the header's panels push as plain pages, under their names. */
const DEVICE_PAGES: Readonly<Record<DevicePageName, (routes: Routes) => Promise<unknown>>> = {
  AirView: openAirView,
  WatchDetailView: openWatchDetail,
  MattressDetailView: openMattressDetail,
};

/** A page this version does not have, pushed under its name. */
function pushMissing(name: string): void {
  void Routes.installedRouter?.pushPage({ name, build: () => createElement(NotInThisVersionScreen) });
}

function prefetchWeeklyMenu(): void {
  const menus = di.maybeFind(AppTokens.menuController) as MenuController | null;
  quietly('weekly menu', () => menus?.getSchoolDailyMenusWeekly?.(new Date()));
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
    prefetchWeeklyMenu();
    whenIdle(() => quietly('category snapshots', () => events()?.prepareCategorySnapshots?.()));
    quietly('home devices', () => di.maybeFind(AppTokens.iotAirController)?.refreshHomeSummary());
    const state = account();
    quietly('school info', () => state?.loadSchoolInfoFromServer(schoolInfoRequest(scope)));
    quietly('live videos', () => state?.handleGetParentLiveVideos(liveVideosRequest(scope)));
    quietly('class times', () => state?.loadClassTimesForMyAccount(classTimesRequest(scope, now)));
    quietly('course balance', () => state?.loadKidCourseBalance(courseBalanceRequest(scope)));
  },
  startClassChangeLoads: () => {
    quietly('home devices', () => di.maybeFind(AppTokens.iotAirController)?.refreshHomeSummary());
    prefetchWeeklyMenu();
    whenIdle(() => quietly('category snapshots', () => events()?.prepareCategorySnapshots?.()));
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
  headerSources,
  prefetchWeeklyMenu,
  // No scanner in this version.
  scan: () => pushMissing('ScanPage'),
  openDevicePage: (name) => {
    const routes = Routes.installedRouter;
    if (routes) void DEVICE_PAGES[name](routes);
  },
  track: (name) => CommonUtil.trackEvent(name),
  onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
};
