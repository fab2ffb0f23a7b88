import { createHmac } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, relationIdOf } from './db/seed';
import { ask, control, useTestServer } from './test_support';

const NOW = Date.UTC(2026, 11, 16, 2, 0, 10);
let clock = NOW;
const t = useTestServer({ now: () => clock });
beforeEach(() => {
  clock = NOW;
});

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

const DEMO_RELATION = relationIdOf(DEMO_PARENT.id, '1001');

/** The school's check-in device reading the text: whether it let the parent pick up. */
async function scan(text: string): Promise<{ status: number; ret?: unknown }> {
  const answer = await control(t.server, 'pickup-scan', 'POST', { text });
  return { status: answer.status, ret: answer.body.ret };
}
const scanCode = async (code: string, relation = DEMO_RELATION) =>
  (await scan(`mavoat://1001/p/${relation}?otp=${code}`)).ret;

describe('the check-in device', () => {
  it('issues each parent a secret of their own with the cards', async () => {
    const demo = await issuedSecret(t.demo);
    const other = await issuedSecret(t.other);
    expect(demo).toMatch(/^[A-Z2-7]{32}$/);
    expect(other).not.toBe(demo);
  });

  it.each([
    ['the current window', 0, true],
    ['the window before', -30_000, true],
    ['two windows before', -60_000, false],
    ['the next window', 30_000, false],
  ])('takes a code of %s: %s', async (_window, shift, ret) => {
    const code = codeAt(await issuedSecret(t.demo), NOW + shift);
    const answer = await control(t.server, 'pickup-scan', 'POST', {
      text: `mavoat://1001/p/${DEMO_RELATION}?otp=${code}`,
      mqttEnv: 'prod',
    });
    expect(answer.body).toMatchObject({ topic: `cmd/prod/mavoat/1001/p/${DEMO_RELATION}`, ret });
  });

  it('takes a code once within its window, and the next window’s code after it', async () => {
    const secret = await issuedSecret(t.demo);
    const at = async (ms: number) => {
      clock = ms;
      return scanCode(codeAt(secret, ms));
    };
    expect([await at(NOW), await at(NOW + 5_000)]).toEqual([true, false]);
    expect(await at(NOW + 30_000)).toBe(true);
  });

  it('refuses the code derived from the relation id alone, and a code of another parent', async () => {
    const derived = codeAt(
      new Secret({ buffer: new TextEncoder().encode(DEMO_RELATION).buffer }).base32,
      NOW,
    );
    const other = codeAt(await issuedSecret(t.other), NOW);
    for (const code of [derived, other]) expect(await scanCode(code)).toBe(false);
  });

  it('refuses a code made with the key the source once held', async () => {
    // Anyone could make this one from a copy of the code: the secret as it was derived there.
    const bytes = createHmac('sha256', 'stand-in-pickup-secret-key')
      .update(`pickup:${DEMO_RELATION}`)
      .digest()
      .subarray(0, 20);
    const fromSource = new Secret({ buffer: new Uint8Array(bytes).buffer }).base32;
    expect(await scanCode(codeAt(fromSource, NOW))).toBe(false);
    expect(await scanCode(codeAt(await issuedSecret(t.demo), NOW))).toBe(true);
  });

  it.each([
    'mavoat://1001/p/50011001?otp=12345',
    'mavoat://1001/p/5001/1001?otp=123456',
    `mavoat://1002/p/${relationIdOf(OTHER_PARENT.id, '1001')}?otp=123456`,
    'https://example.com',
  ])('will not read %s', async (text) => {
    expect((await scan(text)).status).toBe(400);
  });
});
