/*
 * Exercises ConversationStore on a single group conversation, with a new store for each case so
 * that ranks and holders start from zero. The first group feeds messages through addOlder,
 * addNewer and put, then compares the ids the store publishes, newest first. These calls keep
 * messages only after hold, so the cases take a hold first unless its absence is the point. The
 * second group loads a list with replace, changes it by arrivals, reading or muting, and checks
 * the record, which the list and the conversation's entry share.
 */
import { describe, expect, it } from 'vitest';

import { IMMessage, IMTextBody, type IMConversation } from '../../im/im_models';

import { ConversationStore } from './conversation_store';

const CHAT = 'sg_g1';

/**
 * One time fills both time and serverTime, and ordering reads serverTime. With seq left null,
 * messages of equal time fall back to arrival rank. The spread comes last, so a case can override
 * any default.
 */
function message(id: string, time: number, seq: number | null = null, fields: Partial<IMMessage> = {}) {
  return new IMMessage({
    id,
    senderId: 'teacher_3001',
    receiverId: 'g1',
    senderName: null,
    senderFaceUrl: null,
    conversationId: CHAT,
    targetId: 'g1',
    body: new IMTextBody(id),
    direction: 'receive',
    conversationType: 'group',
    status: 'success',
    time,
    serverTime: time,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    seq,
    raw: null,
    ...fields,
  });
}

const conversation = (fields: Partial<IMConversation> = {}): IMConversation => ({
  conversationId: CHAT,
  targetId: 'g1',
  type: 'group',
  unreadCount: 0,
  latestMessage: null,
  draftText: null,
  showName: 'cg_2001',
  faceURL: null,
  muted: false,
  ...fields,
});

const ids = (store: ConversationStore) => store.messages(CHAT).value.map((m) => m.id);

describe('one order for every way a message comes in', () => {
  const T = 1_700_000_000_000;
  // Three messages of one instant, and two a second later; the service's sequence runs 1 to 5.
  const same = [message('m1', T, 1), message('m2', T, 2), message('m3', T, 3)];
  const later = [message('m4', T + 1000, 4), message('m5', T + 1000, 5)];

  // Each page lists its messages oldest first, as both methods expect. In the last case m2 arrives
  // after m3 with the higher rank, so rank alone would give m5, m4, m2, m3, m1; sequence 2 puts it
  // between m3 and m1.
  it.each([
    {
      name: 'the latest page, an older page, then a resync of all five',
      steps: [
        ['older', [same[2], ...later]],
        ['older', [same[0], same[1]]],
        ['newer', [...same, ...later]],
      ],
    },
    {
      name: 'a live message between two pages of one instant, then the resync',
      steps: [
        ['older', [same[1], same[2]]],
        ['newer', later],
        ['older', [same[0]]],
        ['newer', [...same, ...later]],
      ],
    },
    {
      name: 'a resync that brings a message of the instant the list already ends with',
      steps: [
        ['older', [same[0], same[2], ...later]],
        ['newer', [same[1]]],
      ],
    },
  ] as const)('$name', ({ steps }) => {
    const store = new ConversationStore();
    store.hold(conversation());
    for (const [how, page] of steps) {
      if (how === 'older') store.addOlder(CHAT, page);
      else store.addNewer(CHAT, page);
    }
    expect(ids(store)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  // addOlder walks a page backwards and counts ranks down: h4 gets -1, h3 -2, h2 -3, h1 -4. The
  // resync skips h1 and h4, already held by id, and live takes rank 1, ahead of them.
  it('without the service’s sequence, messages of one instant keep the order they came in', () => {
    const store = new ConversationStore();
    store.hold(conversation());
    const plain = (id: string) => message(id, T);
    // Pages come oldest first, the latest page before the older one.
    store.addOlder(CHAT, [plain('h3'), plain('h4')]);
    store.addOlder(CHAT, [plain('h1'), plain('h2')]);
    store.addNewer(CHAT, [plain('h1'), plain('h4'), plain('live')]);
    expect(ids(store)).toEqual(['live', 'h4', 'h3', 'h2', 'h1']);
  });

  it('a message of this device keeps its place when the service’s answer takes its key', () => {
    const store = new ConversationStore();
    store.hold(conversation());
    store.addOlder(CHAT, [message('a', T)]);
    // The pending send has no id yet, so it is held under the key c1 alone, with rank 1.
    store.put(CHAT, 'c1', message('', T + 5, null, { direction: 'send', status: 'sending' }));
    // The answer replaces the entry under c1 and inherits rank 1 instead of taking a fresh 2.
    store.put(CHAT, 'c1', message('c1', T + 5, 9, { direction: 'send' }));
    // The service delivers it once more (another device of the parent's): nothing doubles.
    store.addNewer(CHAT, [message('c1', T + 5, 9, { direction: 'send' })]);
    expect(ids(store)).toEqual(['c1', 'a']);
  });

  it('holds nothing for a conversation no chat page holds, and lets it go on the last release', () => {
    const store = new ConversationStore();
    expect(store.addNewer(CHAT, [message('x', T)])).toEqual([]);
    const first = store.hold(conversation());
    const second = store.hold(conversation());
    store.addNewer(CHAT, [message('x', T)]);
    // Two holders were counted, so the first release leaves one and the messages stay; the second
    // brings the count to zero and empties them.
    first();
    expect(ids(store)).toEqual(['x']);
    second();
    expect(ids(store)).toEqual([]);
  });
});

describe('the entry between two loads', () => {
  it('a message that arrives becomes the latest and one more unread, which the next load keeps as it is', () => {
    const store = new ConversationStore();
    store.replace([conversation({ unreadCount: 1 })]);
    const entry = store.conversation(CHAT);
    const seen: number[] = [];
    // The listener is attached before the arrival, so it records each later change of the record;
    // -1 would stand for a null record.
    entry.listen((c) => seen.push(c?.unreadCount ?? -1));
    const live = message('m1', 10);
    store.noteArrivals([live]);
    // The service's list after the same message says the same: the entry does not change again.
    store.replace([conversation({ unreadCount: 2, latestMessage: message('m1', 10) })]);
    expect(seen).toEqual([2]);
    expect(entry.value?.latestMessage?.id).toBe('m1');
  });

  // In every row m1 at time 10 is newer than m0 at 5, so it becomes the latest; only a received
  // message that is not online-only raises the count from 1 to 2.
  it.each([
    { label: 'a message from somebody else', fields: {}, unread: 2 },
    {
      label: 'the parent’s own message, pushed to this device from another',
      fields: { direction: 'send' as const },
      unread: 1,
    },
    { label: 'a message sent only to those online', fields: { onlineOnly: true }, unread: 1 },
  ])('$label becomes the latest; the unread count is then $unread', ({ fields, unread }) => {
    const store = new ConversationStore();
    store.replace([conversation({ unreadCount: 1, latestMessage: message('m0', 5) })]);
    store.noteArrivals([message('m1', 10, null, fields)]);
    expect(store.conversation(CHAT).value).toMatchObject({
      unreadCount: unread,
      latestMessage: { id: 'm1' },
    });
  });

  it('counts nothing while a chat page reads the conversation, whatever the list says meanwhile', () => {
    const store = new ConversationStore();
    store.replace([conversation({ unreadCount: 3 })]);
    const stop = store.read(CHAT);
    expect(store.conversation(CHAT).value?.unreadCount).toBe(0);
    store.noteArrivals([message('m1', 10)]);
    store.replace([conversation({ unreadCount: 4 })]);
    expect(store.list.value[0].unreadCount).toBe(0);
    // Stopping does not bring a count back by itself; the next load does, since its 4 is no longer
    // shown as 0.
    stop();
    store.replace([conversation({ unreadCount: 4 })]);
    expect(store.list.value[0].unreadCount).toBe(4);
  });

  it('a chat page’s record stands in while the list does not hold the conversation', () => {
    const store = new ConversationStore();
    const release = store.hold(conversation({ muted: false }));
    // The list is empty, so the flag is written to the record given to hold. Loading another empty
    // list leaves that record in place, and the last release discards it, which makes the entry
    // null.
    store.setMuted(CHAT, true);
    expect(store.conversation(CHAT).value?.muted).toBe(true);
    store.replace([]);
    expect(store.conversation(CHAT).value?.muted).toBe(true);
    release();
    expect(store.conversation(CHAT).value).toBeNull();
  });
});
