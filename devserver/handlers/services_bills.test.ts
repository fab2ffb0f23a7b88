import { describe, expect, it } from 'vitest';

import { SERVICES_B_IDS } from '../db/seed_services_b';
import { ask, useTestServer } from '../test_support';
import { parseWireDate } from '../wire';
import {
  PAYMENT_MINI_PROGRAM,
  PAYMENT_MINI_PROGRAM_PAGE,
  WECHAT_MINI_PROGRAM_PATH,
} from '../wechat_mini_program';
import { markPayOrderPaid } from './services_bills';

const t = useTestServer();

type Bill = {
  billData: {
    id: string;
    status: string;
    createOn: string;
    billAmount: number;
    classId: string;
    teacherId: string;
    kidIds: string[];
  };
  billLog: { payStatus: string } | null;
};
type Bills = {
  data: Bill[];
  classInfo: Record<string, { className: string }>;
  teacherInfo: Record<string, { fullName: string }>;
};

const billsOf = async (kidId: string, token = t.demo) => {
  const answer = await ask(
    t.server,
    'GET',
    'GetSchoolBillItemsByParentReq',
    { schoolId: '1001', kidId },
    token,
  );
  return { status: answer.status, res: answer.body as Bills };
};
/** A bill's state and the kid's payment of it. */
const stateOf = async (billId: string) => {
  const bill = (await billsOf('4001')).res.data.find((b) => b.billData.id === billId)!;
  return [bill.billData.status, bill.billLog?.payStatus ?? null];
};

const prePay = (productId: string, kidId = '4001', token = t.demo, productCatalog = 'CLASSBILL') =>
  ask(
    t.server,
    'POST',
    'PrePayWxliteReq',
    {
      appId: null,
      platform: null,
      osType: null,
      version: null,
      buildNumber: null,
      productId,
      schoolId: '1001',
      kidId,
      productCatalog,
    },
    token,
  );
const payWith = (wxCode: string, token = t.demo) =>
  ask(
    t.server,
    'POST',
    'PrePayWxliteProcessReq',
    { wxCode, code: 'js-code', wxAppId: 'gh_standin_payment', useCloud: null },
    token,
  );

describe('the kid’s bills', () => {
  it('come in every state, newest first, with their class and teacher', async () => {
    const { res } = await billsOf('4001');
    const states = Object.fromEntries(
      res.data.map((b) => [b.billData.id, [b.billData.status, b.billLog?.payStatus ?? null]]),
    );
    const { bills } = SERVICES_B_IDS;
    expect(states).toEqual({
      [bills.unpaid]: ['CLASSBILL_INIT', null],
      [bills.payNow]: ['CLASSBILL_PAYING', null],
      [bills.payNowWaiting]: ['CLASSBILL_PAYING', 'WAIT_PAY'],
      [bills.paidWhilePaying]: ['CLASSBILL_PAYING', 'PAID'],
      [bills.cancelled]: ['CLASSBILL_CANCELED', null],
      [bills.refundPending]: ['CLASSBILL_CANCELED', 'WAIT_REFUND'],
      [bills.refunded]: ['CLASSBILL_CANCELED', 'REFUND'],
      [bills.paidFinished]: ['CLASSBILL_FINISHED', 'PAID'],
      [bills.completed]: ['CLASSBILL_FINISHED', null],
      [bills.paidTerminated]: ['CLASSBILL_TERMINATED', 'PAID'],
      [bills.closed]: ['CLASSBILL_TERMINATED', null],
    });
    const dates = res.data.map((b) => parseWireDate(b.billData.createOn)!);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const payNow = res.data.find((b) => b.billData.id === bills.payNow)!.billData;
    expect(payNow.billAmount).toBe(990);
    expect(res.classInfo[payNow.classId].className).toBe('小一班');
    expect(res.teacherInfo[payNow.teacherId].fullName).toBe('王老师');
  });

  it('name no other kid of a bill', async () => {
    const { res } = await billsOf('4001');
    expect(new Set(res.data.flatMap((b) => b.billData.kidIds))).toEqual(new Set(['4001']));
  });

  it('are refused for another family’s kid', async () => {
    expect((await billsOf('4002', t.other)).status).toBe(403);
  });
});

/** The parent pays the code in the payment mini program, as the app opens it. */
const payInMiniProgram = async (wxCode: string) => {
  const res = await fetch(`${t.server.url}${WECHAT_MINI_PROGRAM_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: PAYMENT_MINI_PROGRAM,
      path: `${PAYMENT_MINI_PROGRAM_PAGE}?id=${wxCode}`,
      version: 'release',
    }),
  });
  return ((await res.json()) as { extMsg: string }).extMsg;
};

describe('paying a bill', () => {
  it('gives a code the payment mini program pays, after which the report and the bill show paid', async () => {
    const answer = (await prePay(SERVICES_B_IDS.bills.payNow)).body;
    expect(answer).toMatchObject({ code: 200, wxCode: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(await stateOf(SERVICES_B_IDS.bills.payNow)).toEqual(['CLASSBILL_PAYING', 'WAIT_PAY']);

    expect(await payInMiniProgram(answer.wxCode as string)).toBe('paysuccess');
    const paid = (await payWith(answer.wxCode as string)).body;
    expect(paid).toMatchObject({ code: 200, data: { price: 990, paymentVendor: 'SHENGPAY' } });
    expect(await stateOf(SERVICES_B_IDS.bills.payNow)).toEqual(['CLASSBILL_PAYING', 'PAID']);
    expect((await prePay(SERVICES_B_IDS.bills.payNow)).body.code).toBe(409);
  });

  it('is not marked paid by the app’s own report of the code', async () => {
    const { wxCode } = (await prePay(SERVICES_B_IDS.bills.payNow)).body as { wxCode: string };
    expect((await payWith(wxCode)).body).toMatchObject({
      code: 409,
      message: '这笔账单尚未支付',
      data: null,
    });
    expect(await stateOf(SERVICES_B_IDS.bills.payNow)).toEqual(['CLASSBILL_PAYING', 'WAIT_PAY']);
  });

  it.each([
    ['a paid bill', SERVICES_B_IDS.bills.paidWhilePaying, 409],
    ['an unpaid bill not open for payment yet', SERVICES_B_IDS.bills.unpaid, 409],
    ['a cancelled bill', SERVICES_B_IDS.bills.cancelled, 409],
  ])('refuses %s', async (_label, billId, code) => {
    expect((await prePay(billId)).body.code).toBe(code);
  });

  it('refuses a bill of another kid, another catalog and another family', async () => {
    expect((await prePay(SERVICES_B_IDS.otherKidBill, '4001')).status).toBe(404);
    expect((await prePay(SERVICES_B_IDS.bills.payNow, '4001', t.demo, 'COIN')).body.code).toBe(400);
    expect((await prePay(SERVICES_B_IDS.otherKidBill, '4002', t.other)).status).toBe(403);
  });

  it('lets no other family pay with a code and knows no made-up code', async () => {
    const { wxCode } = (await prePay(SERVICES_B_IDS.otherKidBill, '4002')).body as { wxCode: string };
    expect((await payWith(wxCode, t.other)).status).toBe(403);
    expect((await payWith('0'.repeat(32))).status).toBe(404);
    expect(markPayOrderPaid(t.server.db, '0'.repeat(32), t.server.now())).toBe('unknown');
  });

  it('does not pay a bill cancelled after its code was given', async () => {
    const { wxCode } = (await prePay(SERVICES_B_IDS.bills.payNow)).body as { wxCode: string };
    t.server.db
      .prepare("UPDATE class_bills SET status = 'CLASSBILL_CANCELED' WHERE id = ?")
      .run(SERVICES_B_IDS.bills.payNow);
    expect(await payInMiniProgram(wxCode)).toBe('payfail');
    expect((await payWith(wxCode)).body).toMatchObject({ code: 409, message: '这笔账单现在不能交费' });
    expect(await stateOf(SERVICES_B_IDS.bills.payNow)).toEqual(['CLASSBILL_CANCELED', 'WAIT_PAY']);
  });
});
