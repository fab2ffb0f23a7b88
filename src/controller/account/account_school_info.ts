// School-level information of the current scope: the school record and header, the services menu,
// the points mall, the kid's class times and course balance, the class video schedule and today's
// menu. Loads that keep a stored copy show it first and replace it only with a good answer; every
// answer is applied only while its scope and its request are still the newest.
import type { GetClassTimesForParentReq } from '../../models/services/class_time_messages';
import { GetClassTimesForParentRes } from '../../models/services/class_time_messages';
import {
  GetSchoolInfoRes,
  SchoolInfoDTO,
  type GetSchoolInfoReq,
} from '../../models/account/class_school_messages';
import {
  courseBalanceCacheKey,
  GetKidCourseBalanceRes,
  type GetKidCourseBalanceReq,
  type KidCourseBalanceItem,
} from '../../models/services/course_messages';
import {
  GetParentClassLiveVideosRes,
  liveVideosCacheKey,
  liveVisitsCopy,
  liveVisitsKey,
  type GetParentClassLiveVideosReq,
} from '../../models/services/live_video_messages';
import { hasMenuToday, todayMenusRequest } from '../../models/kid_services/menu_messages';
import type { Message, RequestMessage } from '../../models/core/message';
import {
  H5AppServiceItem,
  offersPointMall,
  sameServiceEntries,
  schoolAppConfigRequest,
  serviceEntriesCacheKey,
} from '../../models/account/service_config_messages';
import { GetParentMyUserInfoRes } from '../../models/account/user_info_messages';
import { describeError } from '../../platform/crash/error_text';
import { currentClassHasLoveVideo } from '../../utils/home_header_policy';
import { Rx } from '../../utils/rx';
import type { AccountHost } from './account_host';
import { userInfoCacheKeys } from './account_core_rules';
import { idText } from './account_scope';

/** How much of the scope an answer depends on. */
type ScopeLevel = 'school' | 'kid' | 'class';

type LoadName = 'schoolInfo' | 'appConfig' | 'classTimes' | 'liveVideos' | 'courseBalance' | 'todayMenu';

/** A load that shows its stored answer first; see `storedThenFresh`. */
interface StoredLoad<R> {
  /** For the log. */
  readonly name: string;
  readonly key: string;
  /** True while the answer is still wanted (the load's scope and request are the newest). */
  readonly current: () => boolean;
  readonly type: { fromJson(map: unknown): R };
  readonly apply: (res: R) => void;
  readonly keepMore?: (answer: R) => Promise<void>;
}

/** The stored school record of a school and kid. */
export function schoolInfoCacheKey(schoolId: string | null | undefined, kidId: string): string {
  return `GetSchoolInfoReq${idText(schoolId)}_${kidId}`;
}

export { localIsoText } from '../../models/services/live_video_messages';

export class AccountSchoolInfo {
  readonly schoolInfo = new Rx<SchoolInfoDTO>(new SchoolInfoDTO());
  readonly serviceItems = new Rx<readonly H5AppServiceItem[]>([]);
  /** Bumped after each configuration update, so pages built from it rebuild. */
  readonly clientConfigMenuVersion = new Rx(0);
  readonly classTimes = new Rx<GetClassTimesForParentRes>(new GetClassTimesForParentRes());
  readonly kidCourseBalances = new Rx<readonly KidCourseBalanceItem[]>([]);
  /** The code of the balance answer shown (stored or fresh); the home's course card needs a good one. */
  readonly courseBalanceCode = new Rx<number | null>(null);
  readonly liveNotInSchedule = new Rx(true);
  readonly hasTodayMenu = new Rx(false);

  private readonly generations = new Map<LoadName, number>();

  constructor(private readonly host: AccountHost) {}

  private get log() {
    return this.host.deps.log;
  }

  private get box() {
    return this.host.box;
  }

  /**
   * Starts a request of the load; the check it returns is true while no later request of the same
   * load has started and the scope it depends on is unchanged.
   */
  private begin(name: LoadName, level: ScopeLevel): () => boolean {
    const generation = (this.generations.get(name) ?? 0) + 1;
    this.generations.set(name, generation);
    const scope = this.scopeText(level);
    return () => this.generations.get(name) === generation && this.scopeText(level) === scope;
  }

  private scopeText(level: ScopeLevel): string {
    const s = this.host.scope;
    const parts: unknown[] = [s.isLogin, s.userId, idText(s.schoolId)];
    if (level !== 'school') parts.push(s.kidId);
    if (level === 'class') parts.push(idText(s.classId));
    return JSON.stringify(parts);
  }

  // ---- home header ----

  /** The header from the stored school record and user info, at once and without any request. */
  restoreHomeHeader(): void {
    const { userId, schoolId, kidId, classId } = this.host.scope;
    this.host.schoolName.value = '';
    this.host.classHasLoveVideo.value = false;
    // Each stored entry is read on its own: a damaged school record must not hide the user info.
    try {
      const stored = this.box.getString(schoolInfoCacheKey(schoolId, kidId));
      if (stored !== undefined) {
        const data = GetSchoolInfoRes.fromJson(JSON.parse(stored)).data;
        if (data) {
          this.schoolInfo.value = data;
          this.host.schoolName.value = data.name ?? '';
        }
      }
    } catch (error) {
      this.log.d(`restoreHomeHeader school entry unreadable: ${describeError(error)}`);
    }
    try {
      const keys = userInfoCacheKeys(userId, schoolId, kidId);
      const stored = this.box.getString(this.box.containsKey(keys.current) ? keys.current : keys.older);
      if (stored !== undefined) {
        const data = GetParentMyUserInfoRes.fromJson(JSON.parse(stored)).data;
        this.host.classHasLoveVideo.value = currentClassHasLoveVideo(data?.classInfos, classId);
        if (this.host.schoolName.value === '') this.host.schoolName.value = data?.schoolName ?? '';
      }
    } catch (error) {
      this.log.d(`restoreHomeHeader user info unreadable: ${describeError(error)}`);
    }
  }

  // ---- school record ----

  async loadSchoolInfoFromServer(req: GetSchoolInfoReq): Promise<void> {
    const key = schoolInfoCacheKey(this.host.scope.schoolId, this.host.scope.kidId);
    const current = this.begin('schoolInfo', 'kid');
    this.log.d('GetSchoolInfoReq call');
    try {
      this.applyStoredSchoolInfo(key);
      const answer = await this.host.deps.http.ssGet(req);
      if (!current() || answer.ret !== true) return;
      await this.box.put(key, JSON.stringify(answer.toJson()));
      if (current()) this.applyStoredSchoolInfo(key);
    } catch (error) {
      this.log.e('loadSchoolInfoFromServer refresh failed', error);
    }
  }

  /** A damaged entry is skipped, so it can never keep the request from being sent. */
  private applyStoredSchoolInfo(key: string): void {
    const stored = this.box.getString(key);
    if (stored === undefined) return;
    let data: SchoolInfoDTO | null;
    try {
      data = GetSchoolInfoRes.fromJson(JSON.parse(stored)).data;
    } catch (error) {
      this.log.w(`stored school info unreadable: ${describeError(error)}`);
      return;
    }
    if (!data) return;
    this.schoolInfo.value = data;
    if (data.name !== null) this.host.schoolName.value = data.name;
  }

  // ---- services menu ----

  async loadSchoolAppConfig(): Promise<void> {
    const schoolId = this.host.scope.schoolId;
    if (!schoolId) return;
    const key = serviceEntriesCacheKey(schoolId);
    const current = this.begin('appConfig', 'school');
    this.applyStoredMenu(key);
    try {
      const answer = await this.host.deps.http.ssGet(schoolAppConfigRequest(schoolId));
      if (!current() || answer.code !== 200) return;
      this.log.d('loadSchoolAppConfig finish');
      if (!answer.data) return;
      const texts = (answer.data.serviceItems ?? []).map((item) => JSON.stringify(item.toJson()));
      await this.box.put(key, texts);
      if (current()) this.applyStoredMenu(key);
    } catch (error) {
      this.log.e(`loadSchoolAppConfig error, ${describeError(error)}`, error);
    } finally {
      this.log.d('loadSchoolAppConfig finish');
    }
  }

  private applyStoredMenu(key: string): void {
    try {
      const stored = this.box.get(key);
      if (stored === undefined || stored === null) return;
      if (!Array.isArray(stored)) throw new TypeError(`expected a list of texts, got ${typeof stored}`);
      const items = stored.map((text) => {
        if (typeof text !== 'string') throw new TypeError(`expected a text, got ${typeof text}`);
        return H5AppServiceItem.fromJson(JSON.parse(text));
      });
      this.host.deps.imageCache
        ?.warmServiceIcons(items.map((item) => item.iconUrl ?? ''))
        .catch(() => undefined);
      if (!sameServiceEntries(this.serviceItems.value, items)) this.serviceItems.value = items;
    } catch (error) {
      this.log.w(`loadSchoolAppConfig from cache error, msg:${describeError(error)}`);
    }
  }

  refreshClientConfigMenu(): void {
    this.clientConfigMenuVersion.value += 1;
  }

  // ---- points mall ----

  getPointMallUrl(): string {
    return this.host.userInfo.value?.pointMallUrl ?? '';
  }

  isPointMallEnabled(): boolean {
    return offersPointMall(this.serviceItems.value, this.getPointMallUrl());
  }

  // ---- class times, live videos, course balance ----

  async loadClassTimesForMyAccount(req: GetClassTimesForParentReq): Promise<void> {
    const current = this.begin('classTimes', 'kid');
    this.log.d('GetClassTimesForParentReq call');
    try {
      const answer = await this.host.deps.http.ssGet(req);
      if (!current()) return;
      if (answer.code === 200) {
        this.classTimes.value = answer;
        this.log.d('call loadClassTimesForMyAccount OK');
      } else {
        this.log.e(`call loadClassTimesForMyAccount ERROR, message:${answer.message ?? ''}`);
      }
    } catch (error) {
      this.log.e(
        '===================> EXCEPTION:loadClassTimesForMyAccount <================================',
        error,
      );
    }
  }

  /**
   * Shows the stored schedule flag, asks the server and keeps a good answer, with its visits for
   * the live page. A failed request rejects; the callers leave it to the app's error handler.
   */
  async handleGetParentLiveVideos(req: GetParentClassLiveVideosReq): Promise<void> {
    this.log.d('GetParentClassLiveVideosReq call');
    const { schoolId, kidId } = this.host.scope;
    await this.storedThenFresh<GetParentClassLiveVideosRes>(req, {
      name: 'handleGetParentLiveVideos',
      key: liveVideosCacheKey(idText(schoolId), kidId),
      current: this.begin('liveVideos', 'class'),
      type: GetParentClassLiveVideosRes,
      apply: (res) => {
        if (res.notinschedule !== null) this.liveNotInSchedule.value = res.notinschedule;
      },
      keepMore: async (answer) => {
        const classId = answer.classId?.trim() ?? '';
        if (!classId || !schoolId || !kidId) return;
        const copy = liveVisitsCopy(answer.visitHistory, this.host.deps.now());
        await this.box.put(liveVisitsKey(schoolId, kidId, classId), JSON.stringify(copy));
      },
    });
  }

  /** Like the live videos: the stored balances first, then a good answer. A failed request rejects. */
  async loadKidCourseBalance(req: GetKidCourseBalanceReq): Promise<void> {
    const { schoolId, kidId } = this.host.scope;
    const current = this.begin('courseBalance', 'kid');
    this.log.d('loadKidCourseBalance call');
    await this.storedThenFresh<GetKidCourseBalanceRes>(req, {
      name: 'loadKidCourseBalance',
      key: courseBalanceCacheKey(idText(schoolId), kidId),
      current,
      type: GetKidCourseBalanceRes,
      apply: (res) => {
        this.courseBalanceCode.value = res.code;
        if (res.data) this.kidCourseBalances.value = [...res.data];
      },
    });
  }

  /**
   * Shows the stored answer, then asks the server. While the load is still current, a good answer
   * is stored (with what `keepMore` keeps of it) and shown; any other code leaves the stored one.
   */
  private async storedThenFresh<R extends Message & { readonly code: number | null }>(
    req: RequestMessage<R>,
    load: StoredLoad<R>,
  ): Promise<void> {
    const { name, key, current, type, apply } = load;
    this.applyStored(key, type, apply);
    const answer = await this.host.deps.http.ssGet(req);
    if (!current()) return;
    if (answer.code !== 200) {
      this.log.w(`${name} answer code ${answer.code}, kept the stored answer`);
      return;
    }
    await this.box.put(key, JSON.stringify(answer.toJson()));
    await load.keepMore?.(answer);
    if (current()) this.applyStored(key, type, apply);
  }

  /** Applies a stored answer whose code is 200; an unreadable entry is logged and skipped. */
  private applyStored<R extends { code: number | null }>(
    key: string,
    type: { fromJson(map: unknown): R },
    apply: (res: R) => void,
  ): void {
    const stored = this.box.getString(key);
    if (stored === undefined) return;
    try {
      const res = type.fromJson(JSON.parse(stored));
      if (res.code === 200) apply(res);
    } catch (error) {
      this.log.w(`stored answer ${key} unreadable: ${describeError(error)}`);
    }
  }

  // ---- today's menu ----

  async getSchoolDailyMenusState(): Promise<void> {
    const schoolId = this.host.scope.schoolId;
    const current = this.begin('todayMenu', 'school');
    try {
      if (!schoolId) {
        this.hasTodayMenu.value = false;
        return;
      }
      const answer = await this.host.deps.http.ssGet(todayMenusRequest(schoolId, this.host.deps.now()));
      if (current()) this.hasTodayMenu.value = hasMenuToday(answer);
    } catch (error) {
      if (current()) this.hasTodayMenu.value = false;
      this.log.e(`getSchoolDailyMenusState error, ${describeError(error)}`, error);
    } finally {
      this.log.d('getSchoolDailyMenusState finish');
    }
  }
}
