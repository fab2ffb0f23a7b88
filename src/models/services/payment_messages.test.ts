import { describe, expect, it } from 'vitest';

import {
  ClassBillItemDTO,
  PrePayWechatData,
  PrePayWechatReq,
  PrePayWechatRes,
  PrePayWxMPProcessReq,
  PrePayWxliteProcessReq,
  PrePayWxliteProcessRes,
  PrePayWxliteReq,
  PrePayWxliteRes,
  ShengPayPreOrderDTO,
  isPaySuccess,
  paymentPagePath,
  prePayForBill,
} from '../index';
import type { Message } from '../index';
import { roundTrip } from '../core/message_test_support';

describe('payment messages', () => {
  it.each([
    ['PrePayWxliteRes', PrePayWxliteRes, { code: 200, message: null, wxCode: 'wx-1' }],
    [
      'PrePayWechatRes',
      PrePayWechatRes,
      {
        code: 200,
        data: {
          appId: 'wxa',
          package: 'Sign=WXPay',
          timestamp: 1700000000,
          code_url: 'weixin://x',
          out_trade_no: 'T1',
        },
      },
    ],
    [
      'PrePayWxliteProcessRes',
      PrePayWxliteProcessRes,
      {
        code: 200,
        data: { orderNum: 'N1', price: 990, paymentMethods: ['wx', 'ali'], paymentVendor: 'SHENGPAY' },
      },
    ],
  ] as [string, new () => Message, object][])('%s reads back equal after a write', (_name, type, json) => {
    const read = new type().fromMap(json);
    roundTrip(read);
  });

  it('keeps the snake-case keys of the WeChat data', () => {
    const data = PrePayWechatData.fromJson({ code_url: 'weixin://x', out_trade_no: 'T1', package: 'p' });
    expect(data.toJson()).toMatchObject({ code_url: 'weixin://x', out_trade_no: 'T1', package: 'p' });
  });

  it('reads an unknown provider as absent', () => {
    expect(ShengPayPreOrderDTO.fromJson({ paymentVendor: 'ALIPAY' }).paymentVendor).toBeNull();
  });

  it.each([
    [PrePayWxliteReq, PrePayWxliteRes],
    [PrePayWechatReq, PrePayWechatRes],
    [PrePayWxliteProcessReq, PrePayWxliteProcessRes],
    [PrePayWxMPProcessReq, PrePayWechatRes],
  ] as const)('%o goes with POST and answers its own type', (type, response) => {
    expect(type.verb).toBe('POST');
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('a bill’s prepayment carries null for the app fields and CLASSBILL as its catalog', () => {
    const bill = ClassBillItemDTO.fromJson({ id: 'b1' });
    expect(JSON.stringify(prePayForBill(bill, '1001', '4001').toJson())).toBe(
      '{"appId":null,"platform":null,"osType":null,"version":null,"buildNumber":null,' +
        '"productId":"b1","schoolId":"1001","kidId":"4001","productCatalog":"CLASSBILL"}',
    );
  });
});

describe('the payment mini program', () => {
  it('opens the configured page with the code as "id"', () => {
    expect(paymentPagePath('pages/bill/orders', 'abc123')).toBe('pages/bill/orders?id=abc123');
  });

  it.each([
    [0, 'paysuccess', true],
    [0, 'cancel', false],
    [-2, 'paysuccess', false],
    [0, null, false],
    [null, 'paysuccess', false],
  ])('error code %j with %j is a payment: %s', (code, extra, paid) => {
    expect(isPaySuccess(code, extra)).toBe(paid);
  });
});
