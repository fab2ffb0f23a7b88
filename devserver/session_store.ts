import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { Db } from './db/database';
import {
  PasswordLimits,
  SIGN_IN_LIMITS,
  SmsCodeLimits,
  type CodeRequester,
  type Refusal,
  type SignInLimits,
} from './rate_limits';
import { readSessionFile, writeSessionFile, type StoredSession } from './session_file';

export interface Session {
  sessionId: string;
  userId: string;
}

export interface IssuedSession extends Session {
  accessToken: string;
  refreshToken: string;
}

/** A code check: `message` and `waitMs` are set when the phone may not be tried from there now. */
export type CodeCheck = { ok: true } | { ok: false; message?: string; waitMs?: number };

/** The client of requests that name none (the store's own tests): one client for all. */
const ANY_CLIENT = '';

export interface SessionStoreOptions {
  accessTtlMs?: number;
  refreshTtlMs?: number;
  smsCodeTtlMs?: number;
  /** Where an issued SMS code goes, with the client it was sent for: the stand-in for the SMS gateway. */
  deliverSmsCode?: (phone: string, code: string, client: string) => void;
  now?: () => number;
  limits?: Partial<SignInLimits>;
  /** Keeps the sessions across restarts; without it they last as long as the process. */
  file?: string;
  /** Starts without the sessions the file kept, and empties it. */
  freshSessions?: boolean;
  /** Where a sessions file that cannot be used, or saved, is reported. */
  warn?: (line: string) => void;
}

const HOUR = 3_600_000;
/** Wrong guesses allowed on one SMS code before it is void: four digits are quick to guess. */
export const SMS_CODE_ATTEMPTS = SIGN_IN_LIMITS.codeAttempts;

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

interface SessionRow {
  id: string;
  user_id: string;
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
}

/**
 * Sessions and SMS codes, kept in the database so that a reset ends them too, and the limits on
 * guessing codes and passwords. Only digests of tokens and codes are stored.
 */
export class SessionStore {
  private readonly accessTtlMs: number;
  private readonly refreshTtlMs: number;
  private readonly smsCodeTtlMs: number;
  private readonly now: () => number;
  private readonly deliverSmsCode: (phone: string, code: string, client: string) => void;
  private readonly limits: SignInLimits;
  private readonly codeLimits: SmsCodeLimits;
  private readonly passwordLimits: PasswordLimits;
  private readonly file: string | undefined;
  private readonly warn: (line: string) => void;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Db,
    options: SessionStoreOptions = {},
  ) {
    this.accessTtlMs = options.accessTtlMs ?? 2 * HOUR;
    this.refreshTtlMs = options.refreshTtlMs ?? 30 * 24 * HOUR;
    this.smsCodeTtlMs = options.smsCodeTtlMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.deliverSmsCode = options.deliverSmsCode ?? (() => {});
    this.limits = { ...SIGN_IN_LIMITS, ...options.limits };
    this.codeLimits = new SmsCodeLimits(this.limits);
    this.passwordLimits = new PasswordLimits(this.limits);
    this.file = options.file;
    this.warn = options.warn ?? ((line) => console.warn(line));
    if (this.file) {
      if (!options.freshSessions) this.restore(readSessionFile(this.file, this.warn));
      this.save();
    }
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
    this.changed();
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
    this.changed();
    return accessToken;
  }

  /** The user of a session that may still be used (its refresh token has not expired), or undefined. */
  liveUser(sessionId: string): string | undefined {
    return this.db
      .prepare('SELECT user_id FROM sessions WHERE id = ? AND refresh_expires_at > ?')
      .pluck()
      .get(sessionId, this.now()) as string | undefined;
  }

  end(sessionId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
    this.changed();
  }

  /** Ends every session of the user but `keep`. */
  endOthers(userId: string, keep: string | undefined): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, keep ?? null);
    this.changed();
  }

  /** Every access token stops working; with `refresh`, so does every refresh token. */
  expireAll({ refresh = false }: { refresh?: boolean } = {}): void {
    const past = this.now() - 1;
    this.db.prepare('UPDATE sessions SET access_expires_at = ?').run(past);
    if (refresh) this.db.prepare('UPDATE sessions SET refresh_expires_at = ?').run(past);
    this.changed();
  }

  /** After the data was seeded again: the sessions went with it, and so do the counts of tries. */
  afterReset(): void {
    this.codeLimits.clear();
    this.passwordLimits.clear();
    this.changed();
  }

  /** Called after any change that may have stopped access tokens working; gives the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- SMS codes ----
  //
  // A code is held for the phone and the client that asked for it, and is taken only from that
  // client: a stranger's request or guesses never end, replace or use up the code a parent's own
  // device holds, and a stranger cannot guess it.

  /**
   * A code for the phone as the app asks for one, within the limits: the code, or the refusal
   * to answer with.
   */
  requestSmsCode(
    phone: string,
    purpose: string,
    client = ANY_CLIENT,
    requester: CodeRequester = {},
  ): { code: string } | { refusal: string; waitMs: number } {
    const now = this.now();
    const refusal = this.codeLimits.sendRefusal(phone, purpose, client, now, requester);
    if (refusal) return { refusal: refusal.message, waitMs: refusal.waitMs };
    this.codeLimits.sentCode(phone, purpose, client, now);
    return { code: this.issueSmsCode(phone, client) };
  }

  /**
   * Issues a four-digit code for a phone and client, replacing the client's earlier one, and
   * delivers it. The wrong tries left carry over from a live earlier code: asking again does not
   * buy more guesses. The request limits are `requestSmsCode`'s; this is also how tests get a code.
   */
  issueSmsCode(phone: string, client = ANY_CLIENT): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, client, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (phone, client) DO UPDATE SET
           code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           attempts_left = CASE WHEN sms_codes.expires_at > ? THEN sms_codes.attempts_left
                                ELSE excluded.attempts_left END`,
      )
      .run(phone, client, digest(code), now + this.smsCodeTtlMs, this.limits.codeAttempts, now);
    this.deliverSmsCode(phone, code, client);
    return code;
  }

  /** Whether the code is the client's live one for the phone; it spends no try. */
  holdsSmsCode(phone: string, client: string, code: string): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM sms_codes WHERE phone = ? AND client = ? AND code_hash = ? AND expires_at > ?',
        )
        .get(phone, client, digest(code), this.now()) !== undefined
    );
  }

  /**
   * Right once for the client's right, unexpired code; a code is used up by success or by too many
   * misses. Every miss counts against the wrong tries of the phone from that client for the hour;
   * past them nothing is checked for that client.
   */
  checkSmsCode(phone: string, code: string, client = ANY_CLIENT): CodeCheck {
    const now = this.now();
    const refusal = this.codeLimits.checkRefusal(phone, client, now);
    if (refusal) return { ok: false, message: refusal.message, waitMs: refusal.waitMs };
    const held = this.db
      .prepare('SELECT code_hash, expires_at, attempts_left FROM sms_codes WHERE phone = ? AND client = ?')
      .get(phone, client) as { code_hash: string; expires_at: number; attempts_left: number } | undefined;
    const drop = () =>
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND client = ?').run(phone, client);
    if (held && held.expires_at > now && held.code_hash === digest(code)) {
      drop();
      return { ok: true };
    }
    this.codeLimits.wrongCode(phone, client, now);
    if (!held) return { ok: false };
    if (held.expires_at <= now || held.attempts_left <= 1) drop();
    else
      this.db
        .prepare('UPDATE sms_codes SET attempts_left = attempts_left - 1 WHERE phone = ? AND client = ?')
        .run(phone, client);
    return { ok: false };
  }

  // ---- passwords ----

  /**
   * Takes a password try for the phone from the client, or gives why password sign-in is refused
   * there now; it may wait for tries being checked. A try taken must be given its outcome through
   * `passwordChecked`.
   */
  takePasswordTry(phone: string, client = ANY_CLIENT): Promise<Refusal | undefined> {
    return this.passwordLimits.take(phone, client, this.now);
  }

  passwordChecked(phone: string, right: boolean, client = ANY_CLIENT): void {
    this.passwordLimits.checked(phone, client, right, this.now());
  }

  // ---- the sessions file ----

  private restore(stored: readonly StoredSession[]): void {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO sessions (id, user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
       SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM parents WHERE id = ?)`,
    );
    const now = this.now();
    this.db.transaction(() => {
      for (const s of stored) {
        if (s.refreshExpiresAt <= now) continue;
        insert.run(
          s.id,
          s.userId,
          s.accessHash,
          s.accessExpiresAt,
          s.refreshHash,
          s.refreshExpiresAt,
          s.userId,
        );
      }
    })();
  }

  private changed(): void {
    this.save();
    for (const listener of this.listeners) listener();
  }

  private save(): void {
    if (!this.file) return;
    const rows = this.db
      .prepare('SELECT * FROM sessions WHERE refresh_expires_at > ?')
      .all(this.now()) as SessionRow[];
    try {
      writeSessionFile(
        this.file,
        rows.map((row) => ({
          id: row.id,
          userId: row.user_id,
          accessHash: row.access_hash,
          accessExpiresAt: row.access_expires_at,
          refreshHash: row.refresh_hash,
          refreshExpiresAt: row.refresh_expires_at,
        })),
      );
    } catch (error) {
      // The sessions still work; only a restart would lose them.
      this.warn(`Cannot save the sessions to ${this.file}: ${(error as Error).message}`);
    }
  }
}
