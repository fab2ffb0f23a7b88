// The pick-up delegations of the request controller: the two lists (the parent's own and those to
// review), each delegation once by id, and the three writes. A write answers what happened and
// the page says it in its own words; an accepted write reloads the list it changed.
import type { BaseResponse } from '../../models/core/base_types';
import type {
  ClassBaseInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../../models/account/class_school_messages';
import type { Message, RequestMessage } from '../../models/core/message';
import {
  GetCommissionPickupByParentReq,
  cancelPickupRequest,
  confirmPickupRequest,
  type CommissionPickupDTO,
  type CreateCommissionPickupReq,
} from '../../models/kid_services/pickup_messages';
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../../utils/log_util';
import { isMalformedAnswer } from '../../utils/net/malformed_answer';
import { Rx } from '../../utils/rx';

import type { CurrentIds } from '../kid_services/kid_service_deps';

import { LOAD_TEXTS, type LoadTexts } from './leave_texts';
import {
  EMPTY_LIST,
  LoadSlot,
  READY,
  RequestStore,
  mergedMap,
  type LoadStatus,
  type RequestList,
} from './request_loads';

/** What a pick-up write came to. `busy`: another write of the kind ran, nothing was sent. */
export type PickupWriteOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'busy' };

type ById<T> = ReadonlyMap<string, T>;

export type RunLoad = <R extends BaseResponse>(
  name: string,
  slot: LoadSlot,
  texts: LoadTexts,
  req: RequestMessage<R>,
  apply: (res: R) => LoadStatus,
) => Promise<void>;

export interface PickupRequestsDeps {
  readonly http: {
    /** `creates`: the request makes a record and carries its request id. */
    ssPost<R extends Message>(
      req: RequestMessage<R>,
      options?: { readonly bounded?: boolean; readonly creates?: boolean },
    ): Promise<R>;
  };
  readonly log: Logger;
  readonly ids: CurrentIds;
  readonly currentScope: () => string;
  readonly load: RunLoad;
  /** The lookup maps every request load shares. */
  readonly maps: {
    readonly parentRoles: Rx<ById<string>>;
    readonly studentInfos: Rx<ById<StudentBaseInfoDTO>>;
    readonly teacherInfos: Rx<ById<TeacherBaseInfoDTO>>;
    readonly classInfos: Rx<ById<ClassBaseInfoDTO>>;
  };
}

const ACCEPTED: PickupWriteOutcome = Object.freeze({ kind: 'accepted' });
const FAILED: PickupWriteOutcome = Object.freeze({ kind: 'failed' });
const BUSY: PickupWriteOutcome = Object.freeze({ kind: 'busy' });

export class PickupRequests {
  /** Every delegation the app holds, by id. */
  readonly records = new RequestStore<CommissionPickupDTO>();
  /** The parent's own delegations, in the server's order. */
  readonly myList = new Rx<RequestList>(EMPTY_LIST);
  /** The delegations that wait for this parent's review, in the server's order. */
  readonly reviewList = new Rx<RequestList>(EMPTY_LIST);
  /** True exactly while a new delegation is sent. */
  readonly submitting = new Rx(false);
  /** True exactly while a cancellation or confirmation is sent. */
  readonly acting = new Rx(false);

  private readonly myLoad: LoadSlot;
  private readonly reviewLoad: LoadSlot;
  readonly myStatus: Rx<LoadStatus>;
  readonly reviewStatus: Rx<LoadStatus>;

  constructor(private readonly deps: PickupRequestsDeps) {
    this.myLoad = new LoadSlot(deps.currentScope);
    this.reviewLoad = new LoadSlot(deps.currentScope);
    this.myStatus = this.myLoad.status;
    this.reviewStatus = this.reviewLoad.status;
  }

  /** Loads one side whole: true the parent's own delegations, false those to review. */
  load(byParent: boolean): Promise<void> {
    const { ids, maps, currentScope } = this.deps;
    const req = new GetCommissionPickupByParentReq();
    req.schoolId = ids.schoolId;
    req.studentId = ids.kidId;
    req.byParent = byParent;
    const list = byParent ? this.myList : this.reviewList;
    const scope = currentScope();
    if (list.value.scope !== scope) list.value = { scope, ids: [] };
    const slot = byParent ? this.myLoad : this.reviewLoad;
    return this.deps.load('getPickupbyParent', slot, LOAD_TEXTS.pickupList, req, (res) => {
      list.value = { scope: currentScope(), ids: this.records.put(res.data ?? []) };
      maps.parentRoles.value = mergedMap(maps.parentRoles.value, res.parentRole);
      maps.studentInfos.value = mergedMap(maps.studentInfos.value, res.studentInfo);
      maps.teacherInfos.value = mergedMap(maps.teacherInfos.value, res.teacherInfoData);
      maps.classInfos.value = mergedMap(maps.classInfos.value, res.classData);
      return READY;
    });
  }

  /**
   * Files a delegation. It is sent once, without the client's retries: an answer that was lost is
   * settled by reading the own list again and looking for it; one that does not read fails.
   */
  async create(req: CreateCommissionPickupReq): Promise<PickupWriteOutcome> {
    if (this.submitting.value) return BUSY;
    this.submitting.value = true;
    const known = new Set(this.myList.value.ids);
    try {
      let res: BaseResponse;
      try {
        res = await this.deps.http.ssPost(req, { bounded: true, creates: true });
      } catch (error) {
        this.deps.log.w(`createCommissionPickup failed: ${describeError(error)}`);
        // An answer that came and does not read was not lost: there is nothing to settle.
        if (isMalformedAnswer(error)) return FAILED;
        await this.load(true);
        return this.filedMeanwhile(req, known) ? ACCEPTED : FAILED;
      }
      return await this.settle('createCommissionPickup', res, true);
    } finally {
      this.submitting.value = false;
    }
  }

  /** Cancels a delegation the parent filed; the own list is read again. */
  cancel(record: CommissionPickupDTO): Promise<PickupWriteOutcome> {
    return this.act('cancelCommissionPickup', cancelPickupRequest(record), record.byParent === true);
  }

  /** Confirms a delegation to review; the list to review is read again. */
  confirm(record: CommissionPickupDTO): Promise<PickupWriteOutcome> {
    return this.act('confirmCommissionPickup', confirmPickupRequest(record), record.byParent === true);
  }

  private async act(
    name: string,
    req: RequestMessage<BaseResponse>,
    byParent: boolean,
  ): Promise<PickupWriteOutcome> {
    if (this.acting.value) return BUSY;
    this.acting.value = true;
    try {
      let res: BaseResponse;
      try {
        res = await this.deps.http.ssPost(req);
      } catch (error) {
        this.deps.log.w(`${name} failed: ${describeError(error)}`);
        return FAILED;
      }
      return await this.settle(name, res, byParent);
    } finally {
      this.acting.value = false;
    }
  }

  private async settle(name: string, res: BaseResponse, byParent: boolean): Promise<PickupWriteOutcome> {
    if (res.code !== 200) {
      this.deps.log.w(`${name} refused: ${res.code ?? 'no code'}`);
      return { kind: 'refused', message: res.message ? res.message : null };
    }
    await this.load(byParent);
    return ACCEPTED;
  }

  private filedMeanwhile(req: CreateCommissionPickupReq, known: ReadonlySet<string>): boolean {
    return this.myList.value.ids.some((id) => {
      const record = this.records.entry(id).value;
      return (
        !known.has(id) &&
        record !== null &&
        record.status === 'WAIT_CONFIRM' &&
        record.pickuperRelationName === req.pickuperRelationName &&
        record.pickuperRealName === req.pickuperRealName
      );
    });
  }
}
