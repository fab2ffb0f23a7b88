// The unread messages a parent can see. The service counts its notifications as unread although
// the app never shows them, so a conversation with unread messages is recounted from its latest
// pages, and the count is remembered until its unread count or latest message changes: a reload
// of the list asks again only for the conversations that changed.
import { describeError } from '../../platform/crash/error_text';
import {
  IM_SDK_ERROR,
  ImSdkError,
  isNotificationContentType,
  type ImSdkConversation,
  type ImSdkHistoryPage,
  type ImSdkHistoryQuery,
  type ImSdkMessage,
} from '../../platform/im/im_sdk';
import type { IMConversation } from '../im_models';

import { sdkCall, type AdapterContext } from './openim_context';
import { toIMConversation } from './openim_mapping';
import { delay } from './openim_support';

const MAX_PAGES = 100;
const PAGE_TIMEOUT_MS = 12_000;
/** A page the service refused as too frequent is asked again, after 250, 500, 1000 and 2000 ms. */
const TOO_FREQUENT_TRIES = 5;
const TOO_FREQUENT_WAIT_MS = 250;

/** Waited for before each history request of a count; throws to end the count. */
export type PageGate = () => Promise<void>;

/** The count was given up because a newer list or a sign-out made it useless. */
export class RecountSuperseded extends Error {
  override readonly name = 'RecountSuperseded';
}

/**
 * One count per listed conversation, under a key that changes with its unread count and latest
 * message, so it holds what the list shows however long the list is. A count that fell back after
 * a failed recount lasts only until the next change the service reports.
 */
export class VisibleUnreadMemo {
  private readonly counts = new Map<string, { key: string; count: number; fallback: boolean }>();
  private clears = 0;

  static keyOf(conversation: ImSdkConversation): string {
    const latest = conversation.latestMessage;
    const latestId = latest?.clientId || latest?.serverId || '';
    return `v2:${conversation.conversationId}:${conversation.unreadCount ?? 0}:${latestId}:${latest?.sendTime ?? 0}`;
  }

  get(conversation: ImSdkConversation): number | undefined {
    const kept = this.counts.get(conversation.conversationId);
    return kept?.key === VisibleUnreadMemo.keyOf(conversation) ? kept.count : undefined;
  }

  /** Moves on with each clear: a count begun before a clear may have counted what it dropped. */
  get generation(): number {
    return this.clears;
  }

  set(
    conversation: ImSdkConversation,
    count: number,
    { fallback = false, begunIn = this.clears }: { fallback?: boolean; begunIn?: number } = {},
  ): void {
    if (begunIn !== this.clears) return;
    this.counts.set(conversation.conversationId, {
      key: VisibleUnreadMemo.keyOf(conversation),
      count,
      fallback,
    });
  }

  /** Keeps the counts of these conversations only: the ones the list holds now. */
  retain(conversationIds: ReadonlySet<string>): void {
    for (const id of this.counts.keys()) if (!conversationIds.has(id)) this.counts.delete(id);
  }

  /** The service reported a change: the counts it may have corrected are asked again. */
  forgetFallbacks(): void {
    for (const [id, kept] of this.counts) if (kept.fallback) this.counts.delete(id);
  }

  clear(): void {
    this.clears += 1;
    this.counts.clear();
  }

  get size(): number {
    return this.counts.size;
  }
}

/** What a conversation shows until its recount is in, or when the recount failed. */
export function fallbackUnread(conversation: ImSdkConversation): number {
  return isNotificationContentType(conversation.latestMessage?.contentType)
    ? 0
    : (conversation.unreadCount ?? 0);
}

/** A conversation that has unread messages and no count kept under its current key. */
export function needsRecount(memo: VisibleUnreadMemo, conversation: ImSdkConversation): boolean {
  return (conversation.unreadCount ?? 0) > 0 && memo.get(conversation) === undefined;
}

/**
 * The visible count of a conversation with unread messages, or the fallback when the recount
 * failed; a superseded recount is passed on as it is.
 */
export async function recountVisibleUnread(
  ctx: AdapterContext,
  conversation: ImSdkConversation,
  gate?: PageGate,
): Promise<{ count: number; fallback: boolean }> {
  const sdkCount = conversation.unreadCount ?? 0;
  let count: number;
  let fallback = false;
  try {
    count = await countVisibleUnreadMessages(ctx, conversation, gate);
  } catch (error) {
    if (error instanceof RecountSuperseded) throw error;
    count = fallbackUnread(conversation);
    fallback = true;
    ctx.log.e(
      `[OPENIM-UNREAD] reconcile conversation failed: conversationId=${conversation.conversationId}, error=${describeError(error)}`,
    );
  }
  if (count !== sdkCount) {
    ctx.log.d(
      `[OPENIM-UNREAD] exclude notification unread: conversationId=${conversation.conversationId} raw=${sdkCount} visible=${count}`,
    );
  }
  return { count, fallback };
}

/** One conversation with its visible unread count, recounted now when none is kept for it. */
export async function toIMConversationWithVisibleUnread(
  ctx: AdapterContext,
  memo: VisibleUnreadMemo,
  conversation: ImSdkConversation,
): Promise<IMConversation> {
  if ((conversation.unreadCount ?? 0) <= 0) return convert(ctx, conversation, 0);
  const remembered = memo.get(conversation);
  if (remembered !== undefined) return convert(ctx, conversation, remembered);
  const begunIn = memo.generation;
  const { count, fallback } = await recountVisibleUnread(ctx, conversation);
  memo.set(conversation, count, { fallback, begunIn });
  return convert(ctx, conversation, count);
}

/** The conversation with the count kept for it, or what it shows until its recount is in. */
export function toIMConversationAsKept(
  ctx: AdapterContext,
  memo: VisibleUnreadMemo,
  conversation: ImSdkConversation,
): IMConversation {
  if ((conversation.unreadCount ?? 0) <= 0) return convert(ctx, conversation, 0);
  return convert(ctx, conversation, memo.get(conversation) ?? fallbackUnread(conversation));
}

function convert(ctx: AdapterContext, conversation: ImSdkConversation, unread: number): IMConversation {
  const converted = toIMConversation(conversation, ctx.selfId(), unread, ctx.mediaOrigin);
  if (converted.type === 'unknown' && unread > 0) {
    ctx.log.d(
      `[OPENIM-UNREAD] hidden unread conversation: conversationId=${conversation.conversationId} rawType=${conversation.sessionType} unread=${unread} latestContentType=${conversation.latestMessage?.contentType}`,
    );
  }
  return converted;
}

/**
 * Walks the latest pages newest first: of the messages from others (each once), the first N are the
 * unread ones, and those that are not notifications are counted.
 */
export async function countVisibleUnreadMessages(
  ctx: AdapterContext,
  conversation: ImSdkConversation,
  gate?: PageGate,
): Promise<number> {
  const target = conversation.unreadCount ?? 0;
  const pageSize = Math.min(Math.max(target, 20), 100);
  const seen = new Set<string>();
  const self = ctx.selfId();
  let start: ImSdkMessage | null = null;
  let scanned = 0;
  let visible = 0;
  let pages = 0;
  while (pages < MAX_PAGES && scanned < target) {
    const from: string = start?.clientId ?? '';
    const page: ImSdkHistoryPage = await historyPage(
      ctx,
      { conversationId: conversation.conversationId, startClientId: from, count: pageSize, viewType: 0 },
      gate,
    );
    pages += 1;
    const messages = page.messages ?? [];
    if (messages.length === 0) break;
    for (let i = messages.length - 1; i >= 0 && scanned < target; i--) {
      const message = messages[i];
      const id = message.clientId || message.serverId || '';
      if (id) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      if (self && message.senderId === self) continue;
      scanned += 1;
      if (!isNotificationContentType(message.contentType)) visible += 1;
    }
    if (page.isEnd) break;
    const first: ImSdkMessage = messages[0];
    if (start && first.clientId === start.clientId) break;
    start = first;
  }
  if (scanned < target) {
    ctx.log.d(
      `[OPENIM-UNREAD] incomplete unread scan: conversationId=${conversation.conversationId} target=${target} scanned=${scanned}`,
    );
  }
  return visible;
}

const isTooFrequent = (error: unknown) =>
  error instanceof ImSdkError && error.code === IM_SDK_ERROR.tooFrequent;

/** One page; a refusal as too frequent is waited out, longer each time, for a few tries. */
async function historyPage(
  ctx: AdapterContext,
  query: ImSdkHistoryQuery,
  gate: PageGate | undefined,
): Promise<ImSdkHistoryPage> {
  for (let attempt = 1; ; attempt++) {
    await gate?.();
    try {
      return await sdkCall(ctx, () => ctx.sdk.historyPage(query), {
        timeoutMs: PAGE_TIMEOUT_MS,
        label: '校准聊天未读数',
      });
    } catch (error) {
      if (!isTooFrequent(error) || attempt >= TOO_FREQUENT_TRIES) throw error;
      ctx.log.d(
        `[OPENIM-UNREAD] history refused as too frequent, retry ${attempt}/${TOO_FREQUENT_TRIES - 1}: conversationId=${query.conversationId}`,
      );
      await delay(ctx.timers, TOO_FREQUENT_WAIT_MS * 2 ** (attempt - 1));
    }
  }
}
