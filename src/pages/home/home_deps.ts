// What the home tab is given by the app: the feed controller's home loads, the stored records as
// they change, the account's loading-card flag and the class change.
import type { AccountController } from '../../controller/account_controller';
import type { EventController } from '../../controller/event_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import type { SchoolInfoDTO } from '../../models/account/class_school_messages';
import type { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import type { GetClassTimesForParentRes } from '../../models/services/class_time_messages';
import type { CurrentScope } from '../../repository/current_scope';
import { createDepsContext } from '../../utils/deps_context';
import type { ReadonlyRx, Rx } from '../../utils/rx';

/** What the header's tiles read of the device controller. */
export type HomeDevices = Pick<
  IotAirController,
  | 'airSummaryList'
  | 'hasTodayMenu'
  | 'isWatchBound'
  | 'isWatchWearing'
  | 'watchTemperature'
  | 'watchOxygen'
  | 'watchSteps'
  | 'watchSleepText'
  | 'isBedBound'
  | 'isInBed'
  | 'bedHeartRate'
  | 'bedBreathRate'
  | 'bedStatusText'
  | 'bedSleepText'
  | 'getAirIotParentGetDataSummary'
>;

/** The header's and course card's observable values; the same objects for the page's life. */
export interface HomeHeaderSources {
  readonly hasLiveVideo: Rx<boolean>;
  /** Live viewing is outside its opening hours; true until a live answer says otherwise. */
  readonly liveNotInSchedule: Rx<boolean>;
  readonly schoolInfo: Rx<SchoolInfoDTO>;
  readonly classTimes: Rx<GetClassTimesForParentRes>;
  /** The code of the last good course-balance answer of the scope; null before one. */
  readonly courseBalanceCode: Rx<number | null>;
  readonly devices: HomeDevices;
}

export type DevicePageName = 'AirView' | 'WatchDetailView' | 'MattressDetailView';

/** What the home reads and loads of the feed controller. */
export type HomeEvents = Pick<
  EventController,
  | 'homeFeed'
  | 'eventRecord'
  | 'requestRecords'
  | 'loadEventFeedsIndex'
  | 'homeFeedHasMore'
  | 'loadCategoryFeedPage'
  | 'unreadStats'
  | 'homeMenuOrder'
>;

/**
 * What the home reads of the account state: the loading-card flag that sign-in and the kid chooser
 * set (read and cleared, set again by a page that goes before its card ended, or only read), the
 * header's stored copies and the school name.
 */
export type HomeAccount = Pick<
  AccountController,
  | 'consumeHomeFeedLoading'
  | 'markHomeFeedLoading'
  | 'homeFeedLoading'
  | 'restoreHomeHeader'
  | 'schoolName'
  | 'getGuidanceStatus'
>;

export interface HomeDeps {
  readonly events: HomeEvents;
  readonly account: HomeAccount;
  now(): number;
  /** The kid, class and school the app works for (the account controller's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
  /** The signed-in user's id; 0 when signed out. */
  userId(): number;
  hasToken(): boolean;
  /** The other first-frame loads (menu, snapshots, devices, school, live videos, classes). */
  startSideLoads(): void;
  /** What a class change reloads beside the feed: the devices, the weekly menu, the snapshots. */
  startClassChangeLoads(): void;
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  headerSources(): HomeHeaderSources;
  /** Asks for this week's menu without waiting. */
  prefetchWeeklyMenu(): void;
  /** The QR scanner. */
  scan(): void;
  /** Offers the upgrade an automatic version check announced. */
  showAppUpgrade(res: GetVersionCodeRes): void;
  openDevicePage(name: DevicePageName): void;
  track(name: string): void;
  /** Calls back on each class change; returns the unsubscribe. */
  onClassChanged(listener: () => void): () => void;
  /** The feed drew its first cards, or what stands in their place: the app's later work may go. */
  feedShown(): void;
}

export const HomeDepsContext = createDepsContext<HomeDeps>('HomeDeps');
