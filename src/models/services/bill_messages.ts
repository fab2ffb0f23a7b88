// School bills of the current kid with the kid's payment record for each, and the rules of their
// labels, their payability and their amounts.
import '../account/class_school_messages';
import { BaseResponse } from '../core/base_types';
import type { ClassBaseInfoDTO, TeacherBaseInfoDTO } from '../account/class_school_messages';
import { CLASSBILL_ITEM_STATUS, CLASSBILL_PAY_STATUS, CLASSBILL_TYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** A text in both of the app's languages; the view picks one. */
export interface TwoLanguageText {
  readonly zh: string;
  readonly en: string;
}

/** A bill of a class. Amounts are in hundredths of the currency unit. */
export class ClassBillItemDTO extends defineMessage('ClassBillItemDTO', {
  /** Sent as `productId` when the parent pays. */
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  name: f.str(),
  teacherId: f.str(),
  billType: f.enum(CLASSBILL_TYPE),
  billAmount: f.int(),
  totalBillAmount: f.int(),
  currentTotalBillAmount: f.int(),
  kidIds: f.list<string>('List<String>'),
  paidKidIds: f.list<string>('List<String>'),
  status: f.enum(CLASSBILL_ITEM_STATUS),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** The kid's payment record for a bill. Its creation key is `createdOn`, the bill's `createOn`. */
export class ClassBillLogDTO extends defineMessage('ClassBillLogDTO', {
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  classBillItemId: f.str(),
  kidId: f.str(),
  parentRelationSchoolInfoId: f.str(),
  userIPAddr: f.str(),
  paidAmount: f.int(),
  payStatus: f.enum(CLASSBILL_PAY_STATUS),
  orderId: f.str(),
  orderNo: f.str(),
  createdOn: f.date(),
  paidOn: f.date(),
  refundOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** A bill as the parent sees it; `billLog` is absent until the kid has a payment record. */
export class ClassBillItemInfoDTO extends defineMessage('ClassBillItemInfoDTO', {
  billData: f.msg<ClassBillItemDTO>('ClassBillItemDTO'),
  billLog: f.msg<ClassBillLogDTO>('ClassBillLogDTO'),
}) {}

export class GetSchoolBillItemsByParentRes extends defineMessage(
  'GetSchoolBillItemsByParentRes',
  {
    data: f.list<ClassBillItemInfoDTO>('List<ClassBillItemInfoDTO>'),
    classInfo: f.map<ClassBaseInfoDTO>('Map<String,ClassBaseInfoDTO?>'),
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetSchoolBillItemsByParentReq extends defineRequest(
  'GetSchoolBillItemsByParentReq',
  { schoolId: f.str(), kidId: f.str() },
  GetSchoolBillItemsByParentRes,
) {
  static readonly verb = 'GET' as const;
}

export const BILL_MESSAGES = [
  GetSchoolBillItemsByParentReq,
  GetSchoolBillItemsByParentRes,
  ClassBillItemInfoDTO,
  ClassBillItemDTO,
  ClassBillLogDTO,
] as const;

TypeRegistry.main.registerMessages(BILL_MESSAGES);

// ---- rules ----

export const BILL_LABELS = {
  unpaid: { zh: '未交费', en: 'Unpaid' },
  payNow: { zh: '立即交费', en: 'Pay now' },
  paid: { zh: '已交费', en: 'Paid' },
  cancelled: { zh: '已取消', en: 'Cancelled' },
  refundPending: { zh: '退款中', en: 'Refund pending' },
  refunded: { zh: '已退款', en: 'Refunded' },
  completed: { zh: '已完成', en: 'Completed' },
  closed: { zh: '已终止', en: 'Closed' },
} as const satisfies Record<string, TwoLanguageText>;

export type BillLabelName = keyof typeof BILL_LABELS;

export interface BillState {
  label: BillLabelName;
  /** Only a bill that can be paid answers "Pay now". */
  payable: boolean;
}

/** The label of a bill from its state and the kid's payment record, and whether it can be paid. */
export function billState(
  status: CLASSBILL_ITEM_STATUS | null,
  log: Pick<ClassBillLogDTO, 'payStatus'> | null,
): BillState {
  const shown = (label: BillLabelName): BillState => ({ label, payable: false });
  switch (status) {
    case null:
    case 'CLASSBILL_INIT':
      return shown('unpaid');
    case 'CLASSBILL_PAYING':
      return !log || log.payStatus === null || log.payStatus === 'WAIT_PAY'
        ? { label: 'payNow', payable: true }
        : shown('paid');
    case 'CLASSBILL_CANCELED':
      if (log?.payStatus === 'WAIT_REFUND') return shown('refundPending');
      if (log?.payStatus === 'REFUND') return shown('refunded');
      return shown('cancelled');
    case 'CLASSBILL_FINISHED':
      return shown(log ? 'paid' : 'completed');
    case 'CLASSBILL_TERMINATED':
      return shown(log ? 'paid' : 'closed');
  }
}

export function billStateOf(info: ClassBillItemInfoDTO): BillState {
  return billState(info.billData?.status ?? null, info.billLog);
}

/**
 * "￥" and the amount in whole units with two decimals: 990 → "￥9.90". Worked in integers, so no
 * binary fraction can round a cent away; an absent amount shows as zero.
 */
export function billAmountText(hundredths: number | null): string {
  const amount = hundredths ?? 0;
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  return `￥${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The class and teacher names of a bill's lines; null where the answer's maps lack the record. */
export function billPeople(
  res: Pick<GetSchoolBillItemsByParentRes, 'classInfo' | 'teacherInfo'>,
  bill: Pick<ClassBillItemDTO, 'classId' | 'teacherId'>,
): { className: string | null; teacherName: string | null } {
  const klass = bill.classId !== null ? res.classInfo?.get(bill.classId) : null;
  const teacher = bill.teacherId !== null ? res.teacherInfo?.get(bill.teacherId) : null;
  return { className: klass?.className ?? null, teacherName: teacher?.fullName ?? null };
}
