// The school bills of the current kid with the names of their classes and teachers, and the
// payment of a bill through the payment mini program. One value holds the three parts of an
// answer, so that a screen never shows bills of one answer with the names of another.
import type { Observable } from 'rxjs';

import {
  GetSchoolBillItemsByParentReq,
  type ClassBillItemInfoDTO,
  type GetSchoolBillItemsByParentRes,
} from '../../models/services/bill_messages';
import { onKidChange, type CurrentScope } from '../../repository/current_scope';
import type { ClassBaseInfoDTO, TeacherBaseInfoDTO } from '../../models/account/class_school_messages';
import type { Message, RequestMessage } from '../../models/core/message';
import {
  isPaySuccess,
  paymentPagePath,
  prePayForBill,
  type PrePayWxliteRes,
} from '../../models/services/payment_messages';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { Rx, type ReadonlyRx } from '../../utils/rx';

type ById<T> = ReadonlyMap<string, T | null>;

export interface BillBook {
  /** The kid whose bills these are; "" before any load. */
  readonly kidId: string;
  readonly bills: readonly ClassBillItemInfoDTO[];
  readonly classInfo: ById<ClassBaseInfoDTO>;
  readonly teacherInfo: ById<TeacherBaseInfoDTO>;
}

const emptyBook = (kidId: string): BillBook =>
  Object.freeze({ kidId, bills: Object.freeze([]), classInfo: new Map(), teacherInfo: new Map() });

/** The payment mini program's page for a prepayment, as the remote configuration names it. */
export interface PayLaunch {
  readonly appId: string;
  readonly path: string;
  /** "trail", "develop" or anything else for the release. */
  readonly env: string;
}

export type PrePayOutcome =
  | { readonly kind: 'open'; readonly launch: PayLaunch }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed' };

export interface BillControllerDeps {
  readonly http: {
    ssGet<R extends Message>(req: RequestMessage<R>): Promise<R>;
    ssPost<R extends Message>(req: RequestMessage<R>): Promise<R>;
  };
  /** The kid and school the app works for (the account controller's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
  /** A key of the remote configuration; "" when missing. */
  readonly config: (key: string) => string;
  /** What WeChat hands back to the app. */
  readonly wechatResponses: Observable<WeChatResponse>;
  readonly log: { d(text: string): void; e(text: string, error?: unknown): void };
}

const LOAD_FAILED = '===================> EXCEPTION:_getSchoolBillItemsReq <================================';

export class BillController {
  readonly book = new Rx<BillBook>(emptyBook(''));
  private readonly stopScope: () => void;

  constructor(private readonly deps: BillControllerDeps) {
    // Another kid's bills never outlive a kid switch.
    this.stopScope = onKidChange(deps.scope, ({ kidId }) => (this.book.value = emptyBook(kidId)));
  }

  onInit(): void {
    this.deps.log.d('BillController - onInit');
  }

  onReady(): void {
    this.deps.log.d('BillController - onReady');
  }

  onClose(): void {
    this.deps.log.d('BillController - onClose');
    this.stopScope();
  }

  /** Never fails to its caller: a failure is logged and the bills stay as they were. */
  async getSchoolBillItemsReq(): Promise<void> {
    this.deps.log.d('call getSchoolBillItemsReq ');
    const { kidId, schoolId } = this.deps.scope.value;
    try {
      const req = new GetSchoolBillItemsByParentReq();
      req.schoolId = schoolId;
      req.kidId = kidId;
      const res = await this.deps.http.ssGet(req);
      if (res.code !== 200) return;
      // An answer for a kid or school the parent has left is dropped.
      const now = this.deps.scope.value;
      if (now.kidId !== kidId || now.schoolId !== schoolId) return;
      if (!res.data) {
        // No bills in an answer of 200 is none: the list empties, then it counts as a failure.
        this.book.value = Object.freeze({ ...this.book.value, kidId, bills: Object.freeze([]) });
      }
      this.book.value = bookOf(kidId, res);
      this.deps.log.d('call getSchoolBillItemsReq ok');
    } catch (error) {
      this.deps.log.e(LOAD_FAILED, error);
    }
  }

  /**
   * Asks for the prepayment code of a bill of the current kid: the payment page to open, a
   * refusal (any answer but 200, which ends the payment silently), or a request that failed.
   */
  async prePay(billId: string): Promise<PrePayOutcome> {
    this.deps.log.d(`BUY ${billId}`);
    let res: PrePayWxliteRes;
    try {
      res = await this.deps.http.ssPost(
        prePayForBill({ id: billId }, this.deps.scope.value.schoolId ?? '', this.deps.scope.value.kidId),
      );
    } catch (error) {
      this.deps.log.e('prepay failed', error);
      return { kind: 'failed' };
    }
    if (res.code !== 200) return { kind: 'refused' };
    this.deps.log.d('get wechat prepay ok');
    const { config } = this.deps;
    return {
      kind: 'open',
      launch: {
        appId: config('PAYMENT_MINIPROGRAME_APPID'),
        path: paymentPagePath(config('PAYMENT_MINIPROGRAME_MYORDER_PATH'), res.wxCode ?? ''),
        env: config('PAYMENT_MINIPROGRAME_ENV'),
      },
    };
  }

  /**
   * While a bills screen is shown: a mini program's "paysuccess" reloads the bills and tells the
   * screen. Returns the end of the subscription.
   */
  followPayments(onPaid: () => void): () => void {
    const subscription = this.deps.wechatResponses.subscribe((response) => {
      if (response.kind !== 'miniProgram' || !isPaySuccess(response.errCode, response.extMsg)) return;
      onPaid();
      void this.getSchoolBillItemsReq();
    });
    return () => subscription.unsubscribe();
  }
}

/**
 * The three parts of an answer as one value; an answer that lacks one of them replaces nothing
 * more (a failure, logged by the caller).
 */
function bookOf(kidId: string, res: GetSchoolBillItemsByParentRes): BillBook {
  if (!res.data || !res.classInfo || !res.teacherInfo) {
    throw new TypeError('GetSchoolBillItemsByParentRes without data, classInfo or teacherInfo');
  }
  return Object.freeze({
    kidId,
    bills: Object.freeze([...res.data]),
    classInfo: new Map(res.classInfo),
    teacherInfo: new Map(res.teacherInfo),
  });
}
