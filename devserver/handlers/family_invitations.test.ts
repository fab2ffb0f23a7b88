// The limits on a family's invitations, on a clock the tests move: an invitation makes any
// parent of the number a member at their next sign-in, so one primary account may not send them
// by the hundred, and no family grows past what a real one has.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PARENT } from '../db/seed';
import { control, startTestServer, TEST_START, type TestServer } from '../test_support';
import { PASSWORD, post, query, tokenOf } from './account_test_support';
import { FAMILY_LIMITS } from './kids';

const MINUTE = 60_000;

let clock = TEST_START;
let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD, now: () => clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  clock = TEST_START;
  await control(server, 'reset');
  demo = await tokenOf(server, DEMO_PARENT.phone, PASSWORD);
});

const phone = (n: number) => `139${String(n).padStart(8, '0')}`;

const invite = async (n: number, kidEntityId = '6001') =>
  (
    await post(
      server,
      'AddKidOtherParentReq',
      { schoolId: '1001', kidEntityId, roleName: '亲友', phoneNumber: phone(n) },
      demo,
    )
  ).body as { code: number; message: string };

const withdraw = async (n: number) => {
  const userId = server.db.prepare('SELECT id FROM parents WHERE phone = ?').pluck().get(phone(n));
  const answer = await query(
    server,
    'DeleteKidOtherParentReq',
    { kidEntityId: '6001', userId: Number(userId) },
    demo,
    'DELETE',
  );
  expect(answer.body.code).toBe(200);
};

const familySize = async () =>
  ((await query(server, 'GetKidParentsReq', { kidEntityId: '6001' }, demo)).body.data as unknown[]).length;

/** Invitations `from` to `to - 1`, a minute apart, each answered 200. */
async function inviteAll(from: number, to: number): Promise<void> {
  for (let n = from; n < to; n++) {
    expect((await invite(n)).code).toBe(200);
    clock += MINUTE;
  }
}

describe('invitations of a family', () => {
  it('stop at the hourly limit, withdrawn ones counted, and go again as the hour passes', async () => {
    const limit = FAMILY_LIMITS.invitationsPerHour;
    const half = limit / 2;
    await inviteAll(0, half);
    for (let n = 0; n < half; n++) await withdraw(n);
    await inviteAll(half, limit);
    const size = await familySize();

    // The first went out `limit` minutes ago: its hour ends in 60 - limit minutes.
    expect(await invite(limit)).toEqual({ code: 429, message: `邀请过于频繁，请${60 - limit}分钟后再试` });
    expect(await familySize()).toBe(size);
    expect(server.db.prepare('SELECT 1 FROM parents WHERE phone = ?').get(phone(limit))).toBeUndefined();
    // The parent's other kid is another family.
    expect((await invite(limit, '6002')).code).toBe(200);

    clock = TEST_START + 60 * MINUTE;
    expect((await invite(limit + 1)).code).toBe(200);
    expect((await invite(limit + 2)).code).toBe(429);
  });

  it('stop when the family holds its most members and invitations, until one leaves', async () => {
    const seeded = await familySize();
    const room = FAMILY_LIMITS.members - seeded;
    const perHour = FAMILY_LIMITS.invitationsPerHour;
    for (let from = 0; from < room; from += perHour) {
      await inviteAll(from, Math.min(from + perHour, room));
      clock += 60 * MINUTE;
      // A new sign-in for each hour: a bearer token lasts two.
      demo = await tokenOf(server, DEMO_PARENT.phone, PASSWORD);
    }
    expect(await familySize()).toBe(FAMILY_LIMITS.members);

    expect(await invite(room)).toEqual({
      code: 400,
      message: `宝贝最多可有${FAMILY_LIMITS.members}位家庭成员`,
    });
    await withdraw(0);
    expect((await invite(room)).code).toBe(200);
  });
});
