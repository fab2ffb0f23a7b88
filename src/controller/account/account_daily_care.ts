// Today's care records, the class routine, the care diary, reports and leave of the day.
//
// Every load is tied to the scope it was asked for (user, school, kid, class and day): a start
// under another scope empties what was kept at once, and a late answer of an earlier scope or an
// overtaken start is dropped, so the screens never show another kid's, class's or day's data.
import { format } from 'date-fns';

import type { OssInfoDTO } from '../../models/core/attach_types';
import type { CurriculumDTO } from '../../models/services/course_messages';
import {
  DAILY_CARE_PAGE_SIZE,
  GetDailyCareBasesReq,
  type DailyCareItem,
} from '../../models/kid_services/daily_care_messages';
import type { DAILYCARE_TOILET_TYPE } from '../../models/core/enums';
import {
  GetBabyCareDailyTaskReq,
  GetBabyCareDailyTaskRes,
  GetBabyReportsForParentReq,
  type BabyCareDailyTaskDTO,
  type BabyReportItem,
} from '../../models/growth/health_messages';
import { parseCalendarDayText } from '../../models/kid_services/kid_service_common';
import {
  GetKidMyLeaveRequestReq,
  type KidMyLeaveRequestItem,
} from '../../models/kid_services/leave_messages';
import type { LazyKvBox } from '../../platform/kv/kv_box';
import { describeError } from '../../platform/crash/error_text';
import { redDotCacheKey } from '../../utils/red_dot_cache_key';
import { Rx } from '../../utils/rx';
import type { AccountHost } from './account_host';
import * as texts from './account_daily_care_texts';
import { FlaggedLoad, LoadGuard } from './account_load_guard';
import { idText } from './account_scope';

/** The lazy box of today's routines, one entry per scope. */
export const DAILY_ROUTINE_BOX = 'daily_routine_v1';
export const DAILY_ROUTINE_MAX_ENTRIES = 8;

const banner = (name: string) => `===================> EXCEPTION:${name} <================================`;

const isDate = (value: Date): boolean => value instanceof Date && !Number.isNaN(value.getTime());

type PresentMap<V> = ReadonlyMap<string, V | null> | null | undefined;

/** The map with the present entries of `more` added; the same map when none is. */
function withPresent<V>(map: ReadonlyMap<string, V>, more: PresentMap<V>): ReadonlyMap<string, V> {
  const present = [...(more ?? [])].filter((entry): entry is [string, V] => entry[1] !== null);
  if (present.length === 0) return map;
  const next = new Map(map);
  for (const [key, value] of present) next.set(key, value);
  return next;
}

export class AccountDailyCare {
  // ---- today's care records ----
  readonly todayCareItems = new Rx<readonly DailyCareItem[]>([]);
  private readonly todayCareLoad = new FlaggedLoad(
    () => this.currentTodayCareScope,
    () => (this.todayCareItems.value = []),
  );
  readonly todayCareLoading = this.todayCareLoad.loading;
  readonly todayCareFailed = this.todayCareLoad.failed;

  // ---- today's routine ----
  readonly dailyTask = new Rx<BabyCareDailyTaskDTO | null>(null);
  private readonly dailyTaskLoad = new FlaggedLoad(
    () => this.currentDailyTaskScope,
    () => (this.dailyTask.value = null),
  );
  readonly dailyTaskLoading = this.dailyTaskLoad.loading;
  readonly dailyTaskFailed = this.dailyTaskLoad.failed;

  /** Curriculum details of routine entries by curriculum id; grows for the life of the controller. */
  readonly curriculums = new Rx<ReadonlyMap<string, CurriculumDTO>>(new Map());
  /** Stored files of care records and routine entries by file id; grows for the life of the controller. */
  readonly ossInfos = new Rx<ReadonlyMap<string, OssInfoDTO>>(new Map());

  // ---- the care diary, reports and leave ----
  readonly careLogItems = new Rx<readonly DailyCareItem[]>([]);
  readonly dailyReports = new Rx<readonly BabyReportItem[]>([]);
  readonly weeklyReports = new Rx<readonly BabyReportItem[]>([]);
  readonly myLeaveDatas = new Rx<readonly KidMyLeaveRequestItem[]>([]);
  private readonly careLogGuard: LoadGuard;
  private readonly dailyReportGuard: LoadGuard;
  private readonly weeklyReportGuard: LoadGuard;
  private readonly leaveGuard: LoadGuard;

  constructor(private readonly host: AccountHost) {
    const kidScope = () => this.kidScope();
    this.careLogGuard = new LoadGuard(kidScope);
    this.dailyReportGuard = new LoadGuard(kidScope);
    this.weeklyReportGuard = new LoadGuard(kidScope);
    this.leaveGuard = new LoadGuard(kidScope);
  }

  private get deps() {
    return this.host.deps;
  }

  // ---- scopes ----

  /** The services tab's class when one is chosen, else the stored current class; "" for none. */
  get effectiveCareClassId(): string {
    return this.host.curClassId.value || this.host.scope.classId || '';
  }

  /** Today on the local calendar, "yyyy-MM-dd". */
  get todayCareDate(): string {
    return format(this.deps.now(), 'yyyy-MM-dd');
  }

  get currentTodayCareScope(): string {
    const { userId, schoolId, kidId } = this.host.scope;
    return [userId, idText(schoolId), kidId, this.effectiveCareClassId, this.todayCareDate].join(':');
  }

  get currentDailyTaskScope(): string {
    const { userId, schoolId, kidId } = this.host.scope;
    const day = format(this.deps.now(), 'yyyyMMdd');
    return [userId, idText(schoolId), kidId, this.effectiveCareClassId, day].join(':');
  }

  /** Who the diary, reports and leave are for: the signed-in user and the current school and kid. */
  private kidScope(): string {
    const { isLogin, userId, schoolId, kidId } = this.host.scope;
    return [isLogin ? userId : 'out', idText(schoolId), kidId].join(':');
  }

  private addOssInfos(more: PresentMap<OssInfoDTO>): void {
    this.ossInfos.value = withPresent(this.ossInfos.value, more);
  }

  // ---- today's care records ----

  /** True when today's records were loaded and applied. */
  async getTodayLogBabyCareData(): Promise<boolean> {
    const schoolId = this.host.scope.schoolId?.trim() ?? '';
    const kidId = this.host.scope.kidId.trim();
    const classId = this.effectiveCareClassId.trim();
    if (!schoolId || !kidId || !classId) {
      this.todayCareLoad.clear();
      return false;
    }
    const load = this.todayCareLoad.start();
    if (!load) return false;
    try {
      this.deps.log.d('call getTodayLogBabyCareData');
      const answer = await this.deps.http.ssGet(
        new GetDailyCareBasesReq({
          schoolId,
          classId,
          kidId,
          recordDateOn: this.todayCareDate,
          pageIndex: 1,
          pageSize: DAILY_CARE_PAGE_SIZE,
        }),
      );
      if (!load.holds()) return false;
      if (answer.isSuccess()) {
        this.todayCareItems.value = [...(answer.data ?? [])];
        this.addOssInfos(answer.ossInfos);
        this.deps.log.d('call getTodayLogBabyCareData ok');
        return true;
      }
      // The records shown so far are this scope's last good ones; they stay.
      this.todayCareFailed.value = true;
      this.deps.log.e(`getTodayLogBabyCareData err: ${answer.message ?? ''}`);
      return false;
    } catch (error) {
      if (load.holds()) this.todayCareFailed.value = true;
      this.deps.log.e(`${banner('getTodayLogBabyCareData')},`, error);
      return false;
    } finally {
      load.finish();
    }
  }

  // ---- today's routine ----

  async getBabyCareDailyTask(): Promise<void> {
    const schoolId = this.host.scope.schoolId?.trim() ?? '';
    const classId = this.effectiveCareClassId.trim();
    if (!schoolId || !classId) {
      this.dailyTaskLoad.clear();
      return;
    }
    const load = this.dailyTaskLoad.start();
    if (!load) return;
    try {
      const key = redDotCacheKey(load.scope);
      const { box, stored } = await this.readStoredRoutine(key);
      if (!load.holds()) return;
      // A stored routine shows at once, but never replaces one already shown.
      if (typeof stored === 'string' && this.dailyTask.value === null) {
        try {
          this.applyRoutine(GetBabyCareDailyTaskRes.fromJson(JSON.parse(stored)));
        } catch (error) {
          this.deps.log.w(`stored daily routine unreadable: ${describeError(error)}`);
        }
      }

      const req = new GetBabyCareDailyTaskReq();
      req.schoolId = schoolId;
      req.classId = classId;
      req.dateOn = this.deps.now();
      const answer = await this.deps.http.ssGet(req);
      if (!load.holds()) return;
      if (!answer.isSuccess()) {
        this.dailyTaskFailed.value = true;
        return;
      }
      this.applyRoutine(answer);
      if (box) await this.storeRoutine(box, key, answer);
    } catch (error) {
      if (load.isNewest()) this.dailyTaskFailed.value = true;
      this.deps.log.e(`getBabyCareDailyTask failed: ${describeError(error)}`);
    } finally {
      load.finish();
    }
  }

  /** A store that cannot be opened or read only costs the fast first display. */
  private async readStoredRoutine(key: string): Promise<{ box: LazyKvBox | null; stored: unknown }> {
    let box: LazyKvBox;
    try {
      box = await this.deps.openLazyBox(DAILY_ROUTINE_BOX);
    } catch (error) {
      this.deps.log.w(`daily routine store unavailable: ${describeError(error)}`);
      return { box: null, stored: undefined };
    }
    try {
      return { box, stored: await box.get(key) };
    } catch (error) {
      this.deps.log.w(`daily routine not read: ${describeError(error)}`);
      return { box, stored: undefined };
    }
  }

  private async storeRoutine(box: LazyKvBox, key: string, answer: GetBabyCareDailyTaskRes): Promise<void> {
    try {
      await box.put(key, JSON.stringify(answer.toJson()));
      const keys = box.keys();
      const excess = keys.length - DAILY_ROUTINE_MAX_ENTRIES;
      if (excess > 0) await box.deleteAll(keys.filter((k) => k !== key).slice(0, excess));
    } catch (error) {
      this.deps.log.e(`save daily routine cache failed: ${describeError(error)}`);
    }
  }

  private applyRoutine(answer: GetBabyCareDailyTaskRes): void {
    this.dailyTask.value = answer.data ?? null;
    this.addOssInfos(answer.ossInfos);
    this.curriculums.value = withPresent(this.curriculums.value, answer.curriculumData);
  }

  // ---- the care diary ----

  /** The care records of a day ("yyyy-MM-dd") for the care diary; true when loaded. */
  async getLogBabyCareData(day: string): Promise<boolean> {
    if (!parseCalendarDayText(day)) {
      this.deps.log.w(`getAllBabyCareData skipped: "${day}" is not a day as yyyy-MM-dd`);
      return false;
    }
    const classId = this.host.curClassId.value || this.host.scope.classId || null;
    const ticket = this.careLogGuard.start(`${classId ?? 'null'}:${day}`);
    // Another day's or kid's records must not show while this day loads.
    if (ticket.scopeChanged) this.careLogItems.value = [];
    try {
      this.deps.log.d('call getAllBabyCareData');
      const answer = await this.deps.http.ssGet(
        new GetDailyCareBasesReq({
          schoolId: this.host.scope.schoolId ?? null,
          classId,
          kidId: this.host.scope.kidId,
          recordDateOn: day,
          pageIndex: 1,
          pageSize: DAILY_CARE_PAGE_SIZE,
        }),
      );
      if (!ticket.holds()) {
        this.dismissToastsIfNewest(ticket.isNewest());
        return false;
      }
      this.deps.toasts.dismissAll();
      if (answer.isSuccess()) {
        this.careLogItems.value = [...(answer.data ?? [])];
        this.addOssInfos(answer.ossInfos);
        this.deps.log.d('call getAllBabyCareData ok');
        return true;
      }
      this.deps.log.e(`getAllBabyCareData err: ${answer.message ?? ''}`);
      if (answer.message) this.deps.toasts.show(answer.message);
      return false;
    } catch (error) {
      this.dismissToastsIfNewest(ticket.isNewest());
      this.deps.log.e(`${banner('getAllBabyCareData')},`, error);
      return false;
    }
  }

  /** A newer load's loading toast is left to that load. */
  private dismissToastsIfNewest(newest: boolean): void {
    if (newest) this.deps.toasts.dismissAll();
  }

  // ---- reports and leave ----

  /** Loads the reports of the range; applies the daily ones, the weekly ones or both, as asked. */
  async getBabyReportsForParent(
    beginDate: Date,
    endDate: Date,
    applyDaily: boolean,
    applyWeekly: boolean,
  ): Promise<void> {
    if (!isDate(beginDate) || !isDate(endDate) || endDate < beginDate) {
      this.deps.log.w('getBabyReportsForParent skipped: the range must run forward between two dates');
      return;
    }
    const range = `${beginDate.getTime()}-${endDate.getTime()}`;
    const daily = applyDaily ? this.dailyReportGuard.start(range) : null;
    const weekly = applyWeekly ? this.weeklyReportGuard.start(range) : null;
    if (daily?.scopeChanged) this.dailyReports.value = [];
    if (weekly?.scopeChanged) this.weeklyReports.value = [];
    try {
      this.deps.log.d('call getBabyReportsForParent ');
      const req = new GetBabyReportsForParentReq();
      req.schoolId = this.host.scope.schoolId ?? null;
      req.kidId = this.host.scope.kidId;
      req.beginDate = beginDate;
      req.endDate = endDate;
      const answer = await this.deps.http.ssGet(req);
      if (!answer.isSuccess()) return;
      if (daily?.holds() && answer.dailyReport) this.dailyReports.value = [...answer.dailyReport];
      if (weekly?.holds() && answer.weeklyReport) this.weeklyReports.value = [...answer.weeklyReport];
      this.deps.log.d('call getBabyReportsForParent ok');
    } catch (error) {
      this.deps.log.e(banner('getBabyReportsForParent'), error);
    }
  }

  /** The kid's approved leave on the day of `day` (callers pass its 00:00 local time). */
  async getMyLeaveDatas(day: Date): Promise<void> {
    if (!isDate(day)) {
      this.deps.log.w('getMyLeaveDatas skipped: no valid day');
      return;
    }
    const ticket = this.leaveGuard.start(String(day.getTime()));
    if (ticket.scopeChanged) this.myLeaveDatas.value = [];
    try {
      this.deps.log.d('call getMyLeaveDatas ');
      const req = new GetKidMyLeaveRequestReq();
      req.kidId = this.host.scope.kidId;
      req.schoolId = this.host.scope.schoolId ?? null;
      req.beginDate = day;
      req.endDate = day;
      req.type = 'LEAVE';
      req.state = 'APPROVE';
      const answer = await this.deps.http.ssGet(req);
      if (!ticket.holds() || !answer.isSuccess() || !answer.data) return;
      this.myLeaveDatas.value = [...answer.data];
      this.deps.log.d('call getMyLeaveDatas ok');
    } catch (error) {
      this.deps.log.e(banner('getMyLeaveDatas'), error);
    }
  }

  // ---- how a record reads ----

  getTimeStr(item: DailyCareItem): string {
    return texts.getTimeStr(item);
  }

  getTitle(item: DailyCareItem): string {
    return texts.getTitle(item);
  }

  getToiletStrByType(type: DAILYCARE_TOILET_TYPE | null | undefined): string {
    return texts.getToiletStrByType(type);
  }

  getEatStrByData(item: DailyCareItem): string {
    return texts.getEatStrByData(item);
  }

  getIconUrl(dailyCareType: string | null | undefined, customType: string | null | undefined): string {
    return texts.getIconUrl(dailyCareType, customType);
  }
}
