// One owner for each conversation, keyed by conversation id: the record the list gave, with what
// happened since folded in (a new latest message, the unread count, the mute flag), and, while a
// chat page holds the conversation, its messages by key: history, live, pending and failed sends,
// in the one order `newestFirst` gives. A reload keeps the object of a conversation that did not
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

/** A message as the store holds it: under its key, with the place it arrived in. */
export interface HeldMessage {
  readonly key: string;
  readonly message: IMMessage;
  /** Later arrivals rank higher; an older history page ranks below everything held before it. */
  readonly rank: number;
}

/**
 * The order of a conversation's messages, newest first: the later send time; at one instant the
 * service's later sequence; else the later arrival. A page of history, a resync and a live message
 * end in the same place, however they came.
 */
export function newestFirst(a: HeldMessage, b: HeldMessage): number {
  const time = b.message.serverTime - a.message.serverTime;
  if (time !== 0) return time;
  const seqA = a.message.seq;
  const seqB = b.message.seq;
  if (seqA !== null && seqB !== null && seqA !== seqB) return seqB - seqA;
  return b.rank - a.rank;
}

/** The position of `held` in a list in `newestFirst` order. */
function placeOf(list: readonly HeldMessage[], held: HeldMessage): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (newestFirst(list[middle], held) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The service's list order: the latest message first, a conversation without one after those with. */
function listedBefore(a: IMConversation, b: IMConversation): boolean {
  const timeA = a.latestMessage?.serverTime ?? -1;
  const timeB = b.latestMessage?.serverTime ?? -1;
  if (timeA !== timeB) return timeA > timeB;
  return a.conversationId < b.conversationId;
}

/**
 * The list with `record` in the place the service orders it in: at `at` (its old place, -1 for a
 * new one) while it still fits between its neighbours there, else before the first one it is
 * listed before.
 */
function placed(list: readonly IMConversation[], at: number, record: IMConversation): IMConversation[] {
  const copy = [...list];
  if (at >= 0) {
    const fits =
      (at === 0 || !listedBefore(record, list[at - 1])) &&
      (at === list.length - 1 || !listedBefore(list[at + 1], record));
    if (fits) {
      copy[at] = record;
      return copy;
    }
    copy.splice(at, 1);
  }
  const place = copy.findIndex((other) => listedBefore(record, other));
  copy.splice(place < 0 ? copy.length : place, 0, record);
  return copy;
}

class Entry {
  readonly record: Rx<IMConversation | null>;
  readonly messages = new Rx<readonly IMMessage[]>([]);
  /** The record a chat page opened the conversation with, while the list has none. */
  seed: IMConversation | null = null;
  holders = 0;
  /** Chat pages on screen that mark what arrives read. */
  readers = 0;
  ordered: HeldMessage[] = [];
  readonly byKey = new Map<string, HeldMessage>();

  constructor(record: IMConversation | null) {
    this.record = new Rx(record);
  }

  publishMessages(): void {
    this.messages.value = Object.freeze(this.ordered.map((held) => held.message));
  }
}

export class ConversationStore {
  /** In the service's order. */
  readonly list = new Rx<readonly IMConversation[]>([]);
  private readonly entries = new Map<string, Entry>();
  private high = 0;
  private low = 0;
  private anonymous = 0;
  private listLoaded = false;

  /** Whether a list was loaded since the store began or was last cleared. */
  get loaded(): boolean {
    return this.listLoaded;
  }

  private entry(conversationId: string): Entry {
    let entry = this.entries.get(conversationId);
    if (!entry) {
      entry = new Entry(this.listed(conversationId));
      this.entries.set(conversationId, entry);
    }
    return entry;
  }

  private listed(conversationId: string): IMConversation | null {
    return this.list.value.find((c) => c.conversationId === conversationId) ?? null;
  }

  /** The conversation's record: null while neither the list nor an open chat holds it. */
  conversation(conversationId: string): Rx<IMConversation | null> {
    return this.entry(conversationId).record;
  }

  /** The conversation's messages, newest first; empty while no chat page holds it. */
  messages(conversationId: string): Rx<readonly IMMessage[]> {
    return this.entry(conversationId).messages;
  }

  /** The conversation's mute flag as the list or an open chat holds it; false for one unknown. */
  isMuted(conversationId: string): boolean {
    const record = this.entries.get(conversationId)?.record.value ?? this.listed(conversationId);
    return record?.muted ?? false;
  }

  /** Whether a chat page on screen reads what arrives in the conversation. */
  isRead(conversationId: string): boolean {
    return (this.entries.get(conversationId)?.readers ?? 0) > 0;
  }

  /** What the entry shows for a record: nothing is unread while a chat page reads it. */
  private shown(record: IMConversation): IMConversation {
    if (record.unreadCount === 0 || !this.isRead(record.conversationId)) return record;
    return Object.freeze({ ...record, unreadCount: 0 });
  }

  /** Takes a loaded list; work beyond the list itself is only for the entries asked for. */
  replace(next: readonly IMConversation[]): void {
    this.listLoaded = true;
    const previous = new Map(this.list.value.map((c) => [c.conversationId, c]));
    const kept = Object.freeze(
      next.map((loaded) => {
        const c = this.shown(loaded);
        const old = previous.get(c.conversationId);
        return old && sameConversation(old, c) ? old : Object.freeze(c);
      }),
    );
    const current = this.list.value;
    if (kept.length === current.length && kept.every((c, i) => c === current[i])) return;
    this.list.value = kept;
    if (this.entries.size === 0) return;
    const byId = new Map(kept.map((c) => [c.conversationId, c]));
    for (const [id, entry] of this.entries) entry.record.value = byId.get(id) ?? entry.seed;
  }

  /** Puts a changed record in the list and in its entry; `change` answers the record to keep. */
  private change(conversationId: string, change: (record: IMConversation) => IMConversation): void {
    const list = this.list.value;
    const at = list.findIndex((c) => c.conversationId === conversationId);
    const entry = this.entries.get(conversationId);
    if (at >= 0) {
      const next = change(list[at]);
      if (next === list[at]) return;
      const copy = [...list];
      copy[at] = Object.freeze(next);
      this.list.value = Object.freeze(copy);
      if (entry) entry.record.value = copy[at];
    } else if (entry?.seed) {
      entry.seed = Object.freeze(change(entry.seed));
      entry.record.value = entry.seed;
    }
  }

  /**
   * A chat page holds the conversation from now until the returned release: its messages are kept
   * (the last release drops them), and the page's record stands in while the list has none.
   */
  hold(conversation: IMConversation): () => void {
    const entry = this.entry(conversation.conversationId);
    entry.holders += 1;
    if (!entry.seed) entry.seed = Object.freeze({ ...conversation });
    if (entry.record.value === null) entry.record.value = entry.seed;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.holders -= 1;
      if (entry.holders > 0) return;
      entry.seed = null;
      entry.readers = 0;
      entry.ordered = [];
      entry.byKey.clear();
      entry.publishMessages();
      entry.record.value = this.listed(conversation.conversationId);
    };
  }

  /** Whether a chat page holds the conversation's messages. */
  isHeld(conversationId: string): boolean {
    return (this.entries.get(conversationId)?.holders ?? 0) > 0;
  }

  /** A chat page on screen reads the conversation from now until the returned stop. */
  read(conversationId: string): () => void {
    const entry = this.entry(conversationId);
    entry.readers += 1;
    this.change(conversationId, (record) => this.shown(record));
    let reading = true;
    return () => {
      if (!reading) return;
      reading = false;
      entry.readers = Math.max(0, entry.readers - 1);
    };
  }

  // ---- messages ----

  private keyOf(message: IMMessage): string {
    if (message.id !== '') return message.id;
    this.anonymous += 1;
    return `\u0000${this.anonymous}`;
  }

  private insert(entry: Entry, held: HeldMessage): void {
    entry.byKey.set(held.key, held);
    entry.ordered.splice(placeOf(entry.ordered, held), 0, held);
  }

  private take(entry: Entry, key: string): HeldMessage | null {
    const held = entry.byKey.get(key);
    if (!held) return null;
    entry.byKey.delete(key);
    entry.ordered.splice(entry.ordered.indexOf(held), 1);
    return held;
  }

  /**
   * A page of older history, oldest first; what the store holds already stays as it is. Answers the
   * messages it added.
   */
  addOlder(conversationId: string, page: readonly IMMessage[]): IMMessage[] {
    const entry = this.entry(conversationId);
    if (entry.holders === 0) return [];
    const added: IMMessage[] = [];
    for (let i = page.length - 1; i >= 0; i -= 1) {
      const message = page[i];
      if (message.id !== '' && entry.byKey.has(message.id)) continue;
      this.low -= 1;
      this.insert(entry, { key: this.keyOf(message), message, rank: this.low });
      added.unshift(message);
    }
    if (added.length > 0) entry.publishMessages();
    return added;
  }

  /** Messages that arrived (live or by a resync), oldest first; answers the ones it added. */
  addNewer(conversationId: string, messages: readonly IMMessage[]): IMMessage[] {
    const entry = this.entries.get(conversationId);
    if (!entry || entry.holders === 0) return [];
    const added: IMMessage[] = [];
    for (const message of messages) {
      if (message.id !== '' && entry.byKey.has(message.id)) continue;
      this.high += 1;
      this.insert(entry, { key: this.keyOf(message), message, rank: this.high });
      added.push(message);
    }
    if (added.length > 0) entry.publishMessages();
    return added;
  }

  /**
   * A message of this device under the key it was sent with: a pending send, its failed copy, or
   * the service's answer, which takes the key's place (and its id's, should the service have
   * delivered it meanwhile).
   */
  put(conversationId: string, key: string, message: IMMessage): void {
    const entry = this.entries.get(conversationId);
    if (!entry || entry.holders === 0) return;
    const old = this.take(entry, key);
    if (message.id !== '' && message.id !== key) this.take(entry, message.id);
    this.high += 1;
    this.insert(entry, { key: message.id || key, message, rank: old?.rank ?? this.high });
    entry.publishMessages();
  }

  /** The message held under the key, if any. */
  held(conversationId: string, key: string): IMMessage | null {
    return this.entries.get(conversationId)?.byKey.get(key)?.message ?? null;
  }

  /** The listed conversations whose latest message, or one a chat page holds, has this id. */
  holding(messageId: string): string[] {
    if (messageId === '') return [];
    const ids = new Set<string>();
    for (const c of this.list.value) if (c.latestMessage?.id === messageId) ids.add(c.conversationId);
    for (const [id, entry] of this.entries) if (entry.byKey.has(messageId)) ids.add(id);
    return [...ids];
  }

  /** Removes the messages with these ids; answers whether any went. */
  remove(conversationId: string, ids: ReadonlySet<string>): boolean {
    const entry = this.entries.get(conversationId);
    if (!entry) return false;
    const gone = [...ids].map((id) => this.take(entry, id)).filter((held) => held !== null);
    if (gone.length > 0) entry.publishMessages();
    return gone.length > 0;
  }

  /** Removes the messages with these ids from every conversation holding them. */
  removeEverywhere(ids: ReadonlySet<string>): void {
    for (const id of this.entries.keys()) this.remove(id, ids);
  }

  /** Replaces the held messages for which `change` answers another message. */
  update(conversationId: string, ids: ReadonlySet<string>, change: (message: IMMessage) => IMMessage): void {
    const entry = this.entries.get(conversationId);
    if (!entry) return;
    let changed = false;
    for (const id of ids) {
      const held = entry.byKey.get(id);
      if (!held) continue;
      const next = change(held.message);
      if (next === held.message) continue;
      const replaced = { ...held, message: next };
      entry.byKey.set(id, replaced);
      entry.ordered[entry.ordered.indexOf(held)] = replaced;
      changed = true;
    }
    if (changed) entry.publishMessages();
  }

  // ---- what arrives between two loads ----

  /**
   * Messages that arrived, oldest first: each becomes its conversation's latest, and one more unread
   * message unless a chat page reads the conversation. The list changes once for all of them; the
   * next load of the list confirms or corrects it. Answers the conversations the list does not
   * hold, each with its first message.
   */
  noteArrivals(messages: readonly IMMessage[]): Map<string, IMMessage> {
    const list = this.list.value;
    let places: Map<string, number> | null = null;
    let copy: IMConversation[] | null = null;
    const changed = new Set<string>();
    const unlisted = new Map<string, IMMessage>();
    for (const message of messages) {
      const conversationId = message.conversationId;
      if (!conversationId) continue;
      places ??= new Map(list.map((c, i) => [c.conversationId, i]));
      const at = places.get(conversationId);
      if (at !== undefined) {
        const record = (copy ?? list)[at];
        const next = this.arrived(record, message);
        if (next === record) continue;
        copy ??= [...list];
        copy[at] = Object.freeze(next);
        changed.add(conversationId);
        continue;
      }
      if (!unlisted.has(conversationId)) unlisted.set(conversationId, message);
      const entry = this.entries.get(conversationId);
      if (entry?.seed) {
        entry.seed = Object.freeze(this.arrived(entry.seed, message));
        entry.record.value = entry.seed;
      }
    }
    if (!copy || !places) return unlisted;
    // A conversation whose latest message is newer moves up to its place.
    let next: IMConversation[] = copy;
    for (const id of changed) {
      const at = next.findIndex((c) => c.conversationId === id);
      next = placed(next, at, next[at]);
    }
    this.list.value = Object.freeze(next);
    for (const id of changed) {
      const entry = this.entries.get(id);
      if (entry) entry.record.value = next.find((c) => c.conversationId === id)!;
    }
    return unlisted;
  }

  /**
   * Conversations the service says changed, as its list would give them: each takes its record's
   * place, or, when its latest message moved, the place the service orders it in (the latest
   * first); one the list does not hold yet comes in there. Only these records are worked on.
   */
  merge(changed: readonly IMConversation[]): void {
    if (changed.length === 0) return;
    let list = this.list.value;
    const updated: IMConversation[] = [];
    for (const loaded of changed) {
      const c = this.shown(loaded);
      const at = list.findIndex((old) => old.conversationId === c.conversationId);
      const old = at >= 0 ? list[at] : null;
      if (old && sameConversation(old, c)) continue;
      const record = Object.freeze(c);
      list = placed(list, at, record);
      updated.push(record);
    }
    if (updated.length === 0) return;
    this.listLoaded = true;
    this.list.value = Object.freeze(list);
    for (const record of updated) {
      const entry = this.entries.get(record.conversationId);
      if (entry) entry.record.value = record;
    }
  }

  private arrived(record: IMConversation, message: IMMessage): IMConversation {
    const latest = record.latestMessage;
    // Pushed with the conversation already: counted there.
    if (latest !== null && message.id !== '' && latest.id === message.id) return record;
    const newer = latest === null || message.serverTime >= latest.serverTime;
    const counts =
      message.direction === 'receive' && !message.onlineOnly && !this.isRead(record.conversationId);
    if (!newer && !counts) return record;
    return {
      ...record,
      latestMessage: newer ? message : latest,
      unreadCount: record.unreadCount + (counts ? 1 : 0),
    };
  }

  /** A conversation deleted from this device leaves the list at once. */
  drop(conversationId: string): void {
    const list = this.list.value;
    if (!list.some((c) => c.conversationId === conversationId)) return;
    this.list.value = Object.freeze(list.filter((c) => c.conversationId !== conversationId));
    const entry = this.entries.get(conversationId);
    if (entry) entry.record.value = entry.seed;
  }

  /** Nothing of the conversation is unread any more; answers whether the list holds it. */
  markedRead(conversationId: string): boolean {
    if (!this.list.value.some((c) => c.conversationId === conversationId)) return false;
    this.change(conversationId, (record) =>
      record.unreadCount === 0 ? record : { ...record, unreadCount: 0 },
    );
    return true;
  }

  /** The conversation's mute flag, as the group details saved it. */
  setMuted(conversationId: string, muted: boolean): void {
    this.change(conversationId, (record) => (record.muted === muted ? record : { ...record, muted }));
  }

  /** The conversation's draft, as the chat page saved it on closing. */
  setDraft(conversationId: string, draftText: string): void {
    const draft = draftText === '' ? null : draftText;
    this.change(conversationId, (record) =>
      (record.draftText ?? null) === draft ? record : { ...record, draftText: draft },
    );
  }

  /** Everything goes: another account signs in. */
  clear(): void {
    this.listLoaded = false;
    this.list.value = Object.freeze([]);
    for (const entry of this.entries.values()) {
      entry.seed = null;
      entry.readers = 0;
      entry.ordered = [];
      entry.byKey.clear();
      entry.publishMessages();
      entry.record.value = null;
    }
  }
}
