import { afterAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassBillItemInfoDTO } from '../../models/services/bill_messages';
import { localeOf } from '../../utils/locale/app_locale';

import { billCardText } from './bill_texts';

afterAll(() => S.load(localeOf('zh')));

const info = (status: string | null, payStatus?: string | null, extra: Record<string, unknown> = {}) =>
  new ClassBillItemInfoDTO().fromMap({
    billData: { id: '8702', name: '春季园服费', status, billAmount: 990, ...extra },
    billLog: payStatus === undefined ? null : { payStatus, orderNo: 'CB1' },
  });

describe('a bill card', () => {
  it.each([
    ['zh', 'CLASSBILL_PAYING', undefined, '立即交费', true],
    ['zh', 'CLASSBILL_PAYING', null, '立即交费', true],
    ['zh', 'CLASSBILL_PAYING', 'WAIT_PAY', '立即交费', true],
    ['zh', 'CLASSBILL_PAYING', 'PAID', '已交费', false],
    ['en', 'CLASSBILL_PAYING', 'PAID', 'Paid', false],
    ['zh', 'CLASSBILL_CANCELED', undefined, '已取消', false],
    ['zh', 'CLASSBILL_CANCELED', 'WAIT_REFUND', '退款中', false],
    ['en', 'CLASSBILL_CANCELED', 'WAIT_REFUND', 'Refund pending', false],
    ['zh', 'CLASSBILL_CANCELED', 'REFUND', '已退款', false],
    ['zh', 'CLASSBILL_CANCELED', 'PAID', '已取消', false],
    ['zh', 'CLASSBILL_FINISHED', undefined, '已完成', false],
    ['zh', 'CLASSBILL_FINISHED', 'PAID', '已交费', false],
    ['zh', 'CLASSBILL_TERMINATED', 'PAID', '已交费', false],
    ['en', 'CLASSBILL_TERMINATED', undefined, 'Closed', false],
    ['zh', 'CLASSBILL_INIT', undefined, '未交费', false],
    ['en', null, 'WAIT_PAY', 'Unpaid', false],
  ])('in %s: %s with a record %s reads %s, payable %s', async (lang, status, payStatus, text, payable) => {
    await S.load(localeOf(lang));
    expect(billCardText(info(status, payStatus))).toMatchObject({ status: text, payable });
  });

  it.each([
    [990, '￥9.90'],
    [12345, '￥123.45'],
    [100, '￥1.00'],
    [5, '￥0.05'],
    [0, '￥0.00'],
  ])('amount %s reads %s', (billAmount, text) => {
    expect(billCardText(info('CLASSBILL_PAYING', undefined, { billAmount }))?.amount).toBe(text);
  });

  it('shows the order number only with a payment record, empty when the record has none', () => {
    const noNumber = new ClassBillItemInfoDTO().fromMap({
      billData: { id: '1', name: 'x', status: 'CLASSBILL_PAYING' },
      billLog: { payStatus: 'WAIT_PAY' },
    });
    expect([billCardText(info('CLASSBILL_PAYING'))?.orderNo, billCardText(noNumber)?.orderNo]).toEqual([
      null,
      '',
    ]);
  });

  it('is left out without its bill or name', () => {
    expect([
      billCardText(new ClassBillItemInfoDTO().fromMap({ billData: null })),
      billCardText(info('CLASSBILL_PAYING', undefined, { name: null })),
    ]).toEqual([null, null]);
  });
});
