// What a bill card says: its status button, its amount and its lines, in the language in force.
import { format } from 'date-fns';

import {
  BILL_LABELS,
  billAmountText,
  billStateOf,
  type ClassBillItemInfoDTO,
} from '../../models/services/bill_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export interface BillCardText {
  readonly id: string;
  readonly name: string;
  readonly created: string;
  readonly amount: string;
  readonly status: string;
  readonly payable: boolean;
  /** Null without a payment record; "" for a record without a number. */
  readonly orderNo: string | null;
}

/** Null for a bill the card cannot show: without its bill, id or name. */
export function billCardText(info: ClassBillItemInfoDTO): BillCardText | null {
  const bill = info.billData;
  if (!bill?.id || !bill.name) return null;
  const state = billStateOf(info);
  const label = BILL_LABELS[state.label];
  return {
    id: bill.id,
    name: bill.name,
    created: bill.createOn ? format(bill.createOn, 'yyyy-MM-dd HH:mm') : '',
    amount: billAmountText(bill.billAmount),
    status: LocaleText.pick(label.zh, label.en),
    payable: state.payable,
    orderNo: info.billLog ? (info.billLog.orderNo ?? '') : null,
  };
}
