// The account side's requests that screens start through a sink and read back from a stream: the
// upgrade check, the sign-in log, the school's terms, grow-book orders, pick-up cards, medicine
// cares, system notices, the kid's face photo and the class-time schedule.
import type { Observable } from 'rxjs';

import type { AccountBLoC as AccountBLoCContract, Sink } from '../controller/app_contracts';
import type { BaseResponse, UploadFileItem } from '../models/core/base_types';
import { GetTermInfoReq, TermInfoItem, termOf } from '../models/account/class_school_messages';
import {
  GetClassTimesForParentRes,
  type GetClassTimesForParentReq,
} from '../models/services/class_time_messages';
// The pick-up card and medicine messages are their screens' to load: the app's state needs only their types.
import type {
  AddKidAttendanceBindKidReq,
  GetKidAttendanceBindsReq,
  GetKidAttendanceBindsRes,
  UpdateKidAttendanceBindKidReq,
} from '../models/kid_services/attendance_messages';
import { GetSystemNoticeReq, type SystemNoticeItem } from '../models/events/inbox_messages';
import type {
  AddMedicCareReq,
  GetMedicCaresByStudentReq,
  GetMedicCaresRes,
} from '../models/kid_services/medic_messages';
import type { GetBookOrdersRes, GetKidBookOrdersReq } from '../models/services/order_messages';
import { GetVersionCodeReq, type GetVersionCodeRes } from '../models/account/sign_in_messages';
import { AddParentLoginLogReq } from '../models/account/user_info_messages';
import { describeError } from '../platform/crash/error_text';
import type { PackageInfoSource } from '../platform/package_info/package_info';
import { WebPackageInfo } from '../platform/package_info/web_package_info';
import { onKidChange } from '../repository/current_scope';
import { UnAuthenticate } from '../utils/event_bus';
import type { Logger } from '../utils/log_util';
import { heldRequestsReleased } from '../utils/net/dio_loader';

import { AI_FACE_APP_NAME, UploadAiFaceReq } from './ai_face_upload_messages';
import { BLoCBase } from './bloc_base';
import { appBLoCDeps, type BLoCDeps } from './bloc_deps';
import { CommonApiState } from './common_api_state';

export const TERM_CONFIGS_KEY = 'termConfigs';

/** The parents' app, as the upgrade check names it. */
const PARENT_APP_ID = 2;
const BINDS_FAILED = '接送信息加载失败，请重试';
const DONE = '操作成功';
const FAILED = '操作失败';

/** The class-time cache of the current school and kid. */
export const classTimesCacheKey = (schoolId: string, kidId: string): string =>
  `GetClassTimesForParentReq${schoolId}_${kidId}`;

export interface AccountBLoCDeps extends BLoCDeps {
  readonly packageInfo: PackageInfoSource;
  /** The app-store channel the app was installed from. */
  readonly installChannel: () => Promise<string | null>;
  readonly logger?: Logger;
}

export function accountBLoCDeps(): AccountBLoCDeps {
  return {
    ...appBLoCDeps(),
    packageInfo: new WebPackageInfo(),
    // Read for the version check, a background request that waits for the first screen as well.
    installChannel: () =>
      heldRequestsReleased()
        .then(() => import('../utils/native_channel/encrypt_util'))
        .then(({ EncryptUtil }) => EncryptUtil.getChannelByNative()),
  };
}

export class AccountBLoC extends BLoCBase implements AccountBLoCContract {
  /** The school's terms, in the server's order; absent only after a broken answer. */
  termConfigs: TermInfoItem[] | null = [];
  /** The last system notices read. */
  notices: SystemNoticeItem[] = [];
  private noticesLoaded = false;
  private termLoad: Promise<void> | null = null;

  private readonly checkAppUpgradeReq = this.behavior<boolean>();
  private readonly appUpgradeRes = this.behavior<GetVersionCodeRes>();
  private readonly appForceUpgradeRes = this.behavior<GetVersionCodeRes>();
  private readonly addParentLoginLogReq = this.behavior<boolean>();
  private readonly orderMenuReq = this.behavior<GetKidBookOrdersReq>();
  private readonly orderMenuResp = this.behavior<GetBookOrdersRes | null>();
  private readonly kidAttendanceBindsReq = this.behavior<GetKidAttendanceBindsReq>();
  private readonly kidAttendanceBindsResp = this.behavior<GetKidAttendanceBindsRes | null>();
  private readonly addKidAttendanceBindKidReq = this.behavior<AddKidAttendanceBindKidReq>();
  private readonly updateKidAttendanceBindKidReq = this.behavior<UpdateKidAttendanceBindKidReq>();
  private readonly medicCaresByStudentReq = this.behavior<GetMedicCaresByStudentReq>();
  private readonly medicCaresByStudentResp = this.behavior<GetMedicCaresRes>();
  private readonly addMedicCareReq = this.behavior<AddMedicCareReq>();
  private readonly addMedicCareResp = this.publish<CommonApiState>();
  private readonly loadSystemNoticeReq = this.behavior<boolean>();
  private readonly systemNotice = this.behavior<SystemNoticeItem[] | null>();
  private readonly uploadAIFaceReq = this.behavior<UploadFileItem>();
  private readonly uploadAIFaceResp = this.publish<CommonApiState>();
  private readonly classTimesForParentReq = this.publish<GetClassTimesForParentReq>();
  private readonly classTimesForParent = this.publish<GetClassTimesForParentRes>();

  readonly inCheckAppUpgradeReq: Sink<boolean> = this.sinkOf(this.checkAppUpgradeReq, 'inCheckAppUpgradeReq');
  readonly inAddParentLoginLogReq: Sink<boolean> = this.sinkOf(
    this.addParentLoginLogReq,
    'inAddParentLoginLogReq',
  );
  readonly ingetOrderMenuReq: Sink<GetKidBookOrdersReq> = this.sinkOf(this.orderMenuReq, 'ingetOrderMenuReq');
  readonly inGetKidAttendanceBinds: Sink<GetKidAttendanceBindsReq> = this.sinkOf(
    this.kidAttendanceBindsReq,
    'inGetKidAttendanceBinds',
  );
  readonly inAddKidAttendanceBindKid: Sink<AddKidAttendanceBindKidReq> = this.sinkOf(
    this.addKidAttendanceBindKidReq,
    'inAddKidAttendanceBindKid',
  );
  readonly inUpdateKidAttendanceBindKid: Sink<UpdateKidAttendanceBindKidReq> = this.sinkOf(
    this.updateKidAttendanceBindKidReq,
    'inUpdateKidAttendanceBindKid',
  );
  readonly inGetMedicCaresByStudent: Sink<GetMedicCaresByStudentReq> = this.sinkOf(
    this.medicCaresByStudentReq,
    'inGetMedicCaresByStudent',
  );
  readonly inAddMedicCareReq: Sink<AddMedicCareReq> = this.sinkOf(this.addMedicCareReq, 'inAddMedicCareReq');
  readonly inLoadSystemNotice: Sink<boolean> = this.sinkOf(this.loadSystemNoticeReq, 'inLoadSystemNotice');
  readonly inUploadAIFaceReq: Sink<UploadFileItem> = this.sinkOf(this.uploadAIFaceReq, 'inUploadAIFaceReq');
  readonly inClassTimesForParent: Sink<GetClassTimesForParentReq> = this.sinkOf(
    this.classTimesForParentReq,
    'inClassTimesForParent',
  );

  private readonly _inGetKidAttendanceBindsResp = this.sinkOf(
    this.kidAttendanceBindsResp,
    '_inGetKidAttendanceBindsResp',
  );
  private readonly _inGetMedicCaresByStudentResp = this.sinkOf(
    this.medicCaresByStudentResp,
    '_inGetMedicCaresByStudentResp',
  );
  private readonly _inSystemNotice = this.sinkOf(this.systemNotice, '_inSystemNotice');
  private readonly _inClassTimesForParent = this.sinkOf(this.classTimesForParent, '_inClassTimesForParent');

  private readonly stopOnDispose: (() => void)[] = [];

  constructor(private readonly deps: AccountBLoCDeps = accountBLoCDeps()) {
    super(deps.logger);
    this.listen(this.checkAppUpgradeReq, '_handleCheckAppUpgrade', (byParent) =>
      this._handleCheckAppUpgrade(byParent),
    );
    this.listen(this.addParentLoginLogReq, '_handleAddParentLoginLog', () => this._handleAddParentLoginLog());
    this.listen(this.orderMenuReq, '_handleGetOrderMenu', (req) => this._handleGetOrderMenu(req));
    // Another kid's orders never outlive a kid switch.
    this.stopOnDispose.push(onKidChange(deps.session.scope, () => this.orderMenuResp.next(null)));
    this.listen(this.kidAttendanceBindsReq, '_handleGetKidAttendanceBinds', (req) =>
      this._handleGetKidAttendanceBinds(req),
    );
    this.listen(this.addKidAttendanceBindKidReq, '_handleAddKidAttendanceBindKid', (req) =>
      this._handleAttendanceBindChange(req, '_handleAddKidAttendanceBindKid'),
    );
    this.listen(this.updateKidAttendanceBindKidReq, '_handleUpdateKidAttendanceBindKid', (req) =>
      this._handleAttendanceBindChange(req, '_handleUpdateKidAttendanceBindKid'),
    );
    this.listen(this.medicCaresByStudentReq, '_handleGetMedicCaresByStudent', (req) =>
      this._handleGetMedicCaresByStudent(req),
    );
    this.listen(this.addMedicCareReq, '_handleAddMedicCareReq', (req) => this._handleAddMedicCareReq(req));
    this.listen(this.loadSystemNoticeReq, '_handleLoadSystemNotice', (again) =>
      this._handleLoadSystemNotice(again),
    );
    this.listen(this.uploadAIFaceReq, '_handleUploadAIFace', (item) => this._handleUploadAIFace(item));
    this.listen(this.classTimesForParentReq, '_handleGetClassTimesForParent', (req) =>
      this._handleGetClassTimesForParent(req),
    );
  }

  // ---- streams ----

  /** Answers to the splash screen's check. */
  get outAppUpgradeRes(): Observable<GetVersionCodeRes> {
    return this.appUpgradeRes.asObservable();
  }

  /** Answers to the checks the parent asked for. */
  get outAppForceUpgradeRes(): Observable<GetVersionCodeRes> {
    return this.appForceUpgradeRes.asObservable();
  }

  /** Null after a failure. */
  get outgetOrderMenuResp(): Observable<GetBookOrdersRes | null> {
    return this.orderMenuResp.asObservable();
  }

  /** Null while the page waits for the next answer; code -1 after a failure. */
  get outGetKidAttendanceBindsResp(): Observable<GetKidAttendanceBindsRes | null> {
    return this.kidAttendanceBindsResp.asObservable();
  }

  get outGetMedicCaresByStudentResp(): Observable<GetMedicCaresRes> {
    return this.medicCaresByStudentResp.asObservable();
  }

  get outAddMedicCareResp(): Observable<CommonApiState> {
    return this.addMedicCareResp.asObservable();
  }

  get outSystemNotice(): Observable<SystemNoticeItem[] | null> {
    return this.systemNotice.asObservable();
  }

  get outUploadAIFaceResp(): Observable<CommonApiState> {
    return this.uploadAIFaceResp.asObservable();
  }

  /** The cached answer first (when there is one), then the fresh one. */
  get outClassTimesForParent(): Observable<GetClassTimesForParentRes> {
    return this.classTimesForParent.asObservable();
  }

  // ---- terms ----

  /**
   * Applies the stored terms, then the server's. A load already running is joined, so that lookups
   * that find no term do not start one request each.
   */
  loadTermConfig(): Promise<void> {
    this.termLoad ??= this.reloadTerms().finally(() => {
      this.termLoad = null;
    });
    return this.termLoad;
  }

  /** The id of the first term strictly containing the date, or -1 (which also starts a reload). */
  getTermIdByDate(date: Date): number {
    const terms = this.termConfigs;
    if (terms && terms.length > 0) {
      // A term without an id, a start or an end cannot contain anything: skipped.
      const term = termOf(
        terms.filter((t) => t.termId !== null),
        date,
      );
      if (term) return term.termId!;
    }
    void this.loadTermConfig();
    return -1;
  }

  private async reloadTerms(): Promise<void> {
    try {
      this.applyStoredTerms();
      const res = await this.deps.http.ssGet(new GetTermInfoReq());
      if (res.ret === true) {
        // A success without its list would wipe the known terms: refused like any broken answer.
        if (!res.data) throw new TypeError('GetTermInfoRes: "ret" true without "data"');
        this.termConfigs = res.data;
        await this.deps.box.put(
          TERM_CONFIGS_KEY,
          res.data.map((term) => JSON.stringify(term.toJson())),
        );
      } else if (res.ret === false) {
        this.logger.d(`call loadTermConfig ERROR ${res.message}`);
      } else {
        throw new TypeError('GetTermInfoRes without "ret"');
      }
    } catch (error) {
      this.showError(error, 'loadTermConfig');
    }
  }

  private applyStoredTerms(): void {
    const stored = this.deps.box.get(TERM_CONFIGS_KEY);
    if (stored === undefined || stored === null) return;
    try {
      if (!Array.isArray(stored)) throw new TypeError(`"${TERM_CONFIGS_KEY}" holds no list`);
      // All or nothing: one broken entry keeps the list known before.
      this.termConfigs = stored.map((text: unknown) => {
        if (typeof text !== 'string') throw new TypeError(`"${TERM_CONFIGS_KEY}" holds a non-text entry`);
        return TermInfoItem.fromJson(JSON.parse(text));
      });
    } catch (error) {
      this.logger.d(`load termconfig from cache error, msg:${describeError(error)}`);
    }
  }

  // ---- other operations ----

  /** Sign-out: notices are read again next time, and the cards page starts from its loading state. */
  clearData(): void {
    this.noticesLoaded = false;
    this.clearKidAttendanceBinds();
  }

  clearKidAttendanceBinds(): void {
    if (!this.isDisposed) this._inGetKidAttendanceBindsResp.add(null);
  }

  dispose(): void {
    for (const stop of this.stopOnDispose.splice(0)) stop();
    this.closeSubjects();
  }

  // ---- handlers ----

  private async _handleCheckAppUpgrade(byParent: boolean): Promise<void> {
    try {
      const info = await this.deps.packageInfo.fromPlatform();
      const req = new GetVersionCodeReq();
      req.appid = PARENT_APP_ID;
      req.os = 'ANDROID';
      req.versionname = info.version;
      req.versioncode = info.buildNumber;
      req.channelname = await this.deps.installChannel();
      const res = await this.deps.http.ssGet(req);
      // Delivered whatever it says: the listeners decide.
      (byParent ? this.appForceUpgradeRes : this.appUpgradeRes).next(res);
    } catch (error) {
      this.showError(error, '_handleCheckAppUpgrade');
    }
  }

  private async _handleAddParentLoginLog(): Promise<void> {
    try {
      const { session } = this.deps;
      const { kidId, schoolId } = session.scope.value;
      if (!kidId || !schoolId) return;
      const req = new AddParentLoginLogReq();
      req.kidId = kidId;
      req.schoolId = schoolId;
      const res = await this.deps.http.ssGet(req);
      if (res.code !== 404) return;
      // The server no longer knows the account. The session goes first, so that nothing the
      // sign-out event starts can still send the dead tokens.
      try {
        await session.deleteToken();
      } catch (error) {
        this.showError(error, '_handleAddParentLoginLog');
      }
      this.deps.bus.fire(new UnAuthenticate(false));
    } catch (error) {
      this.showError(error, '_handleAddParentLoginLog');
    }
  }

  private async _handleGetOrderMenu(req: GetKidBookOrdersReq): Promise<void> {
    try {
      const res = await this.deps.http.ssGet(req);
      // An answer for a kid that is no longer the current one is dropped.
      if (req.kidId !== this.deps.session.scope.value.kidId) return;
      if (res.totalCount === null) throw new TypeError('GetBookOrdersRes without "totalCount"');
      this.orderMenuResp.next(res);
    } catch (error) {
      this.showError(error, '_handleGetOrderMenu');
      if (req.kidId === this.deps.session.scope.value.kidId) this.orderMenuResp.next(null);
    }
  }

  private async _handleGetKidAttendanceBinds(req: GetKidAttendanceBindsReq): Promise<void> {
    try {
      this._inGetKidAttendanceBindsResp.add(await this.deps.http.ssGet(req));
    } catch (error) {
      this.showError(error, '_handleGetKidAttendanceBinds');
      const failed = req.createResponse();
      failed.code = -1;
      failed.message = BINDS_FAILED;
      this._inGetKidAttendanceBindsResp.add(failed);
    }
  }

  private async _handleAttendanceBindChange(
    req: AddKidAttendanceBindKidReq | UpdateKidAttendanceBindKidReq,
    methodName: string,
  ): Promise<void> {
    try {
      const res = await this.deps.http.ssPost(req);
      this.logger.d(`${methodName}: code ${res.code}, ${res.message}`);
    } catch (error) {
      this.showError(error, methodName);
    }
  }

  private async _handleGetMedicCaresByStudent(req: GetMedicCaresByStudentReq): Promise<void> {
    try {
      const res = await this.deps.http.ssGet(req);
      if (res.data !== null) this._inGetMedicCaresByStudentResp.add(res);
    } catch (error) {
      this.showError(error, '_handleGetMedicCaresByStudent');
    }
  }

  private async _handleAddMedicCareReq(req: AddMedicCareReq): Promise<void> {
    let res: BaseResponse;
    try {
      // A new record is written with POST, never with a GET that caches and logs may replay.
      res = await this.deps.http.ssPost(req, { creates: true });
    } catch (error) {
      this.showError(error, '_handleAddMedicCareReq');
      this.addMedicCareResp.next(CommonApiState.error(FAILED));
      return;
    }
    if (res.code !== 200) {
      this.addMedicCareResp.next(CommonApiState.error(`${FAILED}：${res.message ?? ''}`));
      return;
    }
    this.addMedicCareResp.next(CommonApiState.success(DONE));
    if (this.isDisposed) return;
    // Loaded already by the screen that sent the care.
    const { GetMedicCaresByStudentReq } = await import('../models/kid_services/medic_messages');
    if (this.isDisposed) return;
    const reload = new GetMedicCaresByStudentReq();
    reload.schoolId = req.schoolId;
    reload.studentId = req.studentId;
    this.inGetMedicCaresByStudent.add(reload);
  }

  private async _handleLoadSystemNotice(again: boolean): Promise<void> {
    if (!again && this.noticesLoaded) return;
    try {
      const res = await this.deps.http.ssGet(new GetSystemNoticeReq());
      if (res.data === null) return;
      this.notices = res.data;
      this.noticesLoaded = true;
      this._inSystemNotice.add(res.data);
    } catch (error) {
      this.showError(error, '_handleLoadSystemNotice');
    }
  }

  private async _handleUploadAIFace(item: UploadFileItem): Promise<void> {
    try {
      const { schoolId, kidId } = this.deps.session.scope.value;
      if (!schoolId || !kidId) throw new Error('no current school or kid to upload the face photo for');
      const req = new UploadAiFaceReq();
      req.schoolId = schoolId;
      req.studentId = kidId;
      req.ownerRole = 'ROLE_STUDENT';
      req.files = [item];
      const res = await this.deps.http.ssPost(req, { appName: AI_FACE_APP_NAME });
      this.uploadAIFaceResp.next(
        res.code === 200 ? CommonApiState.success(DONE) : CommonApiState.error(FAILED),
      );
    } catch (error) {
      this.showError(error, '_handleUploadAIFace');
      this.uploadAIFaceResp.next(CommonApiState.error(FAILED));
    }
  }

  /** The cached answer of the current school and kid first, then the server's. */
  private async _handleGetClassTimesForParent(req: GetClassTimesForParentReq): Promise<void> {
    const { schoolId, kidId } = this.deps.session.scope.value;
    const key = schoolId && kidId ? classTimesCacheKey(schoolId, kidId) : null;
    try {
      if (key) await this.deliverCachedClassTimes(key);
      const res = await this.deps.http.ssGet(req);
      // Only a good answer is kept, so a failure cannot replace the schedule known before.
      if (res.code !== 200) {
        this.logger.d(`GetClassTimesForParentReq: code ${res.code}, ${res.message}`);
        return;
      }
      if (key) await this.deps.box.put(key, JSON.stringify(res.toJson()));
      this._inClassTimesForParent.add(res);
    } catch (error) {
      this.showError(error, '_handleGetClassTimesForParent');
    }
  }

  private async deliverCachedClassTimes(key: string): Promise<void> {
    const text = this.deps.box.get(key);
    if (text === undefined || text === null) return;
    let cached: GetClassTimesForParentRes;
    try {
      if (typeof text !== 'string') throw new TypeError(`"${key}" holds no text`);
      cached = GetClassTimesForParentRes.fromJson(JSON.parse(text));
    } catch (error) {
      // Left in place it would fail every later run before the request: removed, the run goes on.
      this.logger.d(`cache data ${key} broken, now remove: ${describeError(error)}`);
      await this.deps.box.delete(key);
      return;
    }
    if (cached.code === 200) this._inClassTimesForParent.add(cached);
  }
}
