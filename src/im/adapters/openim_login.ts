// The login with its waits: a login already under way is waited for, another user is logged out
// first, and a login call that answers early (not ready, or its own time-out) still counts once the
// SDK reports the user logged in within 25 s. Ready means the SDK also answers a conversation query.
import { describeError } from '../../platform/crash/error_text';
import { IM_LOGIN_STATUS } from '../../platform/im/im_sdk';
import { IMFailure, IMTimeoutError } from '../im_failure';

import { sdkCall, type AdapterContext } from './openim_context';
import { delay, isSdkNotReadyError, withTimeout } from './openim_support';

export const LOGIN_WAIT_MS = 25_000;
export const LOGIN_POLL_MS = 300;
export const LOGIN_CALL_TIMEOUT_MS = 30_000;
export const STATUS_TIMEOUT_MS = 5_000;
const PROBE_ATTEMPTS = 30;
const PROBE_CALL_TIMEOUT_MS = 8_000;

export function loginStatusWithin(ctx: AdapterContext): Promise<number> {
  return withTimeout(ctx.sdk.loginStatus(), ctx.timers, STATUS_TIMEOUT_MS);
}

/** True once the SDK is logged in as that user; false when it is logged out or the wait runs out. */
async function waitUntilLoggedIn(ctx: AdapterContext, imUserId: string): Promise<boolean> {
  const deadline = ctx.timers.now() + LOGIN_WAIT_MS;
  while (ctx.timers.now() < deadline) {
    const status = await loginStatusWithin(ctx);
    if (status === IM_LOGIN_STATUS.loggedIn) return ctx.selfId() === imUserId;
    if (status === IM_LOGIN_STATUS.loggedOut) break;
    await delay(ctx.timers, LOGIN_POLL_MS);
  }
  return false;
}

/** Succeeds once the SDK answers a conversation query. */
async function probeConversationReady(ctx: AdapterContext): Promise<void> {
  await sdkCall(ctx, () => withTimeout(ctx.sdk.conversations(), ctx.timers, PROBE_CALL_TIMEOUT_MS), {
    attempts: PROBE_ATTEMPTS,
  });
}

export async function loginAs(ctx: AdapterContext, imUserId: string, token: string): Promise<void> {
  let status = await ctx.sdk.loginStatus();
  if (status === IM_LOGIN_STATUS.loggingIn) {
    if (await waitUntilLoggedIn(ctx, imUserId)) return probeConversationReady(ctx);
    status = await ctx.sdk.loginStatus();
    if (status === IM_LOGIN_STATUS.loggingIn) throw new IMTimeoutError('OpenIM 登录状态长时间未完成');
  }
  if (status === IM_LOGIN_STATUS.loggedIn) {
    if (ctx.selfId() === imUserId) return probeConversationReady(ctx);
    ctx.log.i('[OPENIM] account changed, logout old user before login');
    await ctx.sdk.logout();
  }
  let remembered: unknown = null;
  try {
    await withTimeout(ctx.sdk.login(imUserId, token), ctx.timers, LOGIN_CALL_TIMEOUT_MS);
  } catch (error) {
    if (!isSdkNotReadyError(error) && !IMFailure.of(error).is('timeout')) throw error;
    remembered = error;
    ctx.log.d(`[OPENIM] login call returned before native login completed: ${describeError(error)}`);
  }
  if (await waitUntilLoggedIn(ctx, imUserId)) return probeConversationReady(ctx);
  throw remembered ?? new IMTimeoutError('OpenIM 登录未在预期时间内完成');
}
