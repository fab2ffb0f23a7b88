// What the services tab is given by the app: the account state's and the device state's
// observable values and loads, the bus events it follows and the pages it opens.
import type { AccountController } from '../../controller/account_controller';
import type { ImBLoC } from '../../controller/app_contracts';
import type { IotAirController } from '../../controller/iot_air_controller';
import type { OssInfoDTO } from '../../models/core/attach_types';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { CurriculumDTO } from '../../models/services/course_messages';
import type { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import { createDepsContext } from '../../utils/deps_context';
import type { Rx } from '../../utils/rx';

/** The part of the account state the tab reads and asks to load. */

/** The chat state, as far as the tab asks it for the unread count. */
export type ServicesIm = Pick<ImBLoC, 'getUnreadMessageCount'>;
export type ServicesAccount = Pick<
  AccountController,
  | 'classInfos'
  | 'curClassId'
  | 'changeCurClassId'
  | 'getBabyCareDailyTask'
  | 'getTodayLogBabyCareData'
  | 'getSchoolDailyMenusState'
  | 'getTitle'
  | 'getTimeStr'
  | 'getIconUrl'
> & {
  readonly school: Pick<AccountController['school'], 'serviceItems' | 'schoolInfo' | 'hasTodayMenu'>;
  readonly redDot: Pick<AccountController['redDot'], 'redDots'>;
  readonly care: Pick<
    AccountController['care'],
    | 'todayCareItems'
    | 'todayCareLoading'
    | 'todayCareFailed'
    | 'dailyTask'
    | 'dailyTaskLoading'
    | 'dailyTaskFailed'
    | 'curriculums'
    | 'ossInfos'
  >;
};

export type ServicesDevices = Pick<
  IotAirController,
  'isWatchBound' | 'isBedBound' | 'fetchMyWatchDevice' | 'fetchMyBedDevice'
>;

export interface StoredIds {
  readonly schoolId: string;
  readonly kidId: string;
  readonly classId: string;
}

export interface ServicesDeps {
  readonly account: ServicesAccount;
  readonly devices: ServicesDevices;
  /** The stored school, kid and class ids, trimmed; "" for a missing one. */
  storedIds(): StoredIds;
  onUnreadCount(listener: (count: number) => void): () => void;
  onLoginFinish(listener: () => void): () => void;
  onClassChanged(listener: () => void): () => void;
  /**
   * Asks the chat state (the IM holder the page is given) for the unread count, which comes back
   * through `onUnreadCount`; without a chat state the count stays 0.
   */
  requestUnreadCount(im: ServicesIm): void;
  navigate(path: string, params?: Readonly<Record<string, string>>): void;
  /** The chat tab page; resolves when it is popped. */
  openMessages(): Promise<unknown>;
  /** Fetches the chat tab page's code once the tab is drawn and idle, so that a tap opens it at once. */
  preloadMessages(): void;
  /** The class sheet: the chosen class id, or null when closed without a choice. */
  pickClass(classes: readonly KidClassInfoDTO[], currentId: string): Promise<string | null>;
  openCurriculum(
    flow: BabyCareDailyTaskFlowDTO,
    curriculum: CurriculumDTO,
    ossInfos: Rx<ReadonlyMap<string, OssInfoDTO>>,
  ): void;
  openCareLogs(): void;
  openImages(images: readonly string[], index: number): void;
  openMiniProgram(appId: string, page: string): void;
  toast(text: string): void;
  /** The configured mini-program scheme ("MINI_SCHEME"); "" when unset. */
  miniScheme(): string;
  /** The makers' web host of the default mini-site. */
  miniSiteHost(): string;
}

export const ServicesDepsContext = createDepsContext<ServicesDeps>('ServicesDeps');
