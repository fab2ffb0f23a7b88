// A catalog card's summary: the newest visible message of its groups and their unread total.
// A group whose unread messages are all notifications counts nothing, and is marked read in the IM
// service so that its count goes too; the lists are then told to reload.
import type { IMConversation, IMMessage } from '../../../im/im_models';
import type { IMService } from '../../../im/im_service';
import type { Logger } from '../../../utils/log_util';

export interface CatalogSummary {
  readonly latest: IMMessage | null;
  readonly unread: number;
}

export const EMPTY_SUMMARY: CatalogSummary = Object.freeze({ latest: null, unread: 0 });

export interface CatalogSummaryHost {
  readonly chatKey: () => string;
  readonly conversations: (filter: string) => readonly IMConversation[];
  readonly resolveLatest: (conversation: IMConversation) => Promise<IMMessage | null>;
  readonly im: () => Pick<IMService, 'getOrCreateConversation' | 'markConversationRead'> | null;
  readonly reloadConversations: () => Promise<void>;
  readonly announceChange: () => void;
  readonly log: Logger;
}

export async function catalogSummary(
  host: CatalogSummaryHost,
  filter: string | null,
): Promise<CatalogSummary> {
  if (!filter) return EMPTY_SUMMARY;
  const key = host.chatKey();
  let unread = 0;
  let latest: IMMessage | null = null;
  let changed = false;
  for (const conversation of host.conversations(filter)) {
    if (host.chatKey() !== key) return EMPTY_SUMMARY;
    let candidate = conversation.latestMessage;
    const im = host.im();
    if (!candidate && im) {
      try {
        candidate = await host.resolveLatest(conversation);
        if (!candidate && conversation.unreadCount > 0) {
          const fresh = await im.getOrCreateConversation(conversation.targetId, conversation.type);
          if (
            host.chatKey() === key &&
            !fresh.latestMessage &&
            fresh.unreadCount === conversation.unreadCount
          ) {
            await im.markConversationRead(fresh.conversationId);
            changed = true;
            host.log.d(
              `[OPENIM-UNREAD] clear catalog notification-only unread: filter=${filter} sourceId=${conversation.targetId} unread=${conversation.unreadCount}`,
            );
          }
        }
      } catch {
        candidate = null;
      }
    }
    if (!candidate) continue;
    unread += conversation.unreadCount;
    if (!latest || candidate.serverTime > latest.serverTime) latest = candidate;
  }
  if (changed) {
    await host.reloadConversations();
    host.announceChange();
  }
  return host.chatKey() === key ? { latest, unread } : EMPTY_SUMMARY;
}
