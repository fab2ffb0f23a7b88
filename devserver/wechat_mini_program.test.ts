import { describe, expect, it } from 'vitest';

import { SERVICES_B_IDS } from './db/seed_services_b';
import { ask, control, useTestServer } from './test_support';
import { PAYMENT_MINI_PROGRAM, PAYMENT_MINI_PROGRAM_PAGE } from './wechat_mini_program';

const t = useTestServer();

const launch = async (body: Record<string, unknown>) => {
  const res = await fetch(`${t.server.url}/wechat/mini-program`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const codeFor = async (billId: string) =>
  (
    await ask(
      t.server,
      'POST',
      'PrePayWxliteReq',
      { productId: billId, schoolId: '1001', kidId: '4001', productCatalog: 'CLASSBILL' },
      t.demo,
    )
  ).body.wxCode as string;

const payStatusOf = (billId: string) =>
  t.server.db
    .prepare("SELECT pay_status FROM class_bill_logs WHERE bill_id = ? AND kid_id = '4001'")
    .pluck()
    .get(billId);

const payPage = (code: string) => ({
  username: PAYMENT_MINI_PROGRAM,
  path: `${PAYMENT_MINI_PROGRAM_PAGE}?id=${code}`,
  version: 'release',
});

describe('mini programs in the stand-in WeChat', () => {
  it('the payment program pays the bill of its code and says so', async () => {
    const code = await codeFor(SERVICES_B_IDS.bills.payNow);
    expect((await launch(payPage(code))).body).toEqual({
      errCode: 0,
      extMsg: 'paysuccess',
      name: '园所缴费',
    });
    expect(payStatusOf(SERVICES_B_IDS.bills.payNow)).toBe('PAID');
    const { launches } = (await control(t.server, 'wechat-mini-programs', 'GET')).body;
    expect(launches).toMatchObject([payPage(code)]);
  });

  it.each([
    ['a cancel', { errCode: -2, extMsg: null }],
    ['a failure', { errCode: 0, extMsg: 'payfail' }],
  ])('a scripted %s comes back as it is and pays nothing', async (_case, answer) => {
    await control(t.server, 'wechat-mini-programs', 'POST', answer);
    const code = await codeFor(SERVICES_B_IDS.bills.payNow);
    expect((await launch(payPage(code))).body).toEqual({ ...answer, name: '园所缴费' });
    expect(payStatusOf(SERVICES_B_IDS.bills.payNow)).toBe('WAIT_PAY');
  });

  it.each([
    [
      'a made-up code pays nothing',
      payPage('0'.repeat(32)),
      { errCode: 0, extMsg: 'payfail', name: '园所缴费' },
    ],
    [
      'another program only comes back, with its name',
      { username: 'gh_standin_shop', path: 'x', version: 'release' },
      { errCode: 0, extMsg: null, name: '成长册商城' },
    ],
    [
      'a program the stand-in does not know comes back without a name',
      { username: 'gh_someone_else', path: 'x', version: 'release' },
      { errCode: 0, extMsg: null },
    ],
  ])('%s', async (_case, body, answer) => {
    expect((await launch(body)).body).toEqual(answer);
  });

  it.each([
    ['no id', { path: 'x', version: 'release' }],
    ['an unknown version', { username: 'gh', version: 'beta' }],
  ])('refuses a launch with %s', async (_case, body) => {
    expect((await launch(body)).status).toBe(400);
  });
});
