import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from './db/database';
import { DEMO_PARENT } from './db/seed';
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
    now += 1;
    expect(store.verifyAccess(issued.accessToken)).toBeUndefined();
  });

  it('a refresh gives a token with a full lifetime, until the refresh token expires', () => {
    const issued = store.issue(DEMO_PARENT.id);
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
  it('delivers a four-digit code and keeps only its digest', () => {
    const code = store.issueSmsCode(DEMO_PARENT.phone);
    expect(code).toMatch(/^\d{4}$/);
    expect(delivered).toEqual([[DEMO_PARENT.phone, code]]);
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').get())).not.toContain(`"${code}"`);
  });

  it('refuses a code past its lifetime', () => {
    const code = store.issueSmsCode(DEMO_PARENT.phone);
    now += 300;
    expect(store.checkSmsCode(DEMO_PARENT.phone, code)).toBe(false);
  });

  it('a new code replaces the earlier one and its used-up attempts', () => {
    const first = store.issueSmsCode(DEMO_PARENT.phone);
    const wrong = first === '0000' ? '0001' : '0000';
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++) store.checkSmsCode(DEMO_PARENT.phone, wrong);
    let second = store.issueSmsCode(DEMO_PARENT.phone);
    while (second === first) second = store.issueSmsCode(DEMO_PARENT.phone);
    expect(store.checkSmsCode(DEMO_PARENT.phone, first)).toBe(false);
    expect(store.checkSmsCode(DEMO_PARENT.phone, second)).toBe(true);
  });

  it('accepts the right code after fewer wrong guesses than the limit', () => {
    const code = store.issueSmsCode(DEMO_PARENT.phone);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < SMS_CODE_ATTEMPTS - 1; i++)
      expect(store.checkSmsCode(DEMO_PARENT.phone, wrong)).toBe(false);
    expect(store.checkSmsCode(DEMO_PARENT.phone, code)).toBe(true);
  });
});
