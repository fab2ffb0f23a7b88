// What the adapter's parts share: the SDK, the timers, the log and the two lookups that need the
// signed-in user. Each part is a set of functions over this, so the adapter class stays a switchboard.
import { IM_SESSION_TYPE, type ImSdk, type ImSdkMessage } from '../../platform/im/im_sdk';

import { isRoutableSession, localConversationId, sourceIdOf } from './openim_mapping';
import { retryOnNotReady, withTimeout, type IMLog, type IMTimers } from './openim_support';

export interface AdapterContext {
  readonly sdk: ImSdk;
  readonly timers: IMTimers;
  readonly log: IMLog;
  /** The SDK's user id; empty while it has none. */
  selfId(): string;
  /** The IM service's origin, against which the addresses of its own files are resolved. */
  readonly mediaOrigin: string | null;
}

/** Retry on not ready, with one time-out over all tries when `timeoutMs` is given. */
export function sdkCall<T>(
  ctx: AdapterContext,
  action: () => Promise<T>,
  { attempts, timeoutMs, label }: { attempts?: number; timeoutMs?: number; label?: string } = {},
): Promise<T> {
  const retried = retryOnNotReady(action, ctx, attempts);
  return timeoutMs === undefined ? retried : withTimeout(retried, ctx.timers, timeoutMs, { label });
}

/** The conversation a message belongs to; null when it has no route. */
export async function resolveMessageConversationId(
  ctx: AdapterContext,
  message: ImSdkMessage,
): Promise<string | null> {
  const sessionType = message.sessionType;
  const sourceId = sourceIdOf(message, ctx.selfId());
  if (!isRoutableSession(sessionType) || !sourceId) return null;
  const local = localConversationId(sessionType, sourceId, ctx.selfId());
  if (local) return local;
  const asked = await ctx.sdk.conversationIdOf(sourceId, sessionType);
  return asked || null;
}

/** The single chat's id with a reader, asking the SDK while the own id is unknown. */
export async function singleConversationIdWith(ctx: AdapterContext, peerId: string): Promise<string> {
  const local = localConversationId(IM_SESSION_TYPE.single, peerId, ctx.selfId());
  if (local) return local;
  return (await ctx.sdk.conversationIdOf(peerId, IM_SESSION_TYPE.single)) ?? '';
}
