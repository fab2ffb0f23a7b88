// What the services tab is given by the app: the account state's and the device state's
// observable values and loads, the bus events it follows and the pages it opens.
import type { OssInfoDTO } from '../../models/attach_types';
import type { KidClassInfoDTO, SchoolInfoDTO } from '../../models/class_school_messages';
import type { CurriculumDTO } from '../../models/course_messages';
import type { DailyCareItem } from '../../models/daily_care_messages';
import type { BabyCareDailyTaskDTO, BabyCareDailyTaskFlowDTO } from '../../models/health_messages';
import type { RedDotItem } from '../../models/inbox_messages';
import type { H5AppServiceItem } from '../../models/service_config_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

/** The part of the account state the tab reads and asks to load. */
export interface ServicesAccount {
  readonly classInfos: Rx<readonly KidClassInfoDTO[]>;
  /** The services tab's own class; "" when none is chosen. */
  readonly curClassId: Rx<string>;
  readonly school: {
    readonly serviceItems: Rx<readonly H5AppServiceItem[]>;
    readonly schoolInfo: Rx<SchoolInfoDTO>;
    readonly hasTodayMenu: Rx<boolean>;
  };
  readonly redDot: { readonly redDots: Rx<ReadonlyMap<string | null, RedDotItem>> };
  readonly care: {
    readonly todayCareItems: Rx<readonly DailyCareItem[]>;
    readonly todayCareLoading: Rx<boolean>;
    readonly todayCareFailed: Rx<boolean>;
    readonly dailyTask: Rx<BabyCareDailyTaskDTO | null>;
    readonly dailyTaskLoading: Rx<boolean>;
    readonly dailyTaskFailed: Rx<boolean>;
    readonly curriculums: Rx<ReadonlyMap<string, CurriculumDTO>>;
    readonly ossInfos: Rx<ReadonlyMap<string, OssInfoDTO>>;
  };
  changeCurClassId(classId: string): void;
  getBabyCareDailyTask(): Promise<unknown>;
  getTodayLogBabyCareData(): Promise<unknown>;
  getSchoolDailyMenusState(): Promise<unknown>;
  getTitle(item: DailyCareItem): string;
  getTimeStr(item: DailyCareItem): string;
  getIconUrl(dailyCareType: string | null | undefined, customType: string | null | undefined): string;
}

export interface ServicesDevices {
  readonly isWatchBound: Rx<boolean>;
  readonly isBedBound: Rx<boolean>;
  fetchMyWatchDevice(): Promise<unknown>;
  fetchMyBedDevice(): Promise<unknown>;
}

export interface StoredIds {
  readonly schoolId: string;
  readonly kidId: string;
  readonly classId: string;
}

export interface ServicesDeps {
  /** Null until the app state has registered the controllers. */
  controllers(): { readonly account: ServicesAccount; readonly devices: ServicesDevices } | null;
  /** The stored school, kid and class ids, trimmed; "" for a missing one. */
  storedIds(): StoredIds;
  onUnreadCount(listener: (count: number) => void): () => void;
  onLoginFinish(listener: () => void): () => void;
  onClassChanged(listener: () => void): () => void;
  /**
   * Asks the chat state (the IM holder the page is given) for the unread count, which comes back
   * through `onUnreadCount`; without a chat state the count stays 0.
   */
  requestUnreadCount(im: unknown): void;
  navigate(path: string, params?: Readonly<Record<string, string>>): void;
  /** The chat tab page; resolves when it is popped. */
  openMessages(): Promise<unknown>;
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
