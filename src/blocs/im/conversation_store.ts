// One owner for each conversation's state: the list as last loaded and, for every conversation a
// screen asked for, one entry by id. A reload keeps the object of a conversation that did not
// change, so an item, a folder and a chat page showing it redraw only when it did.
import type { IMConversation, IMMessage, IMMessageBody } from '../../im/im_models';
import { Rx } from '../../utils/rx';

/** Bodies are frozen values of a few plain fields: equal when their kind and fields are. */
function sameBody(a: IMMessageBody, b: IMMessageBody): boolean {
  if (a === b) return true;
  if (a.type !== b.type) return false;
  const fields = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  const keys = Object.keys(fields);
  return keys.length === Object.keys(others).length && keys.every((k) => Object.is(fields[k], others[k]));
}

const sameMessage = (a: IMMessage | null, b: IMMessage | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.serverTime === b.serverTime &&
    a.status === b.status &&
    a.hasRead === b.hasRead &&
    sameBody(a.body, b.body));

export function sameConversation(a: IMConversation, b: IMConversation): boolean {
  return (
    a.conversationId === b.conversationId &&
    a.targetId === b.targetId &&
    a.type === b.type &&
    a.unreadCount === b.unreadCount &&
    a.draftText === b.draftText &&
    a.showName === b.showName &&
    a.faceURL === b.faceURL &&
    a.muted === b.muted &&
    sameMessage(a.latestMessage, b.latestMessage)
  );
}

export class ConversationStore {
  /** In the service's order. */
  readonly list = new Rx<readonly IMConversation[]>([]);
  private readonly entries = new Map<string, Rx<IMConversation | null>>();

  /** The conversation's entry: null while the loaded list does not hold it. */
  entry(conversationId: string): Rx<IMConversation | null> {
    let entry = this.entries.get(conversationId);
    if (!entry) {
      entry = new Rx(this.list.value.find((c) => c.conversationId === conversationId) ?? null);
      this.entries.set(conversationId, entry);
    }
    return entry;
  }

  /** Takes a loaded list; work beyond the list itself is only for the entries asked for. */
  replace(next: readonly IMConversation[]): void {
    const previous = new Map(this.list.value.map((c) => [c.conversationId, c]));
    const kept = Object.freeze(
      next.map((c) => {
        const old = previous.get(c.conversationId);
        return old && sameConversation(old, c) ? old : Object.freeze(c);
      }),
    );
    const current = this.list.value;
    if (kept.length === current.length && kept.every((c, i) => c === current[i])) return;
    this.list.value = kept;
    if (this.entries.size === 0) return;
    const byId = new Map(kept.map((c) => [c.conversationId, c]));
    for (const [id, entry] of this.entries) entry.value = byId.get(id) ?? null;
  }
}
