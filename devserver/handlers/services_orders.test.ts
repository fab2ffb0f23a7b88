import { describe, expect, it } from 'vitest';

import {
  CreateBookOrderReq,
  GetKidBookOrdersReq,
  GetKidPdfUrlReq,
  PrepareBookOrderReq,
  SendKidPdfMailReq,
  fillBookOrder,
  isBookOrdersAnswer,
  prepareOutcome,
  shopTarget,
} from '../../src/models';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const prepare = (kidId: string, termId: number, extra: string | null = null) =>
  send(t.server, fillBookOrder(new PrepareBookOrderReq(), kidId, termId, extra), t.demo);

const create = (kidId: string, termId: number, extra: string | null, fields: Partial<CreateBookOrderReq>) => {
  const req = fillBookOrder(new CreateBookOrderReq(), kidId, termId, extra);
  return send(t.server, Object.assign(req, fields), t.demo);
};

const ordersOf = async (kidId: string, token = t.demo) =>
  (await send(t.server, build(GetKidBookOrdersReq, { kidId }), token)).read();

describe('ordering a book', () => {
  it.each([
    ['a grow book offers a choice of editions', null, 14, 'choose'],
    ['an extra book is ordered at once', '8690', 14, 'orderNow'],
    ['a term of no school of the kid is refused', null, 99, 'failed'],
  ])('%s', async (_label, extra, termId, kind) => {
    const sent = await prepare('4001', termId, extra);
    expect(sent.status).toBe(200);
    expect(prepareOutcome(sent.read()).kind).toBe(kind);
  });

  it('refuses an order type that does not match the configuration id', async () => {
    const req = fillBookOrder(new PrepareBookOrderReq(), '4001', 14, null);
    req.orderType = 'EXTRABOOK';
    expect((await send(t.server, req, t.demo)).status).toBe(400);
  });

  it('creates an order paid in the shop’s mini program, which the order list then shows first', async () => {
    const res = (await create('4001', 14, null, { bookEdition: 'DELUX', num: 1 })).read();
    expect(res.ret).toBe(true);
    expect(res.shopCode).not.toBe('');
    const target = shopTarget(res);
    expect(target.kind).toBe('miniProgram');

    const orders = await ordersOf('4001');
    expect(orders.totalCount).toBe(4);
    const newest = orders.data![0];
    expect([newest.orderStats, newest.bookEdition, newest.price, newest.payment]).toEqual([
      'WAIT_BUYER_PAY',
      'DELUX',
      168,
      '168.00',
    ]);
    expect(newest.youzanTId).toBe(res.shopCode);
  });

  it('pays an extra book on the shop’s web page', async () => {
    const res = (await create('4001', 14, '8690', { bookEdition: 'PRO', num: 2 })).read();
    expect(shopTarget(res)).toMatchObject({ kind: 'web' });
  });

  it.each([
    ['an edition not on offer', { bookEdition: 'DELUX' as const, num: 1 }, '没有这个版本'],
    ['too many copies', { bookEdition: 'PRO' as const, num: 6 }, '每单可订 1 到 5 本'],
  ])('refuses %s', async (_label, fields, message) => {
    const res = (await create('4001', 14, '8690', fields)).read();
    expect([res.ret, res.message]).toEqual([false, message]);
  });

  it('refuses an order for another family’s kid', async () => {
    const req = Object.assign(fillBookOrder(new CreateBookOrderReq(), '4002', 14, null), {
      bookEdition: 'PRO',
      num: 1,
    });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });
});

describe('the kid’s orders and albums', () => {
  it('lists a kid without orders as an empty answer, not a failure', async () => {
    const res = await ordersOf('4002');
    expect([res.totalCount, res.data]).toEqual([0, []]);
    expect(isBookOrdersAnswer(res)).toBe(true);
    expect((await send(t.server, build(GetKidBookOrdersReq, { kidId: '4002' }), t.other)).status).toBe(403);
  });

  it.each([
    [SERVICES_B_IDS.orders.albumReady, true],
    [SERVICES_B_IDS.orders.waitingPay, false],
  ])('gives the album link of order %s: %s', async (bookOrderId, ready) => {
    const res = (await send(t.server, build(GetKidPdfUrlReq, { bookOrderId }), t.demo)).read();
    expect(res.ret).toBe(ready);
    expect(Boolean(res.data?.tinyurl)).toBe(ready);
  });

  it('keeps another family’s album to itself', async () => {
    await create('4002', 14, null, { bookEdition: 'PRO', num: 1 });
    const orderId = (await ordersOf('4002')).data![0].bookOrderId;
    expect((await send(t.server, build(GetKidPdfUrlReq, { bookOrderId: orderId }), t.other)).status).toBe(
      403,
    );
    expect((await send(t.server, build(GetKidPdfUrlReq, { bookOrderId: 'nope' }), t.demo)).status).toBe(404);
  });

  it.each([
    ['a malformed address', SERVICES_B_IDS.orders.albumReady, 'papa@', false, '邮箱地址不正确'],
    [
      'an album not made yet',
      SERVICES_B_IDS.orders.waitingPay,
      'papa@example.org',
      false,
      '电子相册还没有生成',
    ],
    ['a made album', SERVICES_B_IDS.orders.albumReady, 'papa@example.org', true, '发送成功'],
  ])('mails %s', async (_label, bookOrderId, targetMail, ret, message) => {
    const res = (await send(t.server, build(SendKidPdfMailReq, { bookOrderId, targetMail }), t.demo)).read();
    expect([res.ret, res.message]).toEqual([ret, message]);
    const sent = t.server.db
      .prepare('SELECT target_mail FROM book_pdf_mails WHERE order_id = ?')
      .pluck()
      .all(bookOrderId);
    expect(sent).toEqual(ret ? [targetMail] : []);
  });
});
