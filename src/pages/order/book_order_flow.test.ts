import { describe, expect, it, vi } from 'vitest';

import {
  CreateBookOrderRes,
  PrepareBookOrderRes,
  type CreateBookOrderReq,
} from '../../models/services/order_messages';

import { buyBook, createAndPay, parseTermId, type WebBookOrderDeps } from './book_order_flow';

const EDITIONS: { bookEdition: 'PRO' | 'DELUX'; bookEditionStr: string; price: string }[] = [
  { bookEdition: 'PRO', bookEditionStr: '精装版', price: '¥88.00' },
  { bookEdition: 'DELUX', bookEditionStr: '豪华版', price: '¥168.00' },
];
const PAY_IN_MINI = {
  ret: true,
  shopurl: 'gh_shop@pages/trade/pay?orderNo=E1',
  isH5: false,
  noticeMessage: '',
  shopCode: '',
};

function fixture({
  prepare = { ret: true, needPrepare: true, data: EDITIONS } as Record<string, unknown> | Error,
  create = PAY_IN_MINI as Record<string, unknown> | Error,
  notice = true,
  paid = true,
  orderPay = true as unknown,
} = {}) {
  const trace: string[] = [];
  const created: CreateBookOrderReq[] = [];
  const answer = <T>(
    make: () => T & { fromMap(m: Record<string, unknown>): T },
    value: Record<string, unknown> | Error,
  ) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(make().fromMap(value)));
  const deps: WebBookOrderDeps = {
    prepare: (req) => {
      trace.push(`prepare ${JSON.stringify(req.toJson())}`);
      return answer(() => new PrepareBookOrderRes(), prepare);
    },
    create: (req) => {
      created.push(req);
      trace.push(`create ${req.bookEdition}`);
      return answer(() => new CreateBookOrderRes(), create);
    },
    toast: (text) => trace.push(`toast ${text}`),
    showModal: (text, seconds) => trace.push(`modal ${text} ${seconds}`),
    dismissToasts: () => trace.push('dismiss'),
    showNotice: async ({ message, shopCode }) => {
      trace.push(`notice ${message} ${shopCode}`);
      return notice;
    },
    openResult: async () => {
      trace.push('result dialog');
      return paid;
    },
    openShop: (target) => trace.push(`shop ${JSON.stringify(target)}`),
    openOrderPay: async (order, editions) => {
      trace.push(`order page ${JSON.stringify(order)} ${editions.length}`);
      return orderPay;
    },
    openOrderList: async () => trace.push('order list'),
    log: { e: vi.fn() },
  };
  return { deps, trace, created };
}

const ORDER = { kidId: '4001', termId: 14, configId: null };

describe('creating an order', () => {
  it.each([
    [null, 'GROWBOOK', ''],
    ['', 'GROWBOOK', ''],
    ['8690', 'EXTRABOOK', '8690'],
  ])('configuration id %j orders a %s with one copy', async (configId, orderType, extra) => {
    const f = fixture();
    await createAndPay(f.deps, { ...ORDER, configId }, EDITIONS[1]);
    expect(f.created[0].toJson()).toEqual({
      kidid: '4001',
      termid: 14,
      extraBookConfigId: extra,
      orderType,
      bookEdition: 'DELUX',
      num: 1,
    });
  });

  it('without a notice opens the result dialog, then the shop’s mini program, and gives the answer', async () => {
    const f = fixture();
    expect(await createAndPay(f.deps, ORDER, EDITIONS[0])).toBe(true);
    expect(f.trace).toEqual([
      'modal 请稍候 10',
      'create PRO',
      'dismiss',
      'result dialog',
      `shop ${JSON.stringify({ kind: 'miniProgram', appId: 'gh_shop', path: 'pages/trade/pay?orderNo=E1' })}`,
    ]);
  });

  it.each([
    ['confirmed', true, true, ['notice 请在 30 分钟内支付 E1', 'result dialog']],
    ['cancelled', false, false, ['notice 请在 30 分钟内支付 E1']],
  ])('a notice %s', async (_case, goOn, result, steps) => {
    const f = fixture({
      create: { ...PAY_IN_MINI, noticeMessage: '请在 30 分钟内支付', shopCode: 'E1' },
      notice: goOn,
    });
    expect(await createAndPay(f.deps, ORDER, EDITIONS[0])).toBe(result);
    expect(f.trace.filter((t) => t.startsWith('notice') || t === 'result dialog')).toEqual(steps);
  });

  it('a web shop opens its address; a payment not completed gives false', async () => {
    const f = fixture({
      create: { ret: true, isH5: true, shopurl: 'https://shop.example/t/1' },
      paid: false,
    });
    expect(await createAndPay(f.deps, ORDER, EDITIONS[0])).toBe(false);
    expect(f.trace).toContain(`shop ${JSON.stringify({ kind: 'web', url: 'https://shop.example/t/1' })}`);
  });

  it.each([
    [
      'a refusal shows the server’s reason',
      { ret: false, message: '每单可订 1 到 5 本' },
      'toast 创建订单异常:每单可订 1 到 5 本',
    ],
    ['an answer without ret fails', { message: 'x' }, 'toast 订单创建失败，请重试'],
    ['a failed request fails', new Error('offline'), 'toast 订单创建失败，请重试'],
  ])('%s', async (_case, create, toast) => {
    const f = fixture({ create });
    expect(await createAndPay(f.deps, ORDER, EDITIONS[0])).toBe(false);
    expect(f.trace.slice(-2)).toEqual(['dismiss', toast]);
  });
});

describe('the web book’s buy call', () => {
  it('with editions to choose opens the order page, and the order list after a confirmed payment', async () => {
    const f = fixture();
    expect(await buyBook(f.deps, { kidId: '4001', termId: '14', configId: null })).toBe(true);
    expect(f.trace).toEqual([
      'modal 请稍候 10',
      'prepare {"kidid":"4001","termid":14,"extraBookConfigId":"","orderType":"GROWBOOK"}',
      'dismiss',
      `order page ${JSON.stringify({ kidId: '4001', termId: 14, configId: null })} 2`,
      'order list',
    ]);
  });

  it('an order page closed without a payment opens no order list', async () => {
    const f = fixture({ orderPay: false });
    await buyBook(f.deps, { kidId: '4001', termId: '14', configId: null });
    expect(f.trace).not.toContain('order list');
  });

  it('without a choice orders the first edition at once and opens the shop without waiting on a dialog', async () => {
    const f = fixture({ prepare: { ret: true, needPrepare: false, data: EDITIONS } });
    // The result dialog of the order page never closes here: the book's order must not wait on it.
    f.deps.openResult = () => new Promise(() => {});
    expect(await buyBook(f.deps, { kidId: '4001', termId: '12', configId: '8690' })).toBe(false);
    expect([f.created[0].bookEdition, f.created[0].orderType]).toEqual(['PRO', 'EXTRABOOK']);
    expect(f.trace.slice(-2)).toEqual([
      'dismiss',
      `shop ${JSON.stringify({ kind: 'miniProgram', appId: 'gh_shop', path: 'pages/trade/pay?orderNo=E1' })}`,
    ]);
  });

  it('at once with a notice cancelled opens no shop', async () => {
    const f = fixture({
      prepare: { ret: true, data: EDITIONS },
      create: { ...PAY_IN_MINI, noticeMessage: '请在 30 分钟内支付' },
      notice: false,
    });
    await buyBook(f.deps, { kidId: '4001', termId: '12', configId: null });
    expect(f.trace.at(-1)).toBe('notice 请在 30 分钟内支付 null');
  });

  it.each([
    [
      'a refusal',
      { ret: false, message: '没有找到这个学期的成长册' },
      '14',
      'toast 创建订单异常:没有找到这个学期的成长册',
    ],
    ['no editions and no message', { ret: true, needPrepare: true, data: [] }, '14', 'toast 暂无商品'],
    [
      'no editions with a message',
      { ret: true, needPrepare: true, message: '暂无可订购的版本' },
      '14',
      'toast 暂无可订购的版本',
    ],
    [
      'nothing to order at once',
      { ret: true, needPrepare: false, data: [] },
      '14',
      'toast 订单创建失败，请重试',
    ],
    ['a term that is no number', { ret: true }, '14a', 'toast 订单创建失败，请重试'],
    ['a failed request', new Error('offline'), '14', 'toast 订单创建失败，请重试'],
  ])('%s', async (_case, prepare, termId, toast) => {
    const f = fixture({ prepare });
    await buyBook(f.deps, { kidId: '4001', termId, configId: null });
    expect(f.trace.at(-1)).toBe(toast);
    expect(f.trace).not.toContain('create PRO');
  });
});

describe('the term id of the bridge', () => {
  it.each([
    ['14', 14],
    [' 7 ', 7],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('%j reads %j', (text, id) => {
    expect(parseTermId(text)).toBe(id);
  });
});
