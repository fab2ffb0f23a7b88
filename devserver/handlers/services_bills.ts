// School bills of a kid and their payment. No money moves: a prepayment opens a stand-in order with
// a random code, and the stand-in payment mini program marks it paid when the parent pays there.
// The app's follow-up request with the code reports the payment record; it pays nothing itself.
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { notFound } from '../http_io';
import { requireText } from '../input';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { OSTYPE } from '../wire_enums';
import { teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { nextId, ownedSchoolKid } from './services_b_support';

interface BillRow {
  id: string;
  school_id: string;
  class_id: string;
  name: string;
  teacher_id: string;
  bill_type: string;
  bill_amount: number;
  status: string;
  created_on: number;
  last_modify_on: number;
}

interface LogRow {
  id: string;
  bill_id: string;
  kid_id: string;
  relation_id: string | null;
  paid_amount: number;
  pay_status: string;
  order_id: string | null;
  order_no: string | null;
  created_on: number;
  paid_on: number | null;
  refund_on: number | null;
  last_modify_on: number;
}

const logOf = (db: Db, billId: string, kidId: string) =>
  db.prepare('SELECT * FROM class_bill_logs WHERE bill_id = ? AND kid_id = ?').get(billId, kidId) as
    LogRow | undefined;

/** The kid's payment of a bill as a `ClassBillLogDTO` record. */
function logRecord(bill: BillRow, log: LogRow) {
  return {
    id: log.id,
    schoolId: bill.school_id,
    classId: bill.class_id,
    classBillItemId: bill.id,
    kidId: log.kid_id,
    parentRelationSchoolInfoId: log.relation_id,
    userIPAddr: null,
    paidAmount: log.paid_amount,
    payStatus: log.pay_status,
    orderId: log.order_id,
    orderNo: log.order_no,
    createdOn: wireDate(log.created_on),
    paidOn: wireDate(log.paid_on),
    refundOn: wireDate(log.refund_on),
    lastModifyOn: wireDate(log.last_modify_on),
  };
}

/**
 * A bill as a `ClassBillItemDTO` record, as one kid's parent sees it: the other kids of the bill
 * are counted, never named.
 */
function billRecord(db: Db, bill: BillRow, kidId: string, log: LogRow | undefined) {
  const totals = db
    .prepare(
      `SELECT (SELECT count(*) FROM class_bill_kids WHERE bill_id = ?) AS kids,
         (SELECT COALESCE(SUM(paid_amount), 0) FROM class_bill_logs WHERE bill_id = ? AND pay_status = 'PAID') AS paid`,
    )
    .get(bill.id, bill.id) as { kids: number; paid: number };
  return {
    id: bill.id,
    schoolId: bill.school_id,
    classId: bill.class_id,
    name: bill.name,
    teacherId: bill.teacher_id,
    billType: bill.bill_type,
    billAmount: bill.bill_amount,
    totalBillAmount: bill.bill_amount * totals.kids,
    currentTotalBillAmount: totals.paid,
    kidIds: [kidId],
    paidKidIds: log?.pay_status === 'PAID' ? [kidId] : [],
    status: bill.status,
    createOn: wireDate(bill.created_on),
    lastModifyOn: wireDate(bill.last_modify_on),
  };
}

function kidBills(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  const bills = ctx.db
    .prepare(
      `SELECT b.* FROM class_bills b JOIN class_bill_kids k ON k.bill_id = b.id
       WHERE b.school_id = ? AND k.kid_id = ? ORDER BY b.created_on DESC, b.id DESC`,
    )
    .all(schoolId, kidId) as BillRow[];
  const classIds = [...new Set(bills.map((b) => b.class_id))];
  const classes = classIds.length
    ? (ctx.db
        .prepare(`SELECT id, name FROM classes WHERE id IN (${classIds.map(() => '?').join(', ')})`)
        .all(...classIds) as { id: string; name: string }[])
    : [];
  return {
    code: 200,
    message: null,
    data: bills.map((bill) => {
      const log = logOf(ctx.db, bill.id, kidId);
      return {
        billData: billRecord(ctx.db, bill, kidId, log),
        billLog: log ? logRecord(bill, log) : null,
      };
    }),
    classInfo: Object.fromEntries(
      classes.map((c) => [c.id, { id: c.id, className: c.name, courseSubject: [] }]),
    ),
    teacherInfo: teacherInfos(
      ctx.db,
      bills.map((b) => b.teacher_id),
    ),
  };
}

/** A bill is paid while the school collects it, until the kid's payment is made or refunded. */
const payable = (bill: BillRow, log: LogRow | undefined) =>
  bill.status === 'CLASSBILL_PAYING' && (!log || log.pay_status === 'WAIT_PAY');

const prePayAnswer = (code: number, message: string | null, wxCode: string | null = null) => ({
  code,
  message,
  wxCode,
});

function prePay(ctx: HandlerContext) {
  const request = readFields(ctx, {
    appId: 'int',
    platform: 'int',
    osType: OSTYPE,
    version: 'text',
    buildNumber: 'text',
    productId: 'text',
    schoolId: 'text',
    kidId: 'text',
    productCatalog: 'text',
  });
  const { schoolId, kidId } = ownedSchoolKid(ctx);
  if (request.productCatalog !== 'CLASSBILL') return prePayAnswer(400, '只能为班级账单交费');
  const billId = requireText(ctx.input, 'productId');
  const bill = ctx.db
    .prepare(
      `SELECT b.* FROM class_bills b JOIN class_bill_kids k ON k.bill_id = b.id
       WHERE b.id = ? AND b.school_id = ? AND k.kid_id = ?`,
    )
    .get(billId, schoolId, kidId) as BillRow | undefined;
  if (!bill) throw notFound('No such bill of this kid');
  if (!payable(bill, logOf(ctx.db, bill.id, kidId))) return prePayAnswer(409, '这笔账单现在不能交费');

  const wxCode = randomBytes(16).toString('hex');
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (!logOf(ctx.db, bill.id, kidId)) {
      const logId = nextId(ctx.db, 'class_bill_logs');
      const relation = ctx.db
        .prepare('SELECT relation_id FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
        .pluck()
        .get(ctx.session!.userId, kidId) as string | undefined;
      ctx.db
        .prepare(
          `INSERT INTO class_bill_logs (id, bill_id, kid_id, relation_id, paid_amount, pay_status, order_no, created_on,
             last_modify_on)
           VALUES (?, ?, ?, ?, 0, 'WAIT_PAY', ?, ?, ?)`,
        )
        .run(logId, bill.id, kidId, relation ?? null, `CB${now}${logId}`, now, now);
    }
    ctx.db
      .prepare(
        `INSERT INTO pay_orders (id, wx_code, catalog, product_id, school_id, kid_id, user_id, amount, state, created_on)
         VALUES (?, ?, 'CLASSBILL', ?, ?, ?, ?, ?, 'WAIT_PAY', ?)`,
      )
      .run(
        nextId(ctx.db, 'pay_orders'),
        wxCode,
        bill.id,
        schoolId,
        kidId,
        ctx.session!.userId,
        bill.bill_amount,
        now,
      );
  })();
  return prePayAnswer(200, null, wxCode);
}

interface PayOrderRow {
  id: string;
  product_id: string;
  school_id: string;
  kid_id: string;
  amount: number;
  state: string;
}

export type PayOutcome = 'paid' | 'alreadyPaid' | 'notPayable' | 'unknown';

/**
 * Marks the stand-in order of a code paid, and the kid's bill with it. A bill that stopped being
 * payable meanwhile (cancelled, closed) is not paid. Checks no caller: handlers do that first.
 */
export function markPayOrderPaid(db: Db, wxCode: string, now: number): PayOutcome {
  const order = db.prepare('SELECT * FROM pay_orders WHERE wx_code = ?').get(wxCode) as
    PayOrderRow | undefined;
  if (!order) return 'unknown';
  if (order.state === 'PAID') return 'alreadyPaid';
  const bill = db.prepare('SELECT * FROM class_bills WHERE id = ?').get(order.product_id) as BillRow;
  const log = logOf(db, bill.id, order.kid_id);
  if (log?.pay_status === 'PAID') return 'alreadyPaid';
  if (!payable(bill, log)) return 'notPayable';
  db.transaction(() => {
    db.prepare("UPDATE pay_orders SET state = 'PAID', paid_on = ? WHERE id = ?").run(now, order.id);
    db.prepare(
      `UPDATE class_bill_logs SET pay_status = 'PAID', paid_amount = ?, paid_on = ?, order_id = ?, last_modify_on = ?
       WHERE bill_id = ? AND kid_id = ?`,
    ).run(order.amount, now, order.id, now, bill.id, order.kid_id);
  })();
  return 'paid';
}

/**
 * The payment of a code as its record stands: paid only when the payment was made in the payment
 * mini program. A caller saying it paid changes nothing.
 */
function processPayment(ctx: HandlerContext) {
  readFields(ctx, { wxCode: 'text', code: 'text', wxAppId: 'text', useCloud: 'bool' });
  const wxCode = requireText(ctx.input, 'wxCode');
  const order = ctx.db.prepare('SELECT * FROM pay_orders WHERE wx_code = ?').get(wxCode) as
    PayOrderRow | undefined;
  if (!order) throw notFound('No such payment');
  assertOwns(ctx, { kidId: order.kid_id, schoolId: order.school_id });
  const bill = ctx.db.prepare('SELECT * FROM class_bills WHERE id = ?').get(order.product_id) as BillRow;
  if (order.state !== 'PAID') {
    const open = payable(bill, logOf(ctx.db, bill.id, order.kid_id));
    return { code: 409, message: open ? '这笔账单尚未支付' : '这笔账单现在不能交费', data: null };
  }
  const school = ctx.db
    .prepare('SELECT name FROM schools WHERE id = ?')
    .pluck()
    .get(order.school_id) as string;
  return {
    code: 200,
    message: '支付成功',
    data: {
      schoolName: school,
      prepayData: null,
      productName: bill.name,
      orderNum: logOf(ctx.db, bill.id, order.kid_id)?.order_no ?? null,
      price: order.amount,
      desc: bill.name,
      remark: null,
      paymentMethods: ['WECHAT'],
      defaultPaymentMethods: 'WECHAT',
      paymentVendor: 'SHENGPAY',
      huifuTradeId: null,
    },
  };
}

export function registerServicesBillsHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'GetSchoolBillItemsByParentReq', { verbs: ['GET'], handle: kidBills })
    .register('vudezi', 'PrePayWxliteReq', { verbs: ['POST'], handle: prePay })
    .register('vudezi', 'PrePayWxliteProcessReq', { verbs: ['POST'], handle: processPayment });
}
