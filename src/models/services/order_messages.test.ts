import { describe, expect, it } from 'vitest';

import {
  BookOrderConfigItemDTO,
  BookOrderItemDTO,
  CommonReturn,
  CreateBookOrderReq,
  CreateBookOrderRes,
  GetBookOrdersRes,
  GetKidBookOrdersReq,
  GetKidPdfUrlReq,
  GetPdfUrlRes,
  PrepareBookOrderReq,
  PrepareBookOrderRes,
  SendKidPdfMailReq,
  fillBookOrder,
  isBookOrdersAnswer,
  offeredEditions,
  orderPaymentText,
  prepareOutcome,
  shopTarget,
} from '../index';
import type { Message } from '../index';
import { roundTrip } from '../core/message_test_support';

describe('book order answers', () => {
  it.each([
    [
      'GetBookOrdersRes',
      GetBookOrdersRes,
      {
        totalCount: 1,
        data: [
          {
            bookOrderId: 'b1',
            youzanTId: 'E2026',
            createOn: '/Date(1700000000000)/',
            orderStats: 'WAIT_BUYER_PAY',
            orderStatsStr: '待付款',
            orderType: 'GROWBOOK',
            gender: 'FEMALE',
            termId: 14,
            price: 88,
            pdfStats: 'PROCESSOK',
            num: 1,
            payment: '88.00',
            bookEdition: 'DELUX',
          },
        ],
      },
    ],
    [
      'PrepareBookOrderRes',
      PrepareBookOrderRes,
      {
        ret: true,
        needPrepare: true,
        pageCount: 40,
        data: [{ bookEdition: 'PRO', bookEditionStr: '精装版', price: '¥88', pageNumber: 40, maxNum: 5 }],
      },
    ],
    [
      'CreateBookOrderRes',
      CreateBookOrderRes,
      { ret: true, shopurl: 'wx1@pages/pay', isH5: false, miniProgramType: 0 },
    ],
    [
      'GetPdfUrlRes',
      GetPdfUrlRes,
      { ret: true, data: { fileurl: '/f.pdf', expireAt: 1800000000, tinyurl: 'https://t.cn/x' } },
    ],
  ] as [string, new () => Message, object][])('%s reads back equal after a write', (_name, type, json) => {
    const read = new type().fromMap(json);
    roundTrip(read);
  });

  it.each([
    [88, 88],
    [39.9, 39.9],
    ['39.9', 39.9],
  ])('reads an order price of %j as the number %j and writes a number', (wire, value) => {
    const order = BookOrderItemDTO.fromJson({ price: wire });
    expect(order.price).toBe(value);
    expect(order.toJson().price).toBe(value);
  });

  it('reads the edition price only as text', () => {
    expect(() => BookOrderConfigItemDTO.fromJson({ price: 88 })).toThrow(TypeError);
  });

  it.each([
    [{ payment: '176.00' }, '176.00'],
    [{}, '0'],
  ])('shows the order total %j as %j', (json, text) => {
    expect(orderPaymentText(BookOrderItemDTO.fromJson(json))).toBe(text);
  });

  it.each([
    [{ totalCount: 0, data: [] }, true],
    [{ totalCount: 2 }, true],
    [{ data: [] }, false],
  ])('takes %j as an answer: %s', (json, ok) => {
    expect(isBookOrdersAnswer(GetBookOrdersRes.fromJson(json))).toBe(ok);
  });
});

describe('book order requests', () => {
  it.each([
    [PrepareBookOrderReq, 'POST', ['kidid', 'termid', 'extraBookConfigId', 'orderType'], PrepareBookOrderRes],
    [
      CreateBookOrderReq,
      'POST',
      ['kidid', 'termid', 'extraBookConfigId', 'orderType', 'bookEdition', 'num'],
      CreateBookOrderRes,
    ],
    [GetKidBookOrdersReq, 'GET', ['kidId'], GetBookOrdersRes],
    [GetKidPdfUrlReq, 'GET', ['bookOrderId'], GetPdfUrlRes],
    [SendKidPdfMailReq, 'POST', ['bookOrderId', 'targetMail'], CommonReturn],
  ] as const)('%o goes with %s, its keys in order and null when empty', (type, verb, keys, response) => {
    expect(type.verb).toBe(verb);
    expect(Object.entries(new type().toJson())).toEqual(keys.map((k) => [k, null]));
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it.each([
    [undefined, '', 'GROWBOOK'],
    [null, '', 'GROWBOOK'],
    ['', '', 'GROWBOOK'],
    ['x1', 'x1', 'EXTRABOOK'],
  ])('a page with the configuration id %j orders with %j as %s', (given, sent, type) => {
    const request = fillBookOrder(new CreateBookOrderReq(), '4001', 14, given);
    expect([request.extraBookConfigId, request.orderType, request.termid]).toEqual([sent, type, 14]);
  });
});

describe('the book order rules', () => {
  const editions = (n: number) => Array.from({ length: n }, (_, i) => ({ bookEdition: i ? 'DELUX' : 'PRO' }));
  const outcome = (json: object) => {
    const o = prepareOutcome(PrepareBookOrderRes.fromJson(json));
    if (o.kind === 'orderNow') return { kind: o.kind, edition: o.edition.bookEdition };
    if (o.kind === 'choose') return { kind: o.kind, count: o.editions.length };
    return o;
  };

  it.each([
    [
      'a refusal',
      { ret: false, message: '本学期相册未完成' },
      { kind: 'failed', message: '本学期相册未完成' },
    ],
    ['a missing flag', { needPrepare: false }, { kind: 'failed', message: '' }],
    [
      'no choice needed',
      { ret: true, needPrepare: false, data: editions(2) },
      { kind: 'orderNow', edition: 'PRO' },
    ],
    ['no choice and no edition', { ret: true, data: [] }, { kind: 'cannotOrder' }],
    [
      'a choice with none on offer',
      { ret: true, needPrepare: true, message: '' },
      { kind: 'noProducts', message: null },
    ],
    [
      'a choice with the server’s text',
      { ret: true, needPrepare: true, message: '已售罄' },
      { kind: 'noProducts', message: '已售罄' },
    ],
    ['a choice', { ret: true, needPrepare: true, data: editions(2) }, { kind: 'choose', count: 2 }],
  ])('%s', (_label, json, expected) => {
    expect(outcome(json)).toEqual(expected);
  });

  it.each([
    [1, ['PRO']],
    [2, ['PRO', 'DELUX']],
    [3, ['PRO']],
    [0, []],
  ])('of %i editions offers %j', (n, offered) => {
    const list = editions(n).map((e) => BookOrderConfigItemDTO.fromJson(e));
    expect(offeredEditions(list).map((e) => e.bookEdition)).toEqual(offered);
  });

  it.each([
    [
      { isH5: true, shopurl: 'https://shop.example.org/o/1' },
      { kind: 'web', url: 'https://shop.example.org/o/1' },
    ],
    [
      { isH5: false, shopurl: 'gh_shop@pages/order?id=1@2' },
      { kind: 'miniProgram', appId: 'gh_shop', path: 'pages/order?id=1@2' },
    ],
    [{ shopurl: 'gh_shop@pages/order' }, { kind: 'miniProgram', appId: 'gh_shop', path: 'pages/order' }],
    [{ isH5: false, shopurl: 'pages/order' }, { kind: 'invalid' }],
    [{ isH5: false, shopurl: '@pages/order' }, { kind: 'invalid' }],
    [{ isH5: true }, { kind: 'invalid' }],
  ])('pays for %j at %j', (json, target) => {
    expect(shopTarget(CreateBookOrderRes.fromJson(json))).toEqual(target);
  });
});
