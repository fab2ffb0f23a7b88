// The home tab's collaborators: the feed controller and the account state as they are, the
// header's first-frame loads, the device pages and the class change on the bus.
import { AppTokens } from '../../controller/app_tokens';
import { openAirView } from '../../pages/air/open_air_view';
import type { DevicePageName, HomeDeps } from '../../pages/home/home_deps';
import { openMattressDetail, openWatchDetail } from '../../pages/watch/open_device_detail';
import { UserRepository } from '../../repository/user_repository';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { CommonUtil } from '../../utils/common_util';
import { eventBus } from '../../utils/event_bus';
import { CurrentClassChanged } from '../../utils/event_bus_events';
import { createLogger } from '../../utils/log_util';
import { Routes } from '../../utils/navigation/routes';

import { storedAppScope } from '../root/app_scope';
import { lookUp } from '../root/area_lookup';
import { homeFeedShown } from '../startup/first_screen';
import {
  classTimesRequest,
  courseBalanceRequest,
  liveVideosRequest,
  schoolInfoRequest,
} from '../root/my_app_requests';

const log = createLogger('HomePage');

/** A load the home starts and does not wait for: its failure is logged, never thrown at the page. */
function quietly(name: string, work: () => unknown): void {
  // Two kinds of failure are caught. The try covers work that throws before it returns a promise;
  // the catch on the promise covers a later rejection. Promise.resolve lets work return a plain
  // value as well.
  try {
    void Promise.resolve(work()).catch((error: unknown) => log.e(`${name} failed`, error));
  } catch (error) {
    log.e(`${name} failed`, error);
  }
}

/** Idle time where the browser offers it, else the next turn. */
function whenIdle(task: () => void): void {
  // The typeof test is needed because naming an undeclared global directly would throw a
  // ReferenceError in a browser without requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

/** The device pages the header's panels push as plain pages, under their names. */
const DEVICE_PAGES: Readonly<Record<DevicePageName, (routes: Routes) => Promise<unknown>>> = {
  AirView: openAirView,
  WatchDetailView: openWatchDetail,
  MattressDetailView: openMattressDetail,
};

/**
 * The four controllers are looked up once and kept for the life of the deps, so they must be
 * registered before this runs; home_area_deps calls it through afterAppState for that reason.
 */
export function createHomeDeps(): HomeDeps {
  const area = 'The home';
  const events = lookUp(area, AppTokens.eventController);
  const account = lookUp(area, AppTokens.accountController);
  const devices = lookUp(area, AppTokens.iotAirController);
  const menus = lookUp(area, AppTokens.menuController);
  // Shared by the first loads, the class change and the page itself. The date is made inside the
  // callback, so a call after midnight asks for the new day's week.
  const prefetchWeeklyMenu = () => quietly('weekly menu', () => menus.getSchoolDailyMenusWeekly(new Date()));
  return {
    events,
    account,
    now: () => Date.now(),
    scope: account.currentScope,
    // The repository is asked on every call, so the page sees the user of that moment rather than
    // the one present when the deps were built.
    userId: () => UserRepository.getInstance().getUserId(),
    hasToken: () => UserRepository.getInstance().hasToken(),
    // Starts the loads side by side and waits for none. Each has its own quietly, so one that
    // fails does not keep the following ones from starting.
    startSideLoads: () => {
      const scope = storedAppScope;
      const now = Date.now();
      prefetchWeeklyMenu();
      // quietly sits inside the idle task, not around it: the snapshots run after this function
      // has returned, when an outer guard could no longer catch what they throw.
      whenIdle(() => quietly('category snapshots', () => events.lists.prepareCategorySnapshots()));
      quietly('home devices', () => devices.refreshHomeSummary());
      // The request is built inside the callback too, so an error while building it is logged like
      // a failed load; the same holds for the three loads below.
      quietly('school info', () => account.loadSchoolInfoFromServer(schoolInfoRequest(scope)));
      quietly('live videos', () => account.handleGetParentLiveVideos(liveVideosRequest(scope)));
      quietly('class times', () => account.loadClassTimesForMyAccount(classTimesRequest(scope, now)));
      quietly('course balance', () => account.loadKidCourseBalance(courseBalanceRequest(scope)));
    },
    // Runs three of the first loads again: the devices, the weekly menu and, in idle time, the
    // category snapshots. The school info, live videos, class times and course balance are not
    // requested here.
    startClassChangeLoads: () => {
      quietly('home devices', () => devices.refreshHomeSummary());
      prefetchWeeklyMenu();
      whenIdle(() => quietly('category snapshots', () => events.lists.prepareCategorySnapshots()));
    },
    // With no router installed the call does nothing, as optional chaining ends it there.
    navigate: (path, params) => void Routes.installedRouter?.navigateTo(path, { params }),
    // A function rather than a ready object, so the account's and the school's fields are read
    // each time the header asks for them.
    headerSources: () => ({
      hasLiveVideo: account.classHasLoveVideo,
      liveNotInSchedule: account.school.liveNotInSchedule,
      schoolInfo: account.school.schoolInfo,
      classTimes: account.school.classTimes,
      courseBalanceCode: account.school.courseBalanceCode,
      devices,
    }),
    prefetchWeeklyMenu,
    scan: () => void CommonUIUtils.scan(),
    showAppUpgrade: (res) => void CommonUIUtils.showAppUpgrade(res, false),
    openDevicePage: (name) => {
      const routes = Routes.installedRouter;
      // The table's type demands an opener for every DevicePageName, so the lookup needs no check;
      // only the router can be absent, and then no page opens.
      if (routes) void DEVICE_PAGES[name](routes);
    },
    track: (name) => CommonUtil.trackEvent(name),
    onClassChanged: (listener) => eventBus.on(CurrentClassChanged, listener),
    feedShown: homeFeedShown,
  };
}
