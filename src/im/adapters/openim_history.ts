// A conversation's history: pages backwards through the SDK's store until enough visible messages
// are found, skipping the service's notifications, with stop rules that bound the work; when only
// notifications turn up, a search for the visible kinds takes over.
import { isNotificationContentType, type ImSdkMessage } from '../../platform/im/im_sdk';
import { IMMessageBodyType, type IMMessage } from '../im_models';

import { sdkCall, type AdapterContext } from './openim_context';
import { toIMMessage } from './openim_mapping';

export const HISTORY_MAX_PAGES = 100;
export const HISTORY_MAX_MS = 25_000;
/** Once something visible is found, this many pages are enough. */
export const HISTORY_PAGES_WITH_RESULT = 3;
export const HISTORY_MIN_PAGE = 20;
const PAGE_TIMEOUT_MS = 12_000;

/** Every kind a parent can see, for the search that stands in when pages hold only notifications. */
export const VISIBLE_CONTENT_TYPES = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 114, 115, 117,
] as const;

type Stop = 'time' | 'end' | 'other';

/** The scan's key of a message: its id, or sender, time and kind for one without. */
function scanKey(message: IMMessage): string {
  return (
    message.id || `${message.senderId}_${message.serverTime}_${IMMessageBodyType.text(message.body.type)}`
  );
}

export async function loadLocalMessages(
  ctx: AdapterContext,
  conversationId: string,
  count: number,
  startMsgId?: string | null,
): Promise<IMMessage[]> {
  const result: IMMessage[] = [];
  const keys = new Set<string>();
  const pageSize = Math.max(count, HISTORY_MIN_PAGE);
  const startedAt = ctx.timers.now();
  let pages = 0;
  let raw = 0;
  let notifications = 0;
  let start: ImSdkMessage | null = null;
  if (startMsgId) {
    keys.add(startMsgId);
    start = { clientId: startMsgId };
  }
  let stop: Stop = 'other';
  for (;;) {
    if (pages >= HISTORY_MAX_PAGES || result.length >= count) break;
    if (ctx.timers.now() - startedAt > HISTORY_MAX_MS) {
      stop = 'time';
      ctx.log.e(
        `[OPENIM-HISTORY] stop scanning after 25 seconds, convId=${conversationId} visible=${result.length}`,
      );
      break;
    }
    const from = start?.clientId ?? '';
    const page = await sdkCall(
      ctx,
      () => ctx.sdk.historyPage({ conversationId, startClientId: from, count: pageSize, viewType: 0 }),
      { timeoutMs: PAGE_TIMEOUT_MS, label: '加载聊天记录' },
    );
    const messages = page.messages ?? [];
    if (messages.length === 0) {
      stop = 'end';
      break;
    }
    raw += messages.length;
    // The page is oldest first; what it gives is taken from its newest end, so that a page that
    // fills the count leaves no gap before the messages already found.
    const picked: IMMessage[] = [];
    for (let i = messages.length - 1; i >= 0 && result.length + picked.length < count; i--) {
      const message = messages[i];
      if (isNotificationContentType(message.contentType)) {
        notifications += 1;
        continue;
      }
      const mapped = toIMMessage(message, conversationId, ctx.selfId(), false, ctx.mediaOrigin);
      const key = scanKey(mapped);
      if (keys.has(key)) continue;
      keys.add(key);
      picked.unshift(mapped);
    }
    result.push(...picked);
    const onlyNotifications = messages.every((m) => isNotificationContentType(m.contentType));
    pages += 1;
    if (result.length > 0 && pages >= HISTORY_PAGES_WITH_RESULT) break;
    if (pages === 1 && !startMsgId && result.length === 0 && onlyNotifications) {
      const found = await searchVisibleLocalMessages(ctx, conversationId, count);
      ctx.log.d(
        `[OPENIM-HISTORY] notification-only latest page: convId=${conversationId} raw=${raw} visible=${found.length}`,
      );
      return found;
    }
    if (page.isEnd) {
      stop = 'end';
      break;
    }
    const first = messages[0];
    if (start && first.clientId === start.clientId) break;
    start = first;
  }
  const incomplete = stop === 'time' || (result.length === 0 && pages > 0 && stop !== 'end');
  if (result.length === 0 && incomplete) {
    if (startMsgId) throw new Error('OpenIM 聊天记录扫描未到达历史末尾');
    const found = await searchVisibleLocalMessages(ctx, conversationId, count);
    ctx.log.d(
      `[OPENIM-HISTORY] notification flood fallback: convId=${conversationId} pages=${pages} raw=${raw} notifications=${notifications} visible=${found.length}`,
    );
    return found;
  }
  ctx.log.d(
    `[OPENIM-HISTORY] convId=${conversationId} start=${startMsgId ?? ''} pages=${pages} raw=${raw} notifications=${notifications} visible=${result.length}`,
  );
  return result;
}

/** The visible kinds of the conversation by a local search, newest first. */
export async function searchVisibleLocalMessages(
  ctx: AdapterContext,
  conversationId: string,
  count: number,
): Promise<IMMessage[]> {
  const items = await sdkCall(
    ctx,
    () =>
      ctx.sdk.searchMessages({
        conversationId,
        keywords: [],
        matchType: 0,
        senderIds: [],
        contentTypes: VISIBLE_CONTENT_TYPES,
        timePosition: 0,
        timePeriod: 0,
        pageIndex: 1,
        count,
      }),
    { timeoutMs: PAGE_TIMEOUT_MS, label: '查询可展示聊天记录' },
  );
  return items
    .filter((item) => item.conversationId === conversationId)
    .flatMap((item) => item.messages)
    .sort((a, b) => (b.sendTime ?? 0) - (a.sendTime ?? 0))
    .slice(0, count)
    .map((message) => toIMMessage(message, conversationId, ctx.selfId(), false, ctx.mediaOrigin));
}
