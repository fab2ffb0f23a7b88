// The app-wide holder of the parent's requests to the school: the current kid's leave and
// medication requests, each request once by id, the leave options, the lookup maps the answers
// carry and the status of every load. Pages read these fields and call the operations; a write
// goes to the server, then into the one store.
import type {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../models/account/class_school_messages';
import type { OssInfoDTO } from '../models/core/attach_types';
import type { BaseResponse } from '../models/core/base_types';
import { kidServiceText } from '../models/kid_services/kid_service_common';
import {
  CancelKidLeaveRequestReq,
  GetKidLeaveRequestConfigReq,
  GetKidMyLeaveRequestReq,
  GetLeaveRequestDetailReq,
  type CreateKidLeaveRequestReq,
  type KidMyLeaveRequestItem,
} from '../models/kid_services/leave_messages';
import {
  CancelMedicCardReq,
  GetMedicCaresByStudentReq,
  GetMediccareDetailReq,
  type AddMedicCareReq,
  type MedicCareDTO,
} from '../models/kid_services/medic_messages';
import type { Message, RequestMessage } from '../models/core/message';
import type { CommissionPickupDTO, CreateCommissionPickupReq } from '../models/kid_services/pickup_messages';
import { describeError } from '../platform/crash/error_text';
import type { CurrentScopeReader } from '../repository/current_scope';
import { LocaleText } from '../utils/locale/locale_text';
import type { Logger } from '../utils/log_util';
import { isMalformedAnswer } from '../utils/net/malformed_answer';
import { NetException } from '../utils/net/net_exception';
import { Rx } from '../utils/rx';

import { CurrentIds } from './kid_services/kid_service_deps';
import { LOAD_TEXTS, SUBMIT_TEXTS, type LoadTexts, type SubmitTexts } from './leave/leave_texts';
import { PickupRequests, type PickupWriteOutcome } from './leave/pickup_requests';
import {
  EMPTY_LIST,
  LoadSlot,
  MISSING,
  READY,
  RequestStore,
  failed,
  mergedMap,
  scopeKey,
  type LoadStatus,
  type RequestList,
} from './leave/request_loads';

export type { LoadStatus, RequestList } from './leave/request_loads';
export type { PickupWriteOutcome } from './leave/pickup_requests';

export interface LeaveControllerDeps {
  readonly http: {
    ssGet<R extends Message>(req: RequestMessage<R>): Promise<R>;
    /** `creates`: the request makes a record and carries its request id. */
    ssPost<R extends Message>(
      req: RequestMessage<R>,
      options?: { readonly bounded?: boolean; readonly creates?: boolean },
    ): Promise<R>;
  };
  /** The current school and kid (the account controller's `currentScope`). */
  readonly scope: CurrentScopeReader;
  readonly toast: { show(text: string): void; dismissAll(): void };
  readonly log: Logger;
}

type ById<T> = ReadonlyMap<string, T>;

const say = (text: { zh: string; en: string }) => LocaleText.pick(text.zh, text.en);

export class LeaveController {
  /** Every leave request the app holds, by id. */
  readonly leaveRequests = new RequestStore<KidMyLeaveRequestItem>();
  /** Every medication request the app holds, by id. */
  readonly medicCares = new RequestStore<MedicCareDTO>();
  /** The current kid's leave requests, in the server's order. */
  readonly leaveList = new Rx<RequestList>(EMPTY_LIST);
  readonly medicCareList = new Rx<RequestList>(EMPTY_LIST);
  readonly leaveSubjects = new Rx<readonly string[]>([]);
  /** Approver id to name, in the server's order. */
  readonly leaveAuditors = new Rx<ById<string>>(new Map());

  readonly ossInfos = new Rx<ById<OssInfoDTO>>(new Map());
  readonly classInfos = new Rx<ById<ClassBaseInfoDTO>>(new Map());
  readonly studentInfos = new Rx<ById<StudentBaseInfoDTO>>(new Map());
  readonly teacherInfos = new Rx<ById<TeacherBaseInfoDTO>>(new Map());
  readonly parentRoles = new Rx<ById<string>>(new Map());
  readonly classNames = new Rx<ById<string>>(new Map());

  /** Each true exactly while its submit runs; a second submit of the kind answers false. */
  readonly leaveSubmitting = new Rx(false);
  readonly leaveCancelling = new Rx(false);
  readonly medicSubmitting = new Rx(false);
  readonly medicCancelling = new Rx(false);

  private readonly ids: CurrentIds;
  private readonly currentScope = () => scopeKey({ schoolId: this.ids.schoolId, kidId: this.ids.kidId });
  private readonly leaveListLoad = new LoadSlot(this.currentScope);
  private readonly medicListLoad = new LoadSlot(this.currentScope);
  private readonly leaveConfigLoad = new LoadSlot(this.currentScope);
  private readonly leaveDetailLoads = new Map<string, LoadSlot>();
  private readonly medicDetailLoads = new Map<string, LoadSlot>();

  readonly leaveListStatus = this.leaveListLoad.status;
  readonly medicListStatus = this.medicListLoad.status;
  readonly leaveConfigStatus = this.leaveConfigLoad.status;

  private readonly pickupRequests: PickupRequests;
  /** Every pick-up delegation the app holds, by id. */
  readonly pickups: PickupRequests['records'];
  /** The parent's own delegations, and those waiting for the parent's review. */
  readonly myPickupList: Rx<RequestList>;
  readonly reviewPickupList: Rx<RequestList>;
  readonly myPickupStatus: Rx<LoadStatus>;
  readonly reviewPickupStatus: Rx<LoadStatus>;
  /** True exactly while a new delegation is sent; while a cancellation or confirmation is. */
  readonly pickupSubmitting: Rx<boolean>;
  readonly pickupActing: Rx<boolean>;

  constructor(private readonly deps: LeaveControllerDeps) {
    this.ids = new CurrentIds(deps.scope);
    this.pickupRequests = new PickupRequests({
      http: deps.http,
      log: deps.log,
      ids: this.ids,
      currentScope: this.currentScope,
      load: (name, slot, texts, req, apply) => this.load(name, slot, texts, req, apply),
      maps: {
        parentRoles: this.parentRoles,
        studentInfos: this.studentInfos,
        teacherInfos: this.teacherInfos,
        classInfos: this.classInfos,
      },
    });
    const pickups = this.pickupRequests;
    this.pickups = pickups.records;
    this.myPickupList = pickups.myList;
    this.reviewPickupList = pickups.reviewList;
    this.myPickupStatus = pickups.myStatus;
    this.reviewPickupStatus = pickups.reviewStatus;
    this.pickupSubmitting = pickups.submitting;
    this.pickupActing = pickups.acting;
  }

  onInit(): void {
    this.deps.log.d('LeaveController - onInit');
  }

  onReady(): void {
    this.deps.log.d('LeaveController - onReady');
  }

  onClose(): void {
    this.deps.log.d('LeaveController - onClose');
  }

  /** The list's ids when it is the current kid's, else none: a list of an earlier kid is never shown. */
  idsOfCurrentScope(list: RequestList): readonly string[] {
    return list.scope === this.currentScope() ? list.ids : [];
  }

  /** The status of the leave request's detail load; `idle` before the first. */
  leaveDetailStatus(id: string): Rx<LoadStatus> {
    return this.slotOf(this.leaveDetailLoads, id).status;
  }

  medicDetailStatus(id: string): Rx<LoadStatus> {
    return this.slotOf(this.medicDetailLoads, id).status;
  }

  // ---- leave ----

  getTeacherLeaveRequestConfig(): Promise<void> {
    const req = new GetKidLeaveRequestConfigReq();
    req.schoolId = this.ids.schoolId;
    req.kidId = this.ids.kidId;
    return this.load(
      'getTeacherLeaveRequestConfig',
      this.leaveConfigLoad,
      LOAD_TEXTS.leaveConfig,
      req,
      (res) => {
        this.leaveSubjects.value = [...(res.subjects ?? [])];
        this.leaveAuditors.value = mergedMap(new Map(), res.auditors);
        return READY;
      },
    );
  }

  getMyLeaveRequestByTeacher(): Promise<void> {
    const req = new GetKidMyLeaveRequestReq();
    req.kidId = this.ids.kidId;
    req.schoolId = this.ids.schoolId;
    this.holdListOfScope(this.leaveList);
    return this.load('getMyLeaveRequestByTeacher', this.leaveListLoad, LOAD_TEXTS.leaveList, req, (res) => {
      this.leaveList.value = { scope: this.currentScope(), ids: this.leaveRequests.put(res.data ?? []) };
      this.parentRoles.value = mergedMap(new Map(), res.parentRoles);
      this.classNames.value = mergedMap(new Map(), res.classNames);
      this.studentInfos.value = mergedMap(new Map(), res.studentInfos);
      this.teacherInfos.value = mergedMap(new Map(), res.teacherInfos);
      return READY;
    });
  }

  getLeaveRequestDetail(id: string): Promise<void> {
    const req = new GetLeaveRequestDetailReq();
    req.schoolId = this.ids.schoolId;
    req.id = id;
    const slot = this.slotOf(this.leaveDetailLoads, id);
    return this.load('getLeaveRequestDetail', slot, LOAD_TEXTS.leaveDetail, req, (res) => {
      this.parentRoles.value = mergedMap(this.parentRoles.value, res.parentRoles);
      this.studentInfos.value = mergedMap(this.studentInfos.value, res.studentInfos);
      this.teacherInfos.value = mergedMap(this.teacherInfos.value, res.teacherInfos);
      this.ossInfos.value = mergedMap(this.ossInfos.value, res.ossInfos);
      if (res.data?.id !== id) return MISSING;
      this.leaveRequests.put([res.data]);
      return READY;
    });
  }

  /** True once the server took the request; the parent has been told either way. */
  createTeacherLeaveRequest(req: CreateKidLeaveRequestReq): Promise<boolean> {
    return this.submit({
      name: 'createTeacherLeaveRequest',
      guard: this.leaveSubmitting,
      texts: SUBMIT_TEXTS.createLeave,
      req,
      creates: {
        list: this.leaveList,
        store: this.leaveRequests,
        sameAs: (item) =>
          item.leaveSubject === req.subject &&
          item.state === 'WAIT_APPROVE' &&
          item.timeBegin?.getTime() === req.timeBegin?.getTime() &&
          item.timeEnd?.getTime() === req.timeEnd?.getTime(),
      },
      reload: () => this.getMyLeaveRequestByTeacher(),
    });
  }

  cancelTeacherLeaveRequest(leaveRequestId: string): Promise<boolean> {
    const req = new CancelKidLeaveRequestReq();
    req.schoolId = this.ids.schoolId;
    req.leaveRequestId = leaveRequestId;
    // A task card opens a request of any of the parent's kids.
    req.kidId = this.leaveRequests.entry(leaveRequestId).value?.leaveEntityId || this.ids.kidId;
    req.byTeacher = false;
    return this.submit({
      name: 'cancelTeacherLeaveRequest',
      guard: this.leaveCancelling,
      texts: SUBMIT_TEXTS.cancelLeave,
      req,
      reload: () => this.getMyLeaveRequestByTeacher(),
    });
  }

  // ---- medication ----

  getCourseMedicCares(): Promise<void> {
    const req = new GetMedicCaresByStudentReq();
    req.schoolId = this.ids.schoolId;
    req.studentId = this.ids.kidId;
    this.holdListOfScope(this.medicCareList);
    return this.load('getCourseMedicCares', this.medicListLoad, LOAD_TEXTS.medicList, req, (res) => {
      this.medicCareList.value = { scope: this.currentScope(), ids: this.medicCares.put(res.data ?? []) };
      this.ossInfos.value = mergedMap(this.ossInfos.value, res.ossInfo);
      this.parentRoles.value = mergedMap(this.parentRoles.value, res.parentRole);
      this.studentInfos.value = mergedMap(this.studentInfos.value, res.kidInfo);
      this.teacherInfos.value = mergedMap(this.teacherInfos.value, res.teacherInfo);
      return READY;
    });
  }

  getMediccareDetai(id: string): Promise<void> {
    const req = new GetMediccareDetailReq();
    req.schoolId = this.ids.schoolId;
    req.id = id;
    const slot = this.slotOf(this.medicDetailLoads, id);
    return this.load('getMediccareDetai', slot, LOAD_TEXTS.medicDetail, req, (res) => {
      this.parentRoles.value = mergedMap(this.parentRoles.value, res.parentRole);
      this.studentInfos.value = mergedMap(this.studentInfos.value, res.kidInfo);
      this.teacherInfos.value = mergedMap(this.teacherInfos.value, res.teacherInfo);
      this.ossInfos.value = mergedMap(this.ossInfos.value, res.ossInfo);
      this.classInfos.value = mergedMap(this.classInfos.value, res.classInfo);
      if (res.data?.id !== id) return MISSING;
      this.medicCares.put([res.data]);
      return READY;
    });
  }

  addMedicCareReq(req: AddMedicCareReq): Promise<boolean> {
    return this.submit({
      name: 'addMedicCareReq',
      guard: this.medicSubmitting,
      texts: SUBMIT_TEXTS.addMedic,
      req,
      // The form's upload progress goes as soon as the answer is in.
      dismissToasts: true,
      creates: {
        list: this.medicCareList,
        store: this.medicCares,
        sameAs: (item) =>
          item.stat === 'WAIT' &&
          item.medicDesc === req.medicDesc &&
          item.medicTimeOn?.getTime() === req.medicTimeOn?.getTime(),
      },
      reload: () => this.getCourseMedicCares(),
    });
  }

  cancelMedicCardRequest(medicCareId: string): Promise<boolean> {
    const req = new CancelMedicCardReq();
    req.schoolId = this.ids.schoolId;
    req.medicCareId = medicCareId;
    req.studentId = this.medicCares.entry(medicCareId).value?.studentId || this.ids.kidId;
    return this.submit({
      name: 'cancelMedicCardRequest',
      guard: this.medicCancelling,
      texts: SUBMIT_TEXTS.cancelMedic,
      req,
      reload: () => this.getCourseMedicCares(),
    });
  }

  // ---- pick-up delegations ----

  /** True: the parent's own delegations; false: those waiting for the parent's review. */
  getPickupbyParent(byParent: boolean): Promise<void> {
    return this.pickupRequests.load(byParent);
  }

  /** Files the delegation; accepted once the server took it and the own list was read again. */
  createCommissionPickup(req: CreateCommissionPickupReq): Promise<PickupWriteOutcome> {
    return this.pickupRequests.create(req);
  }

  cancelCommissionPickup(record: CommissionPickupDTO): Promise<PickupWriteOutcome> {
    return this.pickupRequests.cancel(record);
  }

  confirmCommissionPickup(record: CommissionPickupDTO): Promise<PickupWriteOutcome> {
    return this.pickupRequests.confirm(record);
  }

  // ---- the two kinds of operation ----

  private slotOf(slots: Map<string, LoadSlot>, id: string): LoadSlot {
    let slot = slots.get(id);
    if (!slot) {
      slot = new LoadSlot(this.currentScope);
      slots.set(id, slot);
    }
    return slot;
  }

  /** A list of another kid or school is not shown while the current one's loads. */
  private holdListOfScope(list: Rx<RequestList>): void {
    const scope = this.currentScope();
    if (list.value.scope !== scope) list.value = { scope, ids: [] };
  }

  /**
   * Sends a load and applies its accepted answer, unless a newer load of the slot started or the
   * current school or kid changed meanwhile. A refusal or failure keeps what is held. Never fails.
   */
  private async load<R extends BaseResponse>(
    name: string,
    slot: LoadSlot,
    texts: LoadTexts,
    req: RequestMessage<R>,
    apply: (res: R) => LoadStatus,
  ): Promise<void> {
    const { log } = this.deps;
    const ticket = slot.begin();
    try {
      const res = await this.deps.http.ssGet(req);
      if (!slot.applies(ticket)) {
        log.d(`${name}: an answer for an earlier load or scope is dropped`);
        return;
      }
      if (res.code === 200) {
        slot.end(ticket, apply(res));
      } else {
        log.w(`${name} refused: ${res.code ?? 'no code'}`);
        slot.end(ticket, failed(res.message ? kidServiceText(res.message) : texts.refused));
      }
    } catch (error) {
      log.w(`${name} failed: ${describeError(error)}`);
      // An answer with a client-error status, or one that does not read, is the server's, not a lost
      // connection.
      const refused =
        isMalformedAnswer(error) || (error instanceof NetException && error.code >= 400 && error.code < 500);
      if (slot.applies(ticket)) slot.end(ticket, failed(refused ? texts.refused : texts.network));
    } finally {
      slot.settle(ticket);
    }
  }

  private async submit<T extends { readonly id: string | null }>(op: {
    readonly name: string;
    readonly guard: Rx<boolean>;
    readonly texts: SubmitTexts;
    readonly req: RequestMessage<BaseResponse>;
    readonly reload: () => Promise<void>;
    readonly dismissToasts?: boolean;
    /** Set for a submit that creates a record: how to find it when the answer was lost. */
    readonly creates?: {
      readonly list: Rx<RequestList>;
      readonly store: RequestStore<T>;
      readonly sameAs: (record: T) => boolean;
    };
  }): Promise<boolean> {
    const { guard, texts, toast } = { ...op, toast: this.deps.toast };
    if (guard.value) return false;
    guard.value = true;
    try {
      const known = new Set(op.creates?.list.value.ids ?? []);
      let res: BaseResponse;
      try {
        // A create is never sent twice by the client's retries: a lost answer is settled by reading back.
        res = op.creates
          ? await this.deps.http.ssPost(op.req, { bounded: true, creates: true })
          : await this.deps.http.ssPost(op.req);
      } catch (error) {
        this.deps.log.w(`${op.name} failed: ${describeError(error)}`);
        if (op.dismissToasts) toast.dismissAll();
        // An answer that came and does not read was not lost: there is nothing to settle.
        const lost = !isMalformedAnswer(error);
        if (lost && op.creates && (await this.foundAfterReload(op.creates, known, op.reload))) {
          toast.show(say(texts.success));
          return true;
        }
        toast.show(say(texts.failed));
        return false;
      }
      if (op.dismissToasts) toast.dismissAll();
      if (res.code !== 200) {
        this.deps.log.w(`${op.name} refused: ${res.code ?? 'no code'}`);
        toast.show(res.message ? `${say(texts.refusedPrefix)}${res.message}` : say(texts.failed));
        return false;
      }
      await op.reload();
      toast.show(say(texts.success));
      return true;
    } finally {
      guard.value = false;
    }
  }

  /** Whether the list, read again, holds a new record that is the one sent. */
  private async foundAfterReload<T extends { readonly id: string | null }>(
    creates: { list: Rx<RequestList>; store: RequestStore<T>; sameAs: (record: T) => boolean },
    known: ReadonlySet<string>,
    reload: () => Promise<void>,
  ): Promise<boolean> {
    await reload();
    return creates.list.value.ids.some((id) => {
      const record = creates.store.entry(id).value;
      return !known.has(id) && record !== null && creates.sameAs(record);
    });
  }
}
