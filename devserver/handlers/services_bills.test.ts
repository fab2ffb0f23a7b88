import { describe, expect, it } from 'vitest';

import {
  ClassBillItemDTO,
  GetSchoolBillItemsByParentReq,
  PrePayWxliteProcessReq,
  billAmountText,
  billPeople,
  billStateOf,
  prePayForBill,
} from '../../src/models';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { useTestServer } from '../test_support';
import { markPayOrderPaid } from './services_bills';
import { build, send } from './message_test_support';

const t = useTestServer();

const billsOf = async (kidId: string, token = t.demo) => {
  const sent = await send(t.server, build(GetSchoolBillItemsByParentReq, { schoolId: '1001', kidId }), token);
  expect(sent.status).toBe(200);
  return sent.read();
};

const stateOf = async (kidId: string, billId: string) => {
  const info = (await billsOf(kidId)).data!.find((b) => b.billData!.id === billId)!;
  return billStateOf(info);
};

const prePay = (billId: string, kidId = '4001', token = t.demo) =>
  send(t.server, prePayForBill(ClassBillItemDTO.fromJson({ id: billId }), '1001', kidId), token);

const payWith = (wxCode: string, token = t.demo) =>
  send(
    t.server,
    build(PrePayWxliteProcessReq, { wxCode, code: 'js-code', wxAppId: 'gh_standin_payment' }),
    token,
  );

describe('the kid’s bills', () => {
  it('come in every state, newest first, with their class and teacher', async () => {
    const res = await billsOf('4001');
    const labels = Object.fromEntries(res.data!.map((b) => [b.billData!.id, billStateOf(b).label]));
    const expected = {
      [SERVICES_B_IDS.bills.unpaid]: 'unpaid',
      [SERVICES_B_IDS.bills.payNow]: 'payNow',
      [SERVICES_B_IDS.bills.payNowWaiting]: 'payNow',
      [SERVICES_B_IDS.bills.paidWhilePaying]: 'paid',
      [SERVICES_B_IDS.bills.cancelled]: 'cancelled',
      [SERVICES_B_IDS.bills.refundPending]: 'refundPending',
      [SERVICES_B_IDS.bills.refunded]: 'refunded',
      [SERVICES_B_IDS.bills.paidFinished]: 'paid',
      [SERVICES_B_IDS.bills.completed]: 'completed',
      [SERVICES_B_IDS.bills.paidTerminated]: 'paid',
      [SERVICES_B_IDS.bills.closed]: 'closed',
    };
    expect(labels).toEqual(expected);
    const dates = res.data!.map((b) => b.billData!.createOn!.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const payNow = res.data!.find((b) => b.billData!.id === SERVICES_B_IDS.bills.payNow)!.billData!;
    expect(billAmountText(payNow.billAmount)).toBe('￥9.90');
    expect(billPeople(res, payNow)).toEqual({ className: '小一班', teacherName: '王老师' });
  });

  it('name no other kid of a bill', async () => {
    const res = await billsOf('4001');
    expect(new Set(res.data!.flatMap((b) => b.billData!.kidIds!))).toEqual(new Set(['4001']));
  });

  it('are refused for another family’s kid', async () => {
    const sent = await send(
      t.server,
      build(GetSchoolBillItemsByParentReq, { schoolId: '1001', kidId: '4002' }),
      t.other,
    );
    expect(sent.status).toBe(403);
  });
});

describe('paying a bill', () => {
  it('gives a code that the follow-up request pays, after which the bill shows paid', async () => {
    const answer = (await prePay(SERVICES_B_IDS.bills.payNow)).read();
    expect(answer.code).toBe(200);
    expect(answer.wxCode).toMatch(/^[0-9a-f]{32}$/);
    expect(await stateOf('4001', SERVICES_B_IDS.bills.payNow)).toEqual({ label: 'payNow', payable: true });

    const paid = (await payWith(answer.wxCode!)).read();
    expect([paid.code, paid.data!.price, paid.data!.paymentVendor]).toEqual([200, 990, 'SHENGPAY']);
    expect(await stateOf('4001', SERVICES_B_IDS.bills.payNow)).toEqual({ label: 'paid', payable: false });
    expect((await payWith(answer.wxCode!)).read().code).toBe(200);
    expect((await prePay(SERVICES_B_IDS.bills.payNow)).read().code).toBe(409);
  });

  it.each([
    ['a paid bill', SERVICES_B_IDS.bills.paidWhilePaying, 409],
    ['an unpaid bill not open for payment yet', SERVICES_B_IDS.bills.unpaid, 409],
    ['a cancelled bill', SERVICES_B_IDS.bills.cancelled, 409],
  ])('refuses %s', async (_label, billId, code) => {
    expect((await prePay(billId)).read().code).toBe(code);
  });

  it('refuses a bill of another kid, another catalog and another family', async () => {
    expect((await prePay(SERVICES_B_IDS.otherKidBill, '4001')).status).toBe(404);
    const req = prePayForBill(ClassBillItemDTO.fromJson({ id: SERVICES_B_IDS.bills.payNow }), '1001', '4001');
    req.productCatalog = 'COIN';
    expect((await send(t.server, req, t.demo)).read().code).toBe(400);
    expect((await prePay(SERVICES_B_IDS.otherKidBill, '4002', t.other)).status).toBe(403);
  });

  it('lets no other family pay with a code and knows no made-up code', async () => {
    const { wxCode } = (await prePay(SERVICES_B_IDS.otherKidBill, '4002')).read();
    expect((await payWith(wxCode!, t.other)).status).toBe(403);
    expect((await payWith('0'.repeat(32))).status).toBe(404);
    expect(markPayOrderPaid(t.server.db, '0'.repeat(32), t.server.now())).toBe('unknown');
  });

  it('does not pay a bill cancelled after its code was given', async () => {
    const { wxCode } = (await prePay(SERVICES_B_IDS.bills.payNow)).read();
    t.server.db
      .prepare("UPDATE class_bills SET status = 'CLASSBILL_CANCELED' WHERE id = ?")
      .run(SERVICES_B_IDS.bills.payNow);
    expect((await payWith(wxCode!)).read().code).toBe(409);
    expect(await stateOf('4001', SERVICES_B_IDS.bills.payNow)).toEqual({
      label: 'cancelled',
      payable: false,
    });
  });
});
