/*
 * Checks the rules of SessionStore for access and refresh tokens and for SMS codes, with a
 * database and a store made anew for each test. Time moves only when a test changes `now`, so the
 * tests can stand exactly on a limit or one step before it. Lifetimes are short, while the hourly
 * limits come from SIGN_IN_LIMITS. The code tests go from a single code's life and wrong tries to
 * limits per phone, purpose and client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Db } from './db/database';
import { openDatabase } from './db/seeded_database';
import { DEMO_PARENT, OTHER_PARENT } from './db/seed';
import { SIGN_IN_LIMITS } from './rate_limits';
import { SessionStore, SMS_CODE_ATTEMPTS } from './session_store';
import { TEST_START } from './test_support';

let db: Db;
let now: number;
let delivered: Array<[string, string]>;
let store: SessionStore;

beforeEach(() => {
  db = openDatabase({ demoPassword: 'pw', now: TEST_START });
  now = 1_000_000;
  delivered = [];
  store = new SessionStore(db, {
    accessTtlMs: 1000,
    refreshTtlMs: 5000,
    smsCodeTtlMs: 300,
    now: () => now,
    // Delivery only records the pair, so a test can compare what was sent with what the store
    // returned.
    deliverSmsCode: (phone, code) => delivered.push([phone, code]),
  });
});
afterEach(() => db.close());

describe('tokens', () => {
  it('an access token works until its lifetime ends', () => {
    const issued = store.issue(DEMO_PARENT.id);
    now += 999;
    expect(store.verifyAccess(issued.accessToken)).toEqual({
      sessionId: issued.sessionId,
      userId: DEMO_PARENT.id,
    });
    // The lifetime is 1000 ms and its end is not included: the token works at 999 and is refused
    // at 1000.
    now += 1;
    expect(store.verifyAccess(issued.accessToken)).toBeUndefined();
  });

  it('a refresh gives a token with a full lifetime, until the refresh token expires', () => {
    const issued = store.issue(DEMO_PARENT.id);
    // At 4000 the first access token is long expired, but the refresh token has 1000 ms left. The
    // renewed token still works at 4999; at 5000 the refresh token is refused, so using it did not
    // extend its life.
    now += 4000;
    const renewed = store.refresh(issued.refreshToken);
    expect(renewed).toEqual(expect.any(String));
    now += 999;
    expect(store.verifyAccess(renewed!)).toBeDefined();
    now += 1;
    expect(store.refresh(issued.refreshToken)).toBeUndefined();
  });

  it('keeps digests only', () => {
    const issued = store.issue(DEMO_PARENT.id);
    const row = JSON.stringify(db.prepare('SELECT * FROM sessions').get());
    expect(row).not.toContain(issued.accessToken);
    expect(row).not.toContain(issued.refreshToken);
  });
});

describe('SMS codes', () => {
  const phone = DEMO_PARENT.phone;
  /** A four-digit code that is not the given one. */
  const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

  it('delivers a four-digit code and keeps only its digest', () => {
    const code = store.issueSmsCode(phone);
    expect(code).toMatch(/^\d{4}$/);
    expect(delivered).toEqual([[phone, code]]);
    // The quotes matter: four bare digits could turn up by chance inside a digest, a time or the
    // phone number, while the quoted form matches only a whole text value.
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').get())).not.toContain(`"${code}"`);
  });

  it('refuses a code past its lifetime', () => {
    const code = store.issueSmsCode(phone);
    now += 300;
    expect(store.checkSmsCode(phone, code)).toEqual({ ok: false });
  });

  it('accepts the right code once, after fewer wrong guesses than the limit', () => {
    const code = store.issueSmsCode(phone);
    // One try short of the limit, so the right code still has the last try. It is then used up,
    // and the same code fails a second time.
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++)
      expect(store.checkSmsCode(phone, otherThan(code)).ok).toBe(false);
    expect(store.checkSmsCode(phone, code)).toEqual({ ok: true });
    expect(store.checkSmsCode(phone, code).ok).toBe(false);
  });

  it('a new code replaces the earlier one but not the wrong tries spent on it', () => {
    const first = store.issueSmsCode(phone);
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++) store.checkSmsCode(phone, otherThan(first));
    let second = store.issueSmsCode(phone);
    // Codes have four digits, so a new one can equal the first by chance. It is drawn again until
    // it differs, or the check below would be a right answer instead of the last wrong try.
    while (second === first) second = store.issueSmsCode(phone);
    expect(store.checkSmsCode(phone, first).ok).toBe(false);
    // That was the last try of the series: the right code is void too.
    expect(store.checkSmsCode(phone, second).ok).toBe(false);
  });

  it('a code after an expired one gets every try again', () => {
    const first = store.issueSmsCode(phone);
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++) store.checkSmsCode(phone, otherThan(first));
    // The first code expires at 300 ms, and that starts a new series. Without this step the
    // earlier wrong tries would carry over, as in the test above, and the second round would void
    // the code.
    now += 300;
    const second = store.issueSmsCode(phone);
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++) store.checkSmsCode(phone, otherThan(second));
    expect(store.checkSmsCode(phone, second)).toEqual({ ok: true });
  });

  it('past the wrong tries of an hour no code is checked, the right one neither, until the hour ends', () => {
    const tries = SIGN_IN_LIMITS.wrongCodesPerHour;
    const started = now;
    for (let i = 0; i < tries; i++) {
      // A fresh code every few guesses, as an attacker who asks again would have.
      if (i % (SMS_CODE_ATTEMPTS - 1) === 0) now += 301;
      const code = store.issueSmsCode(phone);
      expect(store.checkSmsCode(phone, otherThan(code))).toEqual({ ok: false });
    }
    const code = store.issueSmsCode(phone);
    // At most SMS_CODE_ATTEMPTS - 1 guesses fall in one series, so this code is not void by its
    // own count; the hour's limit is what refuses it.
    const refused = store.checkSmsCode(phone, code);
    expect(refused).toMatchObject({ ok: false, message: expect.stringContaining('验证码错误次数过多') });
    // The first wrong try leaves the hour's count an hour after it was made.
    now = started + 301 + 3_600_000;
    expect(store.checkSmsCode(phone, store.issueSmsCode(phone))).toEqual({ ok: true });
  });

  it.each([
    {
      name: 'a second code within the minute is refused',
      gapMs: 59_000,
      purpose: 'login',
      refused: '请1秒后再试',
    },
    { name: 'a second code after the minute is sent', gapMs: 60_000, purpose: 'login', refused: null },
    { name: 'a code for another purpose is sent', gapMs: 0, purpose: 'resetpassword', refused: null },
  ])('$name', ({ gapMs, purpose, refused }) => {
    expect(store.requestSmsCode(phone, 'login')).toEqual({ code: expect.any(String) });
    // The wait runs for 60 seconds per purpose: after 59 seconds the refusal names the 1 second
    // left, after 60 the code is sent, and another purpose need not wait at all.
    now += gapMs;
    const second = store.requestSmsCode(phone, purpose);
    if (refused === null) expect(second).toEqual({ code: expect.any(String) });
    else expect(second).toMatchObject({ refusal: expect.stringContaining(refused) });
  });

  it('sends one client no more codes an hour than its limit, whatever the phones', () => {
    // One phone more than the client's limit, each asked for once, so no limit on a single phone
    // can cause the refusal.
    const phones = Array.from(
      { length: SIGN_IN_LIMITS.codesPerClientPerHour + 1 },
      (_, i) => `1390000${String(i).padStart(4, '0')}`,
    );
    for (const other of phones.slice(0, -1))
      expect(store.requestSmsCode(other, 'login', 'a')).toHaveProperty('code');
    expect(store.requestSmsCode(phones.at(-1)!, 'login', 'a')).toMatchObject({
      refusal: expect.stringContaining('验证码获取次数过多'),
    });
    // The same phone gets a code through another client, so the refusal belonged to client 'a'.
    expect(store.requestSmsCode(phones.at(-1)!, 'login', 'b')).toHaveProperty('code');
  });

  it('sends a phone no more codes an hour than the limit, whatever the purpose', () => {
    const started = now;
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerHour; i++) {
      // The captcha flag keeps the lower limit for requests without one from refusing first. The
      // alternating purposes show that both count towards the same total.
      expect(store.requestSmsCode(phone, i % 2 ? 'login' : 'verify', '', { captcha: true })).toHaveProperty(
        'code',
      );
      now += SIGN_IN_LIMITS.codeIntervalMs;
    }
    // Ten minutes of the hour have gone.
    expect(store.requestSmsCode(phone, 'login', '', { captcha: true })).toEqual({
      refusal: '验证码获取次数过多，请50分钟后再试',
      waitMs: 50 * 60_000,
    });
    expect(store.requestSmsCode(OTHER_PARENT.phone, 'login')).toHaveProperty('code');
    // The count covers a sliding hour: exactly one hour after the first code, that code drops out
    // and makes room for one more. This is also why the refusal above says 60 - 10 = 50 minutes.
    now = started + 3_600_000;
    expect(store.requestSmsCode(phone, 'login', '', { captcha: true })).toHaveProperty('code');
  });

  it.each([
    { name: 'without the captcha is refused until the first leaves the hour', by: {}, sent: false },
    { name: 'with the captcha is sent', by: { captcha: true }, sent: true },
    { name: 'from a sign-in of the phone’s own account is sent', by: { ownSession: true }, sent: true },
  ])('a code past a client’s first few $name', ({ by, sent }) => {
    for (let i = 0; i < SIGN_IN_LIMITS.codesWithoutCaptcha; i++) {
      expect(store.requestSmsCode(phone, 'login', 'a')).toHaveProperty('code');
      // Each step is one minute, so after n codes the first has 60 - n minutes left in the hour,
      // which is the wait expected below. With three codes, for example, it would be 57.
      now += SIGN_IN_LIMITS.codeIntervalMs;
    }
    const next = store.requestSmsCode(phone, 'login', 'a', by);
    if (sent) expect(next).toHaveProperty('code');
    else
      expect(next).toEqual({
        refusal: `验证码获取次数过多，请${60 - SIGN_IN_LIMITS.codesWithoutCaptcha}分钟后再试`,
        waitMs: (60 - SIGN_IN_LIMITS.codesWithoutCaptcha) * 60_000,
      });
    // Another client's first few are its own.
    expect(store.requestSmsCode(phone, 'login', 'b')).toHaveProperty('code');
  });

  it('holds a code for the client that asked: another client’s request and guesses leave it', () => {
    const parents = store.requestSmsCode(phone, 'login', 'parent');
    // Narrows the result to the one with a code, and stops the test with the refusal's own text if
    // none was sent.
    if (!('code' in parents)) throw new Error(parents.refusal);
    const strangers = store.requestSmsCode(phone, 'login', 'stranger');
    if (!('code' in strangers)) throw new Error(strangers.refusal);
    // These guesses use up a full series for the stranger's client. The parent's code still works
    // at the end, so tries are counted per client and not per phone alone.
    for (let i = 0; i < SMS_CODE_ATTEMPTS; i++)
      expect(store.checkSmsCode(phone, otherThan(parents.code), 'stranger').ok).toBe(false);
    // The parent's code is taken from the parent's client only.
    expect(store.checkSmsCode(phone, parents.code, 'stranger').ok).toBe(false);
    expect(store.checkSmsCode(phone, parents.code, 'parent')).toEqual({ ok: true });
  });
});
