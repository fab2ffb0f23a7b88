// The unread messages a parent can see. The service counts its notifications as unread although
// the app never shows them, so a conversation with unread messages is recounted from its latest
// pages, and the count is remembered until its unread count or latest message changes.
import { describeError } from '../../platform/crash/error_text';
import {
  isNotificationContentType,
  type ImSdkConversation,
  type ImSdkHistoryPage,
  type ImSdkMessage,
} from '../../platform/im/im_sdk';
import type { IMConversation } from '../im_models';

import { sdkCall, type AdapterContext } from './openim_context';
import { toIMConversation } from './openim_mapping';

export const UNREAD_MEMO_LIMIT = 200;
const MAX_PAGES = 100;
const PAGE_TIMEOUT_MS = 12_000;

/** Counts by a key that changes with the unread count and the latest message; oldest entry out first. */
export class VisibleUnreadMemo {
  private readonly counts = new Map<string, number>();

  static keyOf(conversation: ImSdkConversation): string {
    const latest = conversation.latestMessage;
    const latestId = latest?.clientId || latest?.serverId || '';
    return `v2:${conversation.conversationId}:${conversation.unreadCount ?? 0}:${latestId}:${latest?.sendTime ?? 0}`;
  }

  get(key: string): number | undefined {
    return this.counts.get(key);
  }

  set(key: string, count: number): void {
    this.counts.delete(key);
    this.counts.set(key, count);
    while (this.counts.size > UNREAD_MEMO_LIMIT) {
      this.counts.delete(this.counts.keys().next().value!);
    }
  }

  clear(): void {
    this.counts.clear();
  }

  get size(): number {
    return this.counts.size;
  }
}

export async function toIMConversationWithVisibleUnread(
  ctx: AdapterContext,
  memo: VisibleUnreadMemo,
  conversation: ImSdkConversation,
): Promise<IMConversation> {
  const sdkCount = conversation.unreadCount ?? 0;
  if (sdkCount <= 0) return convert(ctx, conversation, 0);
  const key = VisibleUnreadMemo.keyOf(conversation);
  const remembered = memo.get(key);
  if (remembered !== undefined) return convert(ctx, conversation, remembered);
  let count: number;
  try {
    count = await countVisibleUnreadMessages(ctx, conversation);
  } catch (error) {
    count = isNotificationContentType(conversation.latestMessage?.contentType) ? 0 : sdkCount;
    ctx.log.e(
      `[OPENIM-UNREAD] reconcile conversation failed: conversationId=${conversation.conversationId}, error=${describeError(error)}`,
    );
  }
  memo.set(key, count);
  if (count !== sdkCount) {
    ctx.log.d(
      `[OPENIM-UNREAD] exclude notification unread: conversationId=${conversation.conversationId} raw=${sdkCount} visible=${count}`,
    );
  }
  return convert(ctx, conversation, count);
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
    const page: ImSdkHistoryPage = await sdkCall(
      ctx,
      () =>
        ctx.sdk.historyPage({
          conversationId: conversation.conversationId,
          startClientId: from,
          count: pageSize,
          viewType: 0,
        }),
      { timeoutMs: PAGE_TIMEOUT_MS, label: '校准聊天未读数' },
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
