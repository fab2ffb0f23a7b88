import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, relationIdOf } from './db/seed';
import { checkPickupCode, pickupSecretOf } from './pickup_check_in';
import { ask, useTestServer } from './test_support';

const t = useTestServer();
const NOW = Date.UTC(2026, 11, 16, 2, 0, 10);

// An independent generator, as the app's: RFC 6238 with SHA-256, 6 digits, 30 s.
const codeAt = (secret: string, ms: number) =>
  new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA256', digits: 6, period: 30 }).generate({
    timestamp: ms,
  });

async function issuedSecret(token: string): Promise<string> {
  const answer = await ask(
    t.server,
    'GET',
    'GetKidAttendanceBindsReq',
    { schoolId: '1001', kidId: '4001' },
    token,
  );
  return answer.body.pickupSecret as string;
}

describe('the check-in device', () => {
  it('issues each parent a secret of their own with the cards', async () => {
    const demo = await issuedSecret(t.demo);
    const other = await issuedSecret(t.other);
    expect(demo).toMatch(/^[A-Z2-7]{32}$/);
    expect(demo).toBe(pickupSecretOf(relationIdOf(DEMO_PARENT.id, '1001')));
    expect(other).not.toBe(demo);
  });

  it.each([
    ['the current window', 0, true],
    ['the window before', -30_000, true],
    ['two windows before', -60_000, false],
    ['the next window', 30_000, false],
  ])('takes a code of %s: %s', async (_window, shift, ret) => {
    const relation = relationIdOf(DEMO_PARENT.id, '1001');
    const code = codeAt(await issuedSecret(t.demo), NOW + shift);
    const outcome = checkPickupCode(t.server.db, `mavoat://1001/p/${relation}?otp=${code}`, NOW, {
      mqttEnv: 'prod',
    });
    expect(outcome).toMatchObject({ topic: `cmd/prod/mavoat/1001/p/${relation}`, ret });
  });

  it('takes a code once within its window, and the next window’s code after it', async () => {
    const relation = relationIdOf(DEMO_PARENT.id, '1001');
    const secret = await issuedSecret(t.demo);
    const scan = (at: number) =>
      checkPickupCode(t.server.db, `mavoat://1001/p/${relation}?otp=${codeAt(secret, at)}`, at, {
        mqttEnv: 'prod',
      }).ret;
    expect([scan(NOW), scan(NOW + 5_000)]).toEqual([true, false]);
    expect(scan(NOW + 30_000)).toBe(true);
  });

  it('refuses the code derived from the relation id alone, and a code of another parent', async () => {
    const relation = relationIdOf(DEMO_PARENT.id, '1001');
    const derived = codeAt(new Secret({ buffer: new TextEncoder().encode(relation).buffer }).base32, NOW);
    const other = codeAt(await issuedSecret(t.other), NOW);
    for (const code of [derived, other]) {
      expect(
        checkPickupCode(t.server.db, `mavoat://1001/p/${relation}?otp=${code}`, NOW, { mqttEnv: 'prod' }).ret,
      ).toBe(false);
    }
  });

  it.each([
    'mavoat://1001/p/50011001?otp=12345',
    'mavoat://1001/p/5001/1001?otp=123456',
    `mavoat://1002/p/${relationIdOf(OTHER_PARENT.id, '1001')}?otp=123456`,
    'https://example.com',
  ])('will not read %s', (text) => {
    expect(() => checkPickupCode(t.server.db, text, NOW, { mqttEnv: 'prod' })).toThrow();
  });
});
