import { ApiError, badRequest, unauthorized } from '../http_io';
import { readText, requireText } from '../input';
import { verifyPassword } from '../passwords';
import type { IssuedSession } from '../session_store';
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
  const parent = findParent(ctx, phone);
  if (!parent?.password_hash || !(await verifyPassword(password, parent.password_hash))) {
    throw unauthorized(WRONG_CREDENTIALS);
  }
  return answer(parent, ctx.sessions.issue(parent.id));
}

function signInWithSmsCode(ctx: HandlerContext) {
  const phone = requireText(ctx.input, 'userName');
  const code = readText(ctx.input, 'password') ?? '';
  const parent = findParent(ctx, phone);
  // The code is checked (and counted) even for an unknown phone, so both fail alike.
  if (!ctx.sessions.checkSmsCode(phone, code) || !parent) throw unauthorized(WRONG_CREDENTIALS);
  return answer(parent, ctx.sessions.issue(parent.id));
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
      // No WeChat account is linked to a parent here: the answer carries no user id.
      return { responseStatus: {} };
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
