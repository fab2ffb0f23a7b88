// A catalog card's summary: the newest visible message of its groups and their unread total.
// A group whose unread messages are all notifications counts nothing, and the chat state marks it
// read so that its count goes too; the lists are then told to show it. A muted group counts
// nothing either, as on the tab: its own row in the folder keeps its number.
import type { IMConversation, IMMessage } from '../../../im/im_models';

export interface CatalogSummary {
  readonly latest: IMMessage | null;
  readonly unread: number;
}

export const EMPTY_SUMMARY: CatalogSummary = Object.freeze({ latest: null, unread: 0 });

export interface CatalogSummaryHost {
  readonly chatKey: () => string;
  readonly conversations: (filter: string) => readonly IMConversation[];
  readonly resolveLatest: (conversation: IMConversation) => Promise<IMMessage | null>;
  /** Marks a group whose unread are all notifications read; true when it did. */
  readonly clearNotificationOnly: (conversation: IMConversation) => Promise<boolean>;
  readonly announceChange: () => void;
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
    if (!candidate) {
      try {
        candidate = await host.resolveLatest(conversation);
        if (!candidate && conversation.unreadCount > 0 && host.chatKey() === key) {
          changed = (await host.clearNotificationOnly(conversation)) || changed;
        }
      } catch {
        candidate = null;
      }
    }
    if (!candidate) continue;
    if (!conversation.muted) unread += conversation.unreadCount;
    if (!latest || candidate.serverTime > latest.serverTime) latest = candidate;
  }
  if (changed) host.announceChange();
  return host.chatKey() === key ? { latest, unread } : EMPTY_SUMMARY;
}
