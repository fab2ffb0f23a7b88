import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { Db } from './db/database';

export interface Session {
  sessionId: string;
  userId: string;
}

export interface IssuedSession extends Session {
  accessToken: string;
  refreshToken: string;
}

export interface SessionStoreOptions {
  accessTtlMs?: number;
  refreshTtlMs?: number;
  smsCodeTtlMs?: number;
  /** Where an issued SMS code goes: the stand-in for the SMS gateway. */
  deliverSmsCode?: (phone: string, code: string) => void;
  now?: () => number;
}

const HOUR = 3_600_000;
/** Wrong guesses allowed on one SMS code before it is void: four digits are quick to guess. */
export const SMS_CODE_ATTEMPTS = 5;

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/**
 * Sessions and SMS codes, kept in the database so that a reset ends them too. Only digests of
 * tokens and codes are stored.
 */
export class SessionStore {
  private readonly accessTtlMs: number;
  private readonly refreshTtlMs: number;
  private readonly smsCodeTtlMs: number;
  private readonly now: () => number;
  private readonly deliverSmsCode: (phone: string, code: string) => void;

  constructor(
    private readonly db: Db,
    options: SessionStoreOptions = {},
  ) {
    this.accessTtlMs = options.accessTtlMs ?? 2 * HOUR;
    this.refreshTtlMs = options.refreshTtlMs ?? 30 * 24 * HOUR;
    this.smsCodeTtlMs = options.smsCodeTtlMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.deliverSmsCode = options.deliverSmsCode ?? (() => {});
  }

  issue(userId: string): IssuedSession {
    const sessionId = randomUUID();
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO sessions (id, user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sessionId,
        userId,
        digest(accessToken),
        now + this.accessTtlMs,
        digest(refreshToken),
        now + this.refreshTtlMs,
      );
    return { sessionId, userId, accessToken, refreshToken };
  }

  /** The session of a valid, unexpired access token. */
  verifyAccess(accessToken: string): Session | undefined {
    const row = this.db
      .prepare('SELECT id, user_id FROM sessions WHERE access_hash = ? AND access_expires_at > ?')
      .get(digest(accessToken), this.now()) as { id: string; user_id: string } | undefined;
    return row && { sessionId: row.id, userId: row.user_id };
  }

  /**
   * A new access token for the session of a valid refresh token; the old access token stops
   * working. The refresh token itself is kept, as clients never renew it.
   */
  refresh(refreshToken: string): string | undefined {
    const row = this.db
      .prepare('SELECT id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?')
      .get(digest(refreshToken), this.now()) as { id: string } | undefined;
    if (!row) return undefined;
    const accessToken = newToken();
    this.db
      .prepare('UPDATE sessions SET access_hash = ?, access_expires_at = ? WHERE id = ?')
      .run(digest(accessToken), this.now() + this.accessTtlMs, row.id);
    return accessToken;
  }

  end(sessionId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /** Every access token stops working; with `refresh`, so does every refresh token. */
  expireAll({ refresh = false }: { refresh?: boolean } = {}): void {
    const past = this.now() - 1;
    this.db.prepare('UPDATE sessions SET access_expires_at = ?').run(past);
    if (refresh) this.db.prepare('UPDATE sessions SET refresh_expires_at = ?').run(past);
  }

  /** Issues a four-digit code for a phone, replacing any earlier one, and delivers it. */
  issueSmsCode(phone: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET
           code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts_left = excluded.attempts_left`,
      )
      .run(phone, digest(code), this.now() + this.smsCodeTtlMs, SMS_CODE_ATTEMPTS);
    this.deliverSmsCode(phone, code);
    return code;
  }

  /** True once for the right, unexpired code; a code is used up by success or by too many misses. */
  checkSmsCode(phone: string, code: string): boolean {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, attempts_left FROM sms_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at: number; attempts_left: number } | undefined;
    if (!row) return false;
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return false;
    }
    if (row.code_hash === digest(code)) {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return true;
    }
    if (row.attempts_left <= 1) this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    else this.db.prepare('UPDATE sms_codes SET attempts_left = attempts_left - 1 WHERE phone = ?').run(phone);
    return false;
  }
}
