/*
 * Follows a book order over HTTP from the choice of edition through creation and the order list to
 * the digital album, its signed link and its mail. The helpers prepare, create, ordersOf and
 * albumOf wrap one request each and send as the demo parent unless told otherwise. Business
 * refusals arrive as a 200 with ret false, while mismatched fields and other families' data are
 * told by the HTTP status, so the cases check one or the other. Created orders are checked by
 * reading the list again, which shows the newest first.
 */
import { describe, expect, it } from 'vitest';

import { SERVICES_B_IDS } from '../db/seed_services_b';
import { ask, useTestServer } from '../test_support';
import { SHOP_MINI_PROGRAM, SHOP_WEB_ORIGIN } from './services_orders';

const t = useTestServer();

/** The book fields both order requests carry; an extra book names its configuration. */
const bookFields = (kidId: string, termId: number, extra: string | null) => ({
  kidid: kidId,
  termid: termId,
  extraBookConfigId: extra ?? '',
  orderType: extra ? 'EXTRABOOK' : 'GROWBOOK',
});

/**
 * The extra fields are spread last, so a case can override what bookFields derives, such as the
 * order type.
 */
const prepare = (
  kidId: string,
  termId: number,
  extra: string | null = null,
  fields: Record<string, unknown> = {},
) => ask(t.server, 'POST', 'PrepareBookOrderReq', { ...bookFields(kidId, termId, extra), ...fields }, t.demo);

/**
 * extra picks the kind of book: null orders a grow book, a configuration id an extra book. Edition
 * and number of copies come in through fields.
 */
const create = (
  kidId: string,
  termId: number,
  extra: string | null,
  fields: Record<string, unknown>,
  token = t.demo,
) => ask(t.server, 'POST', 'CreateBookOrderReq', { ...bookFields(kidId, termId, extra), ...fields }, token);

/**
 * Returns the status beside the body, since some cases expect a 403 and others read the orders.
 */
const ordersOf = async (kidId: string, token = t.demo) => {
  const answer = await ask(t.server, 'GET', 'GetKidBookOrdersReq', { kidId }, token);
  return {
    status: answer.status,
    res: answer.body as { totalCount: number; data: Record<string, unknown>[] },
  };
};
const albumOf = (bookOrderId: string, token = t.demo) =>
  ask(t.server, 'GET', 'GetKidPdfUrlReq', { bookOrderId }, token);

describe('ordering a book', () => {
  // The last column is the number of editions in data. A single edition leaves nothing to choose,
  // which goes with needPrepare false.
  it.each([
    ['a grow book offers a choice of editions', null, 14, { ret: true, needPrepare: true }, 2],
    ['an extra book is ordered at once', '8690', 14, { ret: true, needPrepare: false }, 1],
    ['a term of no school of the kid is refused', null, 99, { ret: false }, 0],
  ])('%s', async (_label, extra, termId, outcome, editions) => {
    const answer = await prepare('4001', termId, extra);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(outcome);
    // A refusal carries no list, and the fallback counts that as 0.
    expect((answer.body.data as unknown[] | undefined)?.length ?? 0).toBe(editions);
  });

  it('refuses an order type that does not match the configuration id', async () => {
    // Without a configuration id the helper would send GROWBOOK. Overriding it with EXTRABOOK
    // makes the two fields contradict each other, which is a malformed request and so a 400.
    expect((await prepare('4001', 14, null, { orderType: 'EXTRABOOK' })).status).toBe(400);
  });

  it('creates an order paid in the shop’s mini program, which the order list then shows first', async () => {
    const res = (await create('4001', 14, null, { bookEdition: 'DELUX', num: 1 })).body;
    expect(res).toMatchObject({ ret: true, isH5: false });
    expect(res.shopCode).not.toBe('');
    // The address joins the mini program and the page inside it with an @, and the page receives
    // the same order number that shopCode holds.
    expect(res.shopurl).toBe(`${SHOP_MINI_PROGRAM}@pages/trade/pay?orderNo=${res.shopCode}`);

    const { res: orders } = await ordersOf('4001');
    // Seven is this order on top of the six the kid had before.
    expect(orders.totalCount).toBe(7);
    // price is a number for one copy, while payment is text with two decimals. youzanTId ties the
    // listed order to the shopCode given at creation.
    expect(orders.data[0]).toMatchObject({
      orderStats: 'WAIT_BUYER_PAY',
      bookEdition: 'DELUX',
      price: 168,
      payment: '168.00',
      youzanTId: res.shopCode,
    });
  });

  it('pays an extra book on the shop’s web page, for every copy ordered', async () => {
    const res = (await create('4001', 14, '8690', { bookEdition: 'PRO', num: 2 })).body;
    expect(res).toMatchObject({ isH5: true, shopurl: expect.stringMatching(`^${SHOP_WEB_ORIGIN}/trade/`) });
    const { res: orders } = await ordersOf('4001');
    // The price stays that of one copy, 68, and the totals cover both: 2 × 68 = 136.00.
    expect(orders.data[0]).toMatchObject({ num: 2, price: 68, payment: '136.00', totalFee: '136.00' });
  });

  // DELUX can be had for the grow book above but not for this extra book. Six copies is the first
  // number past the limit of five.
  it.each([
    ['an edition not on offer', { bookEdition: 'DELUX', num: 1 }, '没有这个版本'],
    ['too many copies', { bookEdition: 'PRO', num: 6 }, '每单可订 1 到 5 本'],
  ])('refuses %s', async (_label, fields, message) => {
    // toEqual rather than toMatchObject, so the refusal must hold nothing but these two fields,
    // and no shop address.
    expect((await create('4001', 14, '8690', fields)).body).toEqual({ ret: false, message });
  });

  it('refuses an order for another family’s kid', async () => {
    expect((await create('4002', 14, null, { bookEdition: 'PRO', num: 1 }, t.other)).status).toBe(403);
  });
});

describe('the kid’s orders and albums', () => {
  it('lists a kid without orders as an empty answer, not a failure', async () => {
    // Kid 4002 belongs to the demo parent and has no orders. The same question from t.other is a
    // 403, so an empty answer is not a disguised refusal.
    expect((await ordersOf('4002')).res).toEqual({ totalCount: 0, data: [] });
    expect((await ordersOf('4002', t.other)).status).toBe(403);
  });

  // An order's digital album is made once it is paid: the delivered and the shipped book have
  // theirs; the unpaid and the closed order have none, the one paid last week is being made, and
  // one failed.
  it.each([
    { name: 'delivered', id: SERVICES_B_IDS.orders.albumReady, ready: true },
    { name: 'shipped', id: SERVICES_B_IDS.orders.shipped, ready: true },
    { name: 'paid last week', id: SERVICES_B_IDS.orders.paid, ready: false },
    { name: 'whose album failed', id: SERVICES_B_IDS.orders.albumFailed, ready: false },
    { name: 'waiting to be paid', id: SERVICES_B_IDS.orders.waitingPay, ready: false },
    { name: 'closed unpaid', id: SERVICES_B_IDS.orders.closed, ready: false },
  ])('gives the album link of the order $name: $ready', async ({ id: bookOrderId, ready }) => {
    const res = (await albumOf(bookOrderId)).body as { ret: boolean; data: { tinyurl: string } | null };
    expect(res.ret).toBe(ready);
    // Boolean covers both ways of having no link, a null data and an empty address.
    expect(Boolean(res.data?.tinyurl)).toBe(ready);
  });

  it('links to a PDF that its signed address alone fetches; an altered address fetches nothing', async () => {
    const res = (await albumOf(SERVICES_B_IDS.orders.albumReady)).body as {
      data: { tinyurl: string; expireAt: number };
    };
    const link = new URL(res.data.tinyurl);
    expect(link.origin).toBe(t.server.url);
    // Fetched without a token: the signature in the address is all that grants access.
    const pdf = await fetch(link);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // A PDF file starts with these five bytes, so this checks the content and not just the
    // declared type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    // Three copies of the good address, each changed in one way: another order's id under the same
    // signature, a later expiry, and no query at all. Working on copies leaves the original link
    // as it was.
    const other = new URL(link);
    other.pathname = other.pathname.replace(SERVICES_B_IDS.orders.albumReady, SERVICES_B_IDS.orders.closed);
    const later = new URL(link);
    // The altered expiry lies after the real one, so the address is not refused for being out of
    // date but because the signature no longer fits.
    later.searchParams.set('expires', String(res.data.expireAt + 1));
    const unsigned = new URL(link);
    unsigned.search = '';
    for (const address of [other, later, unsigned]) expect((await fetch(address)).status).toBe(404);
  });

  it('keeps another family’s album to itself', async () => {
    // Kid 4002 starts without orders, so one has to be made before t.other can be refused it.
    await create('4002', 14, null, { bookEdition: 'PRO', num: 1 });
    const orderId = (await ordersOf('4002')).res.data[0].bookOrderId as string;
    expect((await albumOf(orderId, t.other)).status).toBe(403);
    // An order that does not exist gives 404, unlike one that exists but belongs to another
    // family.
    expect((await albumOf('nope')).status).toBe(404);
  });

  // The address is checked in the first row with an order whose album is ready, and the album in
  // the second with a good address, so each refusal has a single cause.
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
    const res = (await ask(t.server, 'POST', 'SendKidPdfMailReq', { bookOrderId, targetMail }, t.demo)).body;
    expect(res).toMatchObject({ ret, message });
    const sent = t.server.db
      .prepare('SELECT target_mail FROM book_pdf_mails WHERE order_id = ?')
      .pluck()
      .all(bookOrderId);
    // pluck yields plain addresses. A refused mail must leave no row for the order, and a sent one
    // exactly one row with the address asked for.
    expect(sent).toEqual(ret ? [targetMail] : []);
  });
});
