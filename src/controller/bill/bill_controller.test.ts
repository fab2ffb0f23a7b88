import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { NO_SCOPE } from '../../repository/current_scope';
import { Rx } from '../../utils/rx';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { ScriptedHttp } from '../../utils/net/scripted_http';

import { BillController } from './bill_controller';

const bill = (id: string, classId = '2001', teacherId = '3001') => ({
  billData: { id, classId, teacherId, name: `bill ${id}`, billAmount: 990, status: 'CLASSBILL_PAYING' },
  billLog: null,
});

const answer = (ids: string[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: ids.map((id) => bill(id)),
  classInfo: { '2001': { className: '小一班' } },
  teacherInfo: { '3001': { fullName: '王老师' } },
  ...extra,
});

const CONFIG: Record<string, string> = {
  PAYMENT_MINIPROGRAME_APPID: 'gh_pay',
  PAYMENT_MINIPROGRAME_MYORDER_PATH: 'pages/order/pay',
  PAYMENT_MINIPROGRAME_ENV: 'trail',
};

function fixture() {
  const http = new ScriptedHttp();
  const responses = new Subject<WeChatResponse>();
  const ids = new Rx({ ...NO_SCOPE, kidId: '4001', schoolId: '1001' });
  const controller = new BillController({
    http,
    scope: ids,
    config: (key) => CONFIG[key] ?? '',
    wechatResponses: responses,
    log: { d: () => {}, e: () => {} },
  });
  const switchKid = (kidId: string, classId = ids.value.classId) => {
    ids.value = { ...ids.value, kidId, classId };
  };
  const shown = () => controller.book.value.bills.map((b) => b.billData?.id);
  return { http, responses, controller, switchKid, shown };
}

describe('loading the bills', () => {
  it('asks for the current kid and school and keeps the three parts together', async () => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702', '8701']));
    await f.controller.getSchoolBillItemsReq();
    expect(f.http.sentOf('GetSchoolBillItemsByParentReq')[0]).toMatchObject({
      verb: 'GET',
      body: { schoolId: '1001', kidId: '4001' },
    });
    const book = f.controller.book.value;
    expect([
      f.shown(),
      book.classInfo.get('2001')?.className,
      book.teacherInfo.get('3001')?.fullName,
    ]).toEqual([['8702', '8701'], '小一班', '王老师']);
  });

  it.each([
    ['an answer without teachers', answer(['9'], { teacherInfo: null })],
    ['an answer without classes', answer(['9'], { classInfo: null })],
    ['an error code', answer(['9'], { code: 500 })],
    ['a failed request', new Error('offline')],
  ])('%s leaves every part as it was', async (_case, second) => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702']), second);
    await f.controller.getSchoolBillItemsReq();
    const before = f.controller.book.value;
    await expect(f.controller.getSchoolBillItemsReq()).resolves.toBeUndefined();
    expect(f.controller.book.value).toBe(before);
  });

  it('empties the bills for an answer of 200 without any', async () => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702']), answer([], { data: null }));
    await f.controller.getSchoolBillItemsReq();
    await f.controller.getSchoolBillItemsReq();
    expect([f.shown(), f.controller.book.value.kidId]).toEqual([[], '4001']);
  });

  it('forgets the last kid’s bills on a kid switch and drops an answer that comes after it', async () => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702']));
    await f.controller.getSchoolBillItemsReq();
    const release = f.http.hold('GetSchoolBillItemsByParentReq');
    const late = f.controller.getSchoolBillItemsReq();
    f.switchKid('4002');
    expect([f.shown(), f.controller.book.value.kidId]).toEqual([[], '4002']);
    release();
    await late;
    expect(f.shown()).toEqual([]);
  });

  it('keeps the kid’s bills when only its class changes', async () => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702']));
    await f.controller.getSchoolBillItemsReq();
    f.switchKid('4001', '2002');
    expect(f.shown()).toEqual(['8702']);
  });
});

describe('paying a bill', () => {
  it('sends the bill of the current kid and school as a class bill, and opens the configured page', async () => {
    const f = fixture();
    f.http.answer('PrePayWxliteReq', { code: 200, wxCode: 'c0de' });
    expect(await f.controller.prePay('8702')).toEqual({
      kind: 'open',
      launch: { appId: 'gh_pay', path: 'pages/order/pay?id=c0de', env: 'trail' },
    });
    expect(f.http.sentOf('PrePayWxliteReq')[0]).toMatchObject({
      verb: 'POST',
      body: { productId: '8702', schoolId: '1001', kidId: '4001', productCatalog: 'CLASSBILL', appId: null },
    });
  });

  it.each([
    ['an answer other than 200 is a refusal', { code: 409, message: 'no' }, 'refused'],
    ['a failed request is a failure', new Error('offline'), 'failed'],
  ])('%s and opens nothing', async (_case, res, kind) => {
    const f = fixture();
    f.http.answer('PrePayWxliteReq', res);
    expect(await f.controller.prePay('8702')).toEqual({ kind });
  });

  it.each([
    ['paysuccess with error code 0 reloads and tells the page', { errCode: 0, extMsg: 'paysuccess' }, 1],
    ['paysuccess with another error code does nothing', { errCode: -2, extMsg: 'paysuccess' }, 0],
    ['another text does nothing', { errCode: 0, extMsg: 'PAYSUCCESS' }, 0],
  ])('a launch answer: %s', async (_case, response, times) => {
    const f = fixture();
    f.http.answer('GetSchoolBillItemsByParentReq', answer(['8702']));
    const onPaid = vi.fn();
    const stop = f.controller.followPayments(onPaid);
    f.responses.next({ kind: 'miniProgram', ...response });
    f.responses.next({ kind: 'other', type: 'share' });
    await Promise.resolve();
    expect([onPaid.mock.calls.length, f.http.sentOf('GetSchoolBillItemsByParentReq').length]).toEqual([
      times,
      times,
    ]);
    stop();
    f.responses.next({ kind: 'miniProgram', errCode: 0, extMsg: 'paysuccess' });
    expect(onPaid).toHaveBeenCalledTimes(times);
  });
});
