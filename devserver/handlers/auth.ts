import { ACCOUNT_CLOSED, isAccountClosed } from '../account_security';
import { ApiError, badRequest, tooManyRequests, unauthorized } from '../http_io';
import { readText, requireText } from '../input';
import { verifyPassword } from '../passwords';
import { clientOf } from '../request_guard';
import type { IssuedSession } from '../session_store';
import { fakeWechatUser } from './account';
import { acceptInvitations } from './kids';
import type { HandlerContext, HandlerRegistry } from './registry';

interface ParentRow {
  id: string;
  phone: string;
  name: string;
  password_hash: string | null;
}

const WRONG_CREDENTIALS = 'Invalid UserName or Password';

function findParent(ctx: HandlerContext, phone: string): ParentRow | undefined {
  return ctx.db.prepare('SELECT id, phone, name, password_hash FROM parents WHERE phone = ?').get(phone) as
    ParentRow | undefined;
}

/** A closed account signs in no more, by any way; told only once its credentials were right. */
function refuseClosed(ctx: HandlerContext, parent: ParentRow): void {
  if (isAccountClosed(ctx.db, parent.id)) throw unauthorized(ACCOUNT_CLOSED);
}

/** A sign-in: a new session, and the family invitations of the number taken up. */
function signedIn(ctx: HandlerContext, parent: ParentRow) {
  const issued = ctx.sessions.issue(parent.id);
  acceptInvitations(ctx.db, parent.id, ctx.now());
  return answer(parent, issued);
}

function answer(parent: ParentRow, issued: IssuedSession) {
  return {
    userId: parent.id,
    sessionId: issued.sessionId,
    userName: parent.phone,
    displayName: parent.name,
    bearerToken: issued.accessToken,
    refreshToken: issued.refreshToken,
    roles: ['parent'],
    permissions: [],
    // "false" tells the app to offer setting a password.
    meta: { setpassword: parent.password_hash ? 'true' : 'false' },
  };
}

async function signInWithPassword(ctx: HandlerContext) {
  const phone = requireText(ctx.input, 'userName');
  const password = readText(ctx.input, 'password') ?? '';
  // Counted by the phone asked for, known or not, so a lock tells nothing about the account; and by
  // the client asking, so a stranger's guesses lock out the stranger only.
  const client = clientOf(ctx.req);
  const refusal = await ctx.sessions.takePasswordTry(phone, client);
  if (refusal) throw tooManyRequests(refusal.message, refusal.waitMs);
  const parent = findParent(ctx, phone);
  let right = false;
  try {
    right = !!parent?.password_hash && (await verifyPassword(password, parent.password_hash));
  } finally {
    ctx.sessions.passwordChecked(phone, right, client);
  }
  if (!right) throw unauthorized(WRONG_CREDENTIALS);
  refuseClosed(ctx, parent!);
  return signedIn(ctx, parent!);
}

function signInWithSmsCode(ctx: HandlerContext) {
  const phone = requireText(ctx.input, 'userName');
  const code = readText(ctx.input, 'password') ?? '';
  const parent = findParent(ctx, phone);
  // The code is checked (and counted) even for an unknown phone, so both fail alike.
  const check = ctx.sessions.checkSmsCode(phone, code, clientOf(ctx.req));
  if (!check.ok && check.message) throw tooManyRequests(check.message, check.waitMs ?? 0);
  if (!check.ok) throw unauthorized(WRONG_CREDENTIALS);
  if (!parent) throw unauthorized(WRONG_CREDENTIALS);
  refuseClosed(ctx, parent);
  return signedIn(ctx, parent);
}

/**
 * The authorisation code (as the user name) and the app's WeChat id (as the password) stand for a
 * made-up WeChat user; a parent who bound that user signs in. Anyone else gets an answer without a
 * user id, which the app reads as "link WeChat first".
 */
function signInWithWechat(ctx: HandlerContext) {
  const code = requireText(ctx.input, 'userName');
  const wxAppId = readText(ctx.input, 'password') ?? '';
  const { unionId } = fakeWechatUser(wxAppId, code);
  const parent = ctx.db
    .prepare(
      `SELECT p.id, p.phone, p.name, p.password_hash FROM wechat_bindings b
       JOIN parents p ON p.id = b.user_id WHERE b.union_id = ?`,
    )
    .get(unionId) as ParentRow | undefined;
  if (!parent) return { responseStatus: {} };
  refuseClosed(ctx, parent);
  return signedIn(ctx, parent);
}

async function authenticate(ctx: HandlerContext) {
  const provider = readText(ctx.input, 'provider');
  if (provider === 'logout') {
    if (ctx.session) ctx.sessions.end(ctx.session.sessionId);
    return {};
  }
  if (provider !== 'mobile')
    throw new ApiError(400, 'NotSupported', `Unknown auth provider "${provider ?? ''}"`);
  switch (readText(ctx.input, 'oauth_verifier') ?? '') {
    case '':
      return signInWithPassword(ctx);
    case 'smsotp':
      return signInWithSmsCode(ctx);
    case 'wechat':
      return signInWithWechat(ctx);
    default:
      throw badRequest('Unknown oauth_verifier');
  }
}

function getAccessToken(ctx: HandlerContext) {
  const refreshToken = readText(ctx.input, 'refreshToken') ?? '';
  const accessToken = refreshToken && ctx.sessions.refresh(refreshToken);
  if (!accessToken) throw unauthorized('Refresh token is invalid or expired');
  return { accessToken };
}

export function registerAuthHandlers(registry: HandlerRegistry): void {
  // Sign-in and refresh come without a bearer token; a logout may carry one.
  registry.register('vudezi', 'Authenticate', { verbs: ['POST'], auth: false, handle: authenticate });
  registry.register('vudezi', 'GetAccessToken', { verbs: ['POST'], auth: false, handle: getAccessToken });
}
