// The app-wide controller behind the home tab's device tiles and the device pages: the air tile's
// lines, the air readings, the kid's wristband and mattress, and whether the school has a menu
// today. Two small caches in box "common" let the home header draw at once on the next start.
import {
  AirIotDataSummaryItem,
  AirIotParentGetDataReq,
  AirIotParentGetDataRes,
  AirIotParentGetDataSummaryReq,
} from '../models/services/air_messages';
import { localMidnight } from '../models/kid_services/kid_service_common';
import { GetSchoolDailyMenusWeeklyReq } from '../models/kid_services/menu_messages';
import { GetKidMattressInfoReq, WatchGetDeviceInfoReq } from '../models/services/watch_messages';
import { describeError } from '../platform/crash/error_text';
import { EncryptUtil } from '../utils/native_channel/encrypt_util';
import { Rx } from '../utils/rx';
import type { IotAirControllerContract } from './app_contracts';
import { bedSleepText, bedStatusText, watchSleepText } from './iot_air_controller_texts';
import { CurrentIds, type KidServiceDeps } from './kid_services/kid_service_deps';

/** An unforced refresh of the same school and kid within this time sends nothing. */
export const SUMMARY_FRESH_MS = 20_000;

const SUMMARY_KEY_PREFIX = 'HomeAirSummary_v1_';
const MENU_KEY_PREFIX = 'HomeMenuVisible_v1_';

const exception = (name: string) =>
  `===================> EXCEPTION:${name} <================================`;

export const homeAirSummaryKey = (scope: string): string =>
  SUMMARY_KEY_PREFIX + EncryptUtil.generateMd5(scope);
export const homeMenuVisibleKey = (scope: string): string => MENU_KEY_PREFIX + EncryptUtil.generateMd5(scope);

export class IotAirController implements IotAirControllerContract {
  private _summaryFuture: Promise<void> | null = null;
  private _summaryAt: Date | null = null;
  private _summaryKey: string | null = null;
  readonly airSummaryList = new Rx<readonly AirIotDataSummaryItem[]>([]);
  readonly airData = new Rx<AirIotParentGetDataRes>(new AirIotParentGetDataRes());
  readonly hasTodayMenu = new Rx(false);
  readonly isWatchBound = new Rx(false);
  readonly isWatchWearing = new Rx(false);
  readonly watchMac = new Rx('');
  readonly watchSteps = new Rx(0);
  readonly watchOxygen = new Rx(0);
  readonly watchTemperature = new Rx(0);
  readonly watchSleepText = new Rx('');
  readonly isBedBound = new Rx(false);
  readonly bedMattressNo = new Rx('');
  readonly isInBed = new Rx(false);
  readonly bedHeartRate = new Rx(0);
  readonly bedBreathRate = new Rx(0);
  readonly bedBattery = new Rx(0);
  readonly bedStatusText = new Rx('');
  readonly bedSleepText = new Rx('');
  private _restoredScope: string | null = null;
  private readonly ids: CurrentIds;

  constructor(private readonly deps: KidServiceDeps) {
    this.ids = new CurrentIds(deps.scope);
  }

  onInit(): void {
    this.deps.log.d('IotController - onInit');
  }

  onReady(): void {
    this.deps.log.d('IotController - onReady');
  }

  onClose(): void {
    this.deps.log.d('IotController - onClose');
  }

  /**
   * Every load here is about the current kid: before one is chosen (the kid chooser, a signed-out
   * start) there is nothing to ask. The school goes as it is, also when none is stored.
   */
  private hasKidScope(load: string): boolean {
    if (this.ids.kidId !== '') return true;
    this.deps.log.d(`${load} skipped: no kid chosen`);
    return false;
  }

  /** School and kid: a change of class alone does not make a refresh due. */
  private get refreshKey(): string {
    return `${this.ids.schoolId}:${this.ids.kidId}`;
  }

  /** User, school, kid and class: the caches' scope. A missing school or class is "null". */
  get _menuScope(): string {
    const { schoolId, kidId, classId } = this.ids;
    return `${this.deps.userId()}:${schoolId ?? 'null'}:${kidId}:${classId ?? 'null'}`;
  }

  /**
   * The home tiles' refresh: one at a time. A caller for the refresh that is running joins it (also
   * when forced); one for another school or kid waits for it and then starts its own. Within 20 s of
   * the last refresh of the same key an unforced call sends nothing.
   */
  async refreshHomeSummary({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    if (!this.hasKidScope('refreshHomeSummary')) return;
    this.restoreHomeMenuVisibility();
    const key = this.refreshKey;
    // Several callers may wait for one refresh of another key; the first to wake starts its own,
    // which the others of its key then join.
    while (this._summaryFuture) {
      if (this._summaryKey === key) return this._summaryFuture;
      await this._summaryFuture;
    }
    const at = this._summaryAt;
    if (
      !force &&
      this._summaryKey === key &&
      at &&
      this.deps.now().getTime() - at.getTime() < SUMMARY_FRESH_MS
    ) {
      return;
    }
    this._summaryKey = key;
    const run = Promise.all([
      this.getAirIotParentGetDataSummary(),
      this.fetchMyWatchDevice(),
      this.fetchMyBedDevice(),
      this.getSchoolDailyMenusState(),
    ]).then(() => {
      this._summaryAt = this.deps.now();
    });
    this._summaryFuture = run;
    try {
      await run;
    } finally {
      if (this._summaryFuture === run) this._summaryFuture = null;
    }
  }

  async getAirIotParentGetDataSummary(): Promise<void> {
    if (!this.hasKidScope('getAirIotParentGetDataSummary')) return;
    const scope = this._menuScope;
    const log = this.deps.log;
    log.d('call getAirIotParentGetDataSummary ');
    try {
      const req = new AirIotParentGetDataSummaryReq();
      req.schoolId = this.ids.schoolId;
      req.kidId = this.ids.kidId;
      const res = await this.deps.http.ssGet(req);
      if (this._menuScope !== scope || res.code !== 200) return;
      const list = res.data ?? [];
      this.airSummaryList.value = list;
      void this.deps.box.put(homeAirSummaryKey(scope), JSON.stringify(list.map((item) => item.toJson())));
      log.d('call getAirIotParentGetDataSummary ok');
    } catch (error) {
      log.e(exception('getAirIotParentGetDataSummary') + ',' + describeError(error), error);
    }
  }

  async getAirIotParentGetData(): Promise<void> {
    if (!this.hasKidScope('getAirIotParentGetData')) return;
    const scope = this._menuScope;
    const log = this.deps.log;
    log.d('call getAirIotParentGetData ');
    try {
      const req = new AirIotParentGetDataReq();
      req.schoolId = this.ids.schoolId;
      req.kidId = this.ids.kidId;
      const res = await this.deps.http.ssGet(req);
      // Readings of a kid or class switched away from are not shown.
      if (this._menuScope !== scope || res.code !== 200) return;
      this.airData.value = res;
      log.d('call getAirIotParentGetData ok');
    } catch (error) {
      log.e(exception('getAirIotParentGetData') + ',' + describeError(error), error);
    }
  }

  /** Whether the school has a menu today; remembered for the scope. */
  async getSchoolDailyMenusState(): Promise<void> {
    if (!this.hasKidScope('getSchoolDailyMenusState')) return;
    const log = this.deps.log;
    try {
      const req = new GetSchoolDailyMenusWeeklyReq();
      req.schoolId = this.ids.schoolId;
      req.beginDate = localMidnight(this.deps.now());
      req.endDate = req.beginDate;
      const scope = this._menuScope;
      const res = await this.deps.http.ssGet(req);
      if (this._menuScope === scope && res.code === 200) {
        const visible = (res.data?.length ?? 0) > 0;
        this.hasTodayMenu.value = visible;
        void this.deps.box.put(homeMenuVisibleKey(scope), visible);
      }
    } catch (error) {
      log.e(`getSchoolDailyMenusState error, ${describeError(error)}`, error);
    } finally {
      log.d('getSchoolDailyMenusState finish');
    }
  }

  async fetchMyWatchDevice(): Promise<void> {
    if (!this.hasKidScope('fetchMyWatchDevice')) return;
    const scope = this._menuScope;
    const log = this.deps.log;
    log.d('call fetchMyWatchDevice ');
    try {
      const req = new WatchGetDeviceInfoReq();
      req.schoolId = this.ids.schoolId;
      req.studentId = this.ids.kidId;
      const res = await this.deps.http.ssGet(req);
      if (this._menuScope !== scope) return;
      if (res.code !== 200) {
        this.isWatchBound.value = false;
        log.d('call fetchMyWatchDevice fail');
        return;
      }
      this.isWatchBound.value = res.isBindWatch ?? false;
      this.isWatchWearing.value = res.isWearing ?? false;
      this.watchMac.value = res.watchMacAddr ?? '';
      this.watchSteps.value = res.steps ?? 0;
      this.watchOxygen.value = res.oxygen ?? 0;
      this.watchTemperature.value = res.temperature ?? 0;
      this.watchSleepText.value = watchSleepText(res.sleepStatus);
      log.d('call fetchMyWatchDevice ok');
    } catch (error) {
      if (this._menuScope === scope) this.isWatchBound.value = false;
      log.e(exception('fetchMyWatchDevice'), error);
    }
  }

  async fetchMyBedDevice(): Promise<void> {
    if (!this.hasKidScope('fetchMyBedDevice')) return;
    const scope = this._menuScope;
    const log = this.deps.log;
    log.d('call fetchMyBedDevice ');
    try {
      const req = new GetKidMattressInfoReq();
      req.schoolId = this.ids.schoolId;
      req.studentId = this.ids.kidId;
      const res = await this.deps.http.ssGet(req);
      if (this._menuScope !== scope) return;
      const bed = res.data;
      if (res.code !== 200) {
        this.isBedBound.value = false;
        log.e('call fetchMyBedDevice fail');
        return;
      }
      // A kid without a mattress is answered with no record: nothing failed.
      if (!bed) {
        this.isBedBound.value = false;
        log.d('call fetchMyBedDevice ok: no mattress');
        return;
      }
      this.isBedBound.value = !!bed.id;
      this.bedMattressNo.value = bed.mattressNo ?? '';
      this.isInBed.value = bed.status === 'InBed';
      this.bedHeartRate.value = bed.xinLv ?? 0;
      this.bedBreathRate.value = bed.huXi ?? 0;
      this.bedBattery.value = bed.battery ?? 0;
      this.bedStatusText.value = bedStatusText(bed.inBedStatus);
      this.bedSleepText.value = bedSleepText(bed.sleepStatus);
      log.d('call fetchMyBedDevice ok');
    } catch (error) {
      if (this._menuScope === scope) this.isBedBound.value = false;
      log.e(exception('fetchMyBedDevice'), error);
    }
  }

  /** Draws the tiles from the caches of the current scope, once per scope. */
  restoreHomeMenuVisibility(): void {
    const scope = this._menuScope;
    if (scope === this._restoredScope) return;
    this._restoredScope = scope;
    const box = this.deps.box;
    this.hasTodayMenu.value = box.get(homeMenuVisibleKey(scope)) === true;
    const stored = box.get(homeAirSummaryKey(scope));
    if (typeof stored !== 'string') {
      this.airSummaryList.value = [];
      return;
    }
    try {
      const items: unknown = JSON.parse(stored);
      if (!Array.isArray(items)) throw new TypeError('The stored air lines are no list');
      this.airSummaryList.value = items.map((item) => AirIotDataSummaryItem.fromJson(item));
    } catch (error) {
      this.deps.log.e(`restoreHomeMenuVisibility: ${describeError(error)}`);
      this.airSummaryList.value = [];
    }
  }

  /** Empties the tile lines when the kid is switched; the caches stay. */
  clearAirData(): void {
    this.airSummaryList.value = [];
  }
}
