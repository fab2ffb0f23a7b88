// The server's side of the account security pages, kept apart from the message handlers: the
// captcha service's tickets, the fresh check of the current phone a phone change needs, and the
// accounts the support desk has closed.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from './db/database';
import { ApiError, badRequest, readJsonBody, sendJson } from './http_io';
import { readText } from './input';
import type { SessionStore } from './session_store';

const MINUTE = 60_000;
/** A captcha ticket is good for one code request, soon after the puzzle was solved. */
export const CAPTCHA_TICKET_TTL_MS = 2 * MINUTE;
/** How long a checked current phone allows the change of number. */
export const PHONE_VERIFICATION_TTL_MS = 10 * MINUTE;

/** The captcha application id this stand-in serves; a setting, like the app's. */
export function captchaAppId(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEVSERVER_CAPTCHA_APP_ID?.trim() || '2091234567';
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
const token = (bytes: number) => randomBytes(bytes).toString('base64url');

// ---- the captcha service ----

export const CAPTCHA_PATH = '/captcha/ticket';

/** A solved puzzle: a ticket and its random text, which the app server redeems once. */
export function issueCaptchaTicket(db: Db, appId: string, now: number) {
  const ticket = token(24);
  const randstr = token(6);
  db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO captcha_tickets (ticket_hash, randstr, app_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(ticket), randstr, appId, now + CAPTCHA_TICKET_TTL_MS);
  return { ticket, randstr };
}

/** True once for a live ticket with its own random text; a ticket is spent by any try. */
export function redeemCaptchaTicket(db: Db, ticket: string, randstr: string, now: number): boolean {
  if (!ticket || !randstr) return false;
  const row = db
    .prepare('SELECT randstr, expires_at FROM captcha_tickets WHERE ticket_hash = ?')
    .get(digest(ticket)) as { randstr: string; expires_at: number } | undefined;
  if (!row) return false;
  db.prepare('DELETE FROM captcha_tickets WHERE ticket_hash = ?').run(digest(ticket));
  return row.expires_at > now && row.randstr === randstr;
}

/** `POST /captcha/ticket` {appId}: the puzzle's answer, for this stand-in's application only. */
export async function handleCaptcha(
  req: IncomingMessage,
  res: ServerResponse,
  { db, now, appId }: { db: Db; now: () => number; appId: string },
): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'MethodNotAllowed', 'Only POST is answered here');
  const body = await readJsonBody(req);
  if (readText(body, 'appId') !== appId) {
    sendJson(res, 200, { ret: 1, message: 'unknown captcha application' });
    return;
  }
  sendJson(res, 200, { ret: 0, ...issueCaptchaTicket(db, appId, now()) });
}

// ---- the stand-in WeChat authorisation ----

export const WECHAT_AUTH_PATH = '/wechat/authorize';

/**
 * `POST /wechat/authorize` {appid, scope, state}: the code WeChat hands back once the parent
 * allowed the app; a bind or a WeChat sign-in exchanges it.
 */
export async function handleWechatAuthorize(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'MethodNotAllowed', 'Only POST is answered here');
  const body = await readJsonBody(req);
  const appid = readText(body, 'appid')?.trim() ?? '';
  if (!appid) throw badRequest('Field "appid" is required');
  if (readText(body, 'scope') !== 'snsapi_userinfo')
    throw badRequest('Field "scope" must be snsapi_userinfo');
  sendJson(res, 200, { code: token(18), state: readText(body, 'state') ?? '' });
}

// ---- the current phone, checked for a change of number ----

export function recordPhoneVerified(db: Db, userId: string, phone: string, now: number): void {
  db.prepare(
    `INSERT INTO phone_verifications (user_id, phone, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, expires_at = excluded.expires_at`,
  ).run(userId, phone, now + PHONE_VERIFICATION_TTL_MS);
}

/** True while the parent's check of this phone is fresh. */
export function phoneVerified(db: Db, userId: string, phone: string, now: number): boolean {
  const row = db
    .prepare('SELECT phone, expires_at FROM phone_verifications WHERE user_id = ?')
    .get(userId) as { phone: string; expires_at: number } | undefined;
  return row !== undefined && row.phone === phone && row.expires_at > now;
}

/** A change of number spends the check: the next change needs a new one. */
export function spendPhoneVerification(db: Db, userId: string): void {
  db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(userId);
}

// ---- closed accounts ----

export const ACCOUNT_CLOSED = '该账号已注销';

/** What the support desk does on a deletion request: the account ends, its sessions with it. */
export function closeAccount(db: Db, sessions: SessionStore, phone: string, now: number): { userId: string } {
  const parent = db.prepare('SELECT id FROM parents WHERE phone = ?').get(phone) as
    { id: string } | undefined;
  if (!parent) throw new ApiError(404, 'NotFound', 'No account with that phone');
  db.prepare('INSERT OR IGNORE INTO closed_accounts (user_id, closed_on) VALUES (?, ?)').run(parent.id, now);
  sessions.endOthers(parent.id, undefined);
  return { userId: parent.id };
}

export function isAccountClosed(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM closed_accounts WHERE user_id = ?').get(userId) !== undefined;
}
