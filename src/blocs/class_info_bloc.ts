// The current kid's class record, shown from the cache at once and replaced by the server's answer
// while the scope it was asked for is still current; also the invitation and removal of other
// family members, and the leave-request actions.
import type { Observable } from 'rxjs';

import type { ClassInfoBLoC as ClassInfoBLoCContract, Sink } from '../controller/app_contracts';
import type { BaseResponse } from '../models/core/base_types';
import { ClassInfoItemDTO, GetParentClassesReq } from '../models/account/class_school_messages';
import type { AddKidOtherParentReq, DeleteKidOtherParentReq } from '../models/account/kid_messages';
import {
  GetKidMyLeaveRequestReq,
  type CancelKidLeaveRequestReq,
  type CreateKidLeaveRequestReq,
  type GetKidLeaveRequestConfigReq,
  type GetKidMyLeaveRequestRes,
  type LeaveRequestConfigRes,
  type UpdateKidLeaveRequestReq,
} from '../models/kid_services/leave_messages';
import { describeError } from '../platform/crash/error_text';
import { ClassLoadFinish } from '../utils/event_bus';
import type { Logger } from '../utils/log_util';

import { BLoCBase } from './bloc_base';
import type { BLoCDeps } from './bloc_deps';
import { CommonApiState } from './common_api_state';

/** The outcome stays on the leave stream this long before the neutral state follows. */
export const LEAVE_RESET_MS = 1000;

export const classInfoCacheKey = (userId: number, kidId: string, classId: string | null): string =>
  `classinfo-${userId}-${kidId}-${classId}-cache`;

export interface ClassInfoBLoCDeps extends BLoCDeps {
  /** Reloads the kid's family members (the account state); fires `UserParentsCount`. */
  readonly reloadKidParents: (kidEntityId: string | null) => Promise<unknown>;
  readonly logger?: Logger;
}

interface LeaveAction {
  readonly name: string;
  readonly done: string;
  readonly failed: string;
  /** Whether the neutral state follows a success too, not only a failure. */
  readonly resetAfterSuccess: boolean;
}

const CREATE_LEAVE: LeaveAction = {
  name: '_handleCreateKidLeaveRequest',
  done: '请假提交成功',
  failed: '请假提交失败',
  resetAfterSuccess: false,
};
const CANCEL_LEAVE: LeaveAction = {
  name: '_handleCancelKidLeaveRequest',
  done: '请假撤回成功',
  failed: '请假撤回失败',
  resetAfterSuccess: true,
};
const UPDATE_LEAVE: LeaveAction = {
  name: '_handleUpdateKidLeaveRequest',
  done: '请假修改成功',
  failed: '请假修改失败',
  resetAfterSuccess: false,
};

export class ClassInfoBLoC extends BLoCBase implements ClassInfoBLoCContract {
  /** The current class record. */
  classInfo: ClassInfoItemDTO | null = null;
  /** True once a server answer was taken since start or the last `clearData`. */
  private classLoaded = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly loadAllClassInfoReq = this.behavior<boolean>();
  private readonly classInfoOut = this.behavior<ClassInfoItemDTO | null>();
  private readonly addOtherParentReq = this.behavior<AddKidOtherParentReq>();
  private readonly deleteOtherParentReq = this.behavior<DeleteKidOtherParentReq>();
  private readonly addOtherParentResp = this.publish<CommonApiState>();
  private readonly createKidLeaveReq = this.behavior<CreateKidLeaveRequestReq>();
  private readonly cancelKidLeaveReq = this.behavior<CancelKidLeaveRequestReq>();
  private readonly updateKidLeaveReq = this.behavior<UpdateKidLeaveRequestReq>();
  private readonly kidLeaveResp = this.publish<CommonApiState>();
  private readonly kidMyLeaveReq = this.behavior<GetKidMyLeaveRequestReq>();
  private readonly kidMyLeaveResp = this.behavior<GetKidMyLeaveRequestRes>();
  private readonly kidLeaveConfigReq = this.behavior<GetKidLeaveRequestConfigReq>();
  private readonly kidLeaveConfigResp = this.behavior<LeaveRequestConfigRes>();

  readonly inLoadAllClassInfo: Sink<boolean> = this.sinkOf(this.loadAllClassInfoReq, 'inLoadAllClassInfo');
  readonly inAddOtherParent: Sink<AddKidOtherParentReq> = this.sinkOf(
    this.addOtherParentReq,
    'inAddOtherParent',
  );
  readonly inDeleteOtherParent: Sink<DeleteKidOtherParentReq> = this.sinkOf(
    this.deleteOtherParentReq,
    'inDeleteOtherParent',
  );
  readonly inCreateKidLeaveRequest: Sink<CreateKidLeaveRequestReq> = this.sinkOf(
    this.createKidLeaveReq,
    'inCreateKidLeaveRequest',
  );
  readonly inCancelKidLeaveRequest: Sink<CancelKidLeaveRequestReq> = this.sinkOf(
    this.cancelKidLeaveReq,
    'inCancelKidLeaveRequest',
  );
  readonly inUpdateKidLeaveRequest: Sink<UpdateKidLeaveRequestReq> = this.sinkOf(
    this.updateKidLeaveReq,
    'inUpdateKidLeaveRequest',
  );
  readonly inGetKidMyLeaveRequest: Sink<GetKidMyLeaveRequestReq> = this.sinkOf(
    this.kidMyLeaveReq,
    'inGetKidMyLeaveRequest',
  );
  readonly inGetKidMyLeaveRequestConfig: Sink<GetKidLeaveRequestConfigReq> = this.sinkOf(
    this.kidLeaveConfigReq,
    'inGetKidMyLeaveRequestConfig',
  );

  private readonly _inAddOtherParentResp = this.sinkOf(this.addOtherParentResp, '_inAddOtherParentResp');
  private readonly _inKidLeaveResp = this.sinkOf(this.kidLeaveResp, '_inKidLeaveResp');
  private readonly _inKidMyLeaveRequestConfig = this.sinkOf(
    this.kidLeaveConfigResp,
    '_inKidMyLeaveRequestConfig',
  );

  constructor(private readonly deps: ClassInfoBLoCDeps) {
    super(deps.logger);
    this.listen(this.loadAllClassInfoReq, '_handleLoadClassData', (force) =>
      this._handleLoadClassData(force),
    );
    this.listen(this.addOtherParentReq, '_handleAddOtherParent', (req) => this._handleAddOtherParent(req));
    this.listen(this.deleteOtherParentReq, '_handleDeleteOtherParent', (req) =>
      this._handleDeleteOtherParent(req),
    );
    this.listen(this.createKidLeaveReq, CREATE_LEAVE.name, (req) =>
      this.handleLeaveAction(CREATE_LEAVE, () => this.deps.http.ssPost(req, { creates: true })),
    );
    // State changes always go by POST, so that no cache or log replays them from an address.
    this.listen(this.cancelKidLeaveReq, CANCEL_LEAVE.name, (req) =>
      this.handleLeaveAction(CANCEL_LEAVE, () => this.deps.http.ssPost(req)),
    );
    this.listen(this.updateKidLeaveReq, UPDATE_LEAVE.name, (req) =>
      this.handleLeaveAction(UPDATE_LEAVE, () => this.deps.http.ssPost(req)),
    );
    this.listen(this.kidMyLeaveReq, '_handleGetKidMyLeaveRequest', (req) =>
      this._handleGetKidMyLeaveRequest(req),
    );
    this.listen(this.kidLeaveConfigReq, '_handleGetKidMyLeaveRequestConfig', (req) =>
      this._handleGetKidMyLeaveRequestConfig(req),
    );
  }

  // ---- streams ----

  get outClassInfo(): Observable<ClassInfoItemDTO | null> {
    return this.classInfoOut.asObservable();
  }

  /** Outcomes of both family actions. */
  get outAddOtherParentResp(): Observable<CommonApiState> {
    return this.addOtherParentResp.asObservable();
  }

  /** Outcomes of the three leave actions, some followed by the neutral state. */
  get outKidLeaveResp(): Observable<CommonApiState> {
    return this.kidLeaveResp.asObservable();
  }

  get outKidMyLeaveRequest(): Observable<GetKidMyLeaveRequestRes> {
    return this.kidMyLeaveResp.asObservable();
  }

  get outKidMyLeaveRequestConfig(): Observable<LeaveRequestConfigRes> {
    return this.kidLeaveConfigResp.asObservable();
  }

  // ---- operations ----

  /** Sign-out or class change: forgets the record and lets the next unforced load run. */
  clearData(): void {
    this.classInfo = null;
    this.classLoaded = false;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.closeSubjects();
  }

  private _notify(): void {
    this.classInfoOut.next(this.classInfo);
  }

  // ---- class record ----

  private async _handleLoadClassData(force: boolean): Promise<void> {
    if (!force && this.classLoaded) return;
    const { session, box } = this.deps;
    try {
      const userId = session.userId();
      const { kidId, classId } = session.scope.value;
      if (userId === 0) {
        this.logger.d('CAN NOT FIND MYUSERID IN SOTRE, _handleLoadClassData RETURN');
        return;
      }
      if (!kidId) {
        this.logger.d('CAN NOT FIND KIDID IN SOTRE, _handleLoadClassData RETURN');
        return;
      }
      const isCurrent = () =>
        session.userId() === userId &&
        session.scope.value.kidId === kidId &&
        session.scope.value.classId === classId;
      const key = classInfoCacheKey(userId, kidId, classId);

      const firedFromCache = await this.applyCachedClassInfo(key);

      if (!session.hasToken()) return;
      const req = new GetParentClassesReq();
      req.kidId = kidId;
      const res = await this.deps.http.ssGet(req);
      // An answer for a user, kid or class that is no longer current leaves no trace.
      if (!isCurrent()) return;
      if (res.ret === false) {
        this.logger.d('get classinfo error, ');
        return;
      }
      if (res.ret !== true) throw new TypeError('GetParentClassesRes without "ret"');
      // A success without its record would replace the known class with nothing: refused.
      const info = res.data;
      if (!info) throw new TypeError('GetParentClassesRes: "ret" true without "data"');

      if (info.schoolType) this.storeSchoolType(info.schoolType);
      const text = JSON.stringify(info.toJson());
      this.classLoaded = true;
      if (!firedFromCache) this.deps.bus.fire(new ClassLoadFinish(info.classId ?? ''));
      await box.put(key, text);
      // The text is read again only at the next load of this scope: the store keeps it until then.
      box.release(key);
      if (!isCurrent()) return;
      this.classInfo = info;
      this._notify();
    } catch (error) {
      this.showError(error, '_handleLoadClassData');
    }
  }

  /** Shows the cached record; true when it fired `ClassLoadFinish`. A broken entry is removed. */
  private async applyCachedClassInfo(key: string): Promise<boolean> {
    const text = await this.deps.box.read(key);
    if (text === undefined || text === null || text === '') return false;
    let info: ClassInfoItemDTO;
    try {
      if (typeof text !== 'string') throw new TypeError(`"${key}" holds no text`);
      info = ClassInfoItemDTO.fromJson(JSON.parse(text));
    } catch (error) {
      this.logger.d(`cache data ${key} broken, now remove: ${describeError(error)}`);
      await this.deps.box.delete(key);
      return false;
    }
    this.deps.box.release(key);
    this.classInfo = info;
    if (info.schoolType) this.storeSchoolType(info.schoolType);
    this.deps.bus.fire(new ClassLoadFinish(info.classId ?? ''));
    this._notify();
    return true;
  }

  /** Not waited for: the class record does not depend on it. */
  private storeSchoolType(schoolType: string): void {
    void Promise.resolve()
      .then(() => this.deps.session.setSchoolType(schoolType))
      .catch((error: unknown) => this.showError(error, '_handleLoadClassData'));
  }

  // ---- family members ----

  /** An invitation is a create: a send repeated after a lost answer gets the first answer. */
  private _handleAddOtherParent(req: AddKidOtherParentReq): Promise<void> {
    return this.handleFamilyAction('_handleAddOtherParent', '添加成功', '添加失败', () =>
      this.deps.http.ssPost(req, { creates: true }),
    );
  }

  private _handleDeleteOtherParent(req: DeleteKidOtherParentReq): Promise<void> {
    return this.handleFamilyAction('_handleDeleteOtherParent', '取消成功', '取消失败', () =>
      this.deps.http.ssDelete(req),
    );
  }

  private async handleFamilyAction(
    name: string,
    done: string,
    failed: string,
    send: () => Promise<BaseResponse>,
  ): Promise<void> {
    let res: BaseResponse;
    try {
      res = await send();
    } catch (error) {
      this.showError(error, name);
      if (!this.isDisposed) this._inAddOtherParentResp.add(CommonApiState.error(failed));
      return;
    }
    if (this.isDisposed) return;
    if (res.code !== 200) {
      this._inAddOtherParentResp.add(CommonApiState.error(`${failed}, ${res.message ?? ''}`));
      return;
    }
    this._inAddOtherParentResp.add(CommonApiState.success(done));
    // The action succeeded whatever the reload does: its failure is only logged.
    try {
      await this.deps.reloadKidParents(this.deps.session.scope.value.entityId);
    } catch (error) {
      this.showError(error, name);
    }
  }

  // ---- leave requests ----

  private async handleLeaveAction(action: LeaveAction, send: () => Promise<BaseResponse>): Promise<void> {
    let res: BaseResponse;
    try {
      res = await send();
    } catch (error) {
      this.showError(error, action.name);
      if (this.isDisposed) return;
      this._inKidLeaveResp.add(CommonApiState.error(action.failed));
      this.resetLeaveStateLater();
      return;
    }
    if (this.isDisposed) return;
    if (res.code !== 200) {
      this._inKidLeaveResp.add(CommonApiState.error(`${action.failed}, ${res.message ?? ''}`));
      this.resetLeaveStateLater();
      return;
    }
    this._inKidLeaveResp.add(CommonApiState.success(action.done));
    const reload = new GetKidMyLeaveRequestReq();
    const { kidId, schoolId } = this.deps.session.scope.value;
    reload.kidId = kidId;
    // The list is per school as well; the server refuses it without one.
    reload.schoolId = schoolId;
    this.inGetKidMyLeaveRequest.add(reload);
    if (action.resetAfterSuccess) this.resetLeaveStateLater();
  }

  private resetLeaveStateLater(): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) this._inKidLeaveResp.add(CommonApiState.neutral);
    }, LEAVE_RESET_MS);
    this.timers.add(timer);
  }

  private async _handleGetKidMyLeaveRequest(req: GetKidMyLeaveRequestReq): Promise<void> {
    try {
      const res = await this.deps.http.ssGet(req);
      if (res.code === 200) this.kidMyLeaveResp.next(res);
      else this.logger.d(`_handleGetKidMyLeaveRequest: ${res.message}`);
    } catch (error) {
      this.showError(error, '_handleGetKidMyLeaveRequest');
    }
  }

  private async _handleGetKidMyLeaveRequestConfig(req: GetKidLeaveRequestConfigReq): Promise<void> {
    try {
      const res = await this.deps.http.ssGet(req);
      if (res.code === 200) this._inKidMyLeaveRequestConfig.add(res);
      else this.logger.d(`_handleGetKidMyLeaveRequestConfig: ${res.message}`);
    } catch (error) {
      this.showError(error, '_handleGetKidMyLeaveRequestConfig');
    }
  }
}
