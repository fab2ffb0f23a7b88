// What the home tab is given by the app: the feed controller's home loads, the stored records as
// they change, the account's loading-card flag and the class change.
import type { Observable } from 'rxjs';

import type { IotAirController } from '../../controller/iot_air_controller';
import type { ClassEventItem } from '../../models/class_event_item';
import type { SchoolInfoDTO } from '../../models/class_school_messages';
import type { GetClassTimesForParentRes } from '../../models/class_time_messages';
import type { UserClassEventsStatItem } from '../../models/feed_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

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

export interface HomeDeps {
  now(): number;
  /** The current kid, empty before one is chosen. */
  kidId(): string;
  /** User, school and kid: a new scope is a new list. */
  scopeKey(): string;
  hasToken(): boolean;
  /** Reads and clears the flag sign-in and the kid chooser set. */
  consumeHomeFeedLoading(): boolean;
  /** Sets the flag again: a page that goes before its card ended hands it on to the next one. */
  markHomeFeedLoading(): void;
  /** Reads the flag without clearing it. */
  homeFeedLoading(): boolean;
  initialItems(): readonly ClassEventItem[] | null;
  /** Newest first; the callback gets every new list; the returned function stops it. */
  watch(kidId: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  /** All days: true more remain, false all loaded, null failed. */
  loadAllDays(kidId: string, refresh: boolean): Promise<boolean | null>;
  /** One day of the home types: the same answers. */
  loadDay(date: Date): Promise<boolean | null>;
  /** The header's school name, school information and live flag from the stored copies. */
  restoreHeader(): void;
  /** The other first-frame loads (menu, snapshots, devices, school, live videos, classes). */
  startSideLoads(): void;
  /** What a class change reloads beside the feed: the devices, the weekly menu, the snapshots. */
  startClassChangeLoads(): void;
  /** The school name of the current scope as it changes; the returned function stops it. */
  watchSchoolName(onName: (name: string) => void): () => void;
  /** The header's unread counts; the same object while the scope stays. */
  unreadStats(): Observable<UserClassEventsStatItem[]>;
  /** The header's eight menu keys in the order shown. */
  menuOrder(): readonly string[];
  navigate(path: string, params: Readonly<Record<string, string>>): void;
  headerSources(): HomeHeaderSources;
  /** Asks for this week's menu without waiting. */
  prefetchWeeklyMenu(): void;
  /** The QR scanner. */
  scan(): void;
  openDevicePage(name: DevicePageName): void;
  track(name: string): void;
  /** Calls back on each class change; returns the unsubscribe. */
  onClassChanged(listener: () => void): () => void;
}

export const HomeDepsContext = createDepsContext<HomeDeps>('HomeDeps');
