import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeImSdk } from '../../platform/im/fake_im_sdk';
import { IM_SDK_ERROR, ImSdkError, type ImSdkConversation } from '../../platform/im/im_sdk';
import { IMConversationsChanged } from '../im_event';

import { FIRST_SCREEN, RECOUNT_CONCURRENCY, RECOUNT_PACE } from './openim_recount';
import { SELF, loggedInAdapter, notification, sdkConversation, sdkMessage } from './openim_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Single chats whose two unread are a notification and a text: 1 visible, 2 as the service counts. */
function unreadChats(sdk: FakeImSdk, n: number): ImSdkConversation[] {
  return Array.from({ length: n }, (_, i) => {
    const peer = `parent_${i}`;
    const conversationId = `si_${SELF}_${peer}`;
    const messages = [notification({ senderId: peer }), sdkMessage({ senderId: peer })];
    sdk.history.set(conversationId, messages);
    return sdkConversation({ conversationId, userId: peer, unreadCount: 2, latestMessage: messages[1] });
  });
}

/** History pages that take `ms` to answer: which were asked for and when, and the most open at once. */
function slowHistory(sdk: FakeImSdk, ms: number) {
  const asked: { id: string; at: number }[] = [];
  const open = { now: 0, most: 0 };
  const answer = sdk.historyPage.bind(sdk);
  sdk.historyPage = async (query) => {
    asked.push({ id: query.conversationId, at: Date.now() });
    open.now += 1;
    open.most = Math.max(open.most, open.now);
    // The service answers at once; its answer takes the time to arrive.
    const answered = answer(query);
    answered.catch(() => {});
    try {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return await answered;
    } finally {
      open.now -= 1;
    }
  };
  return { asked, open };
}

async function signedIn(conversations: number, answerMs: number) {
  const { sdk, adapter } = loggedInAdapter();
  await adapter.init();
  await adapter.login(SELF, 'token');
  const told: unknown[] = [];
  adapter.events.subscribe((event) => {
    if (event instanceof IMConversationsChanged) told.push(event.conversations);
  });
  const chats = unreadChats(sdk, conversations);
  sdk.conversationList = chats;
  const history = slowHistory(sdk, answerMs);
  const load = async () => {
    const listing = adapter.loadConversations();
    await vi.advanceTimersByTimeAsync(answerMs);
    return listing;
  };
  return { sdk, adapter, told, chats, history, load };
}

const idsOf = (list: readonly { conversationId: string }[]) => list.map((c) => c.conversationId);

describe('the counts of a long list', () => {
  it('hands the list over after the first screen’s, counts the others behind it, and has it read once more from the memo', async () => {
    const { sdk, told, chats, history, load } = await signedIn(200, 20);
    const listed = await load();
    expect(history.asked.slice(0, FIRST_SCREEN).map((a) => a.id)).toEqual(
      idsOf(chats.slice(0, FIRST_SCREEN)),
    );
    // The others show the service's count meanwhile: their latest message is a text.
    expect(listed.map((c) => c.unreadCount)).toEqual([
      ...Array.from({ length: FIRST_SCREEN }, () => 1),
      ...Array.from({ length: 200 - FIRST_SCREEN }, () => 2),
    ]);
    expect(told).toEqual([]);

    // From here on, the ones behind the list only.
    history.open.most = history.open.now;
    sdk.failNext('historyPage', new ImSdkError(IM_SDK_ERROR.tooFrequent, 'slow down'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(history.open.most).toBeLessThanOrEqual(RECOUNT_CONCURRENCY);
    // No more than the pace has given by then: its burst, then so many a second.
    const behind = history.asked.slice(FIRST_SCREEN);
    const overdrawn = behind.filter(
      ({ at }, i) => i + 1 > RECOUNT_PACE.burst + (RECOUNT_PACE.perSecond * (at - behind[0].at)) / 1000,
    );
    expect(overdrawn).toEqual([]);
    // Each once, and the refused one again.
    expect(history.asked).toHaveLength(201);
    expect(told).toEqual([null]);

    const reread = await load();
    expect(reread.every((c) => c.unreadCount === 1)).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([history.asked.length, told.length]).toEqual([201, 1]);
  });

  it('stops at sign-out: nothing it was counting is kept, and the next sign-in counts all again', async () => {
    const { adapter, told, chats, history, load } = await signedIn(200, 200);
    await load();
    await vi.advanceTimersByTimeAsync(1_000);
    await adapter.logout();
    const counting = new Set(history.asked.slice(-RECOUNT_CONCURRENCY).map((a) => a.id));
    const before = history.asked.length;
    await vi.advanceTimersByTimeAsync(30_000);
    // What was under way may try again while signed out; nothing new is begun.
    expect(history.asked.slice(before).filter((a) => !counting.has(a.id))).toEqual([]);
    expect(told).toEqual([]);

    await adapter.login(SELF, 'token');
    const from = history.asked.length;
    await load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(new Set(history.asked.slice(from).map((a) => a.id))).toEqual(new Set(idsOf(chats)));
    expect(told).toEqual([null]);
  });

  it('gives way to a newer list: a count under way for a chat it no longer holds is not kept', async () => {
    const { sdk, told, chats, history, load } = await signedIn(200, 200);
    await load();
    const deleted = chats[FIRST_SCREEN + 1];
    expect(history.asked.map((a) => a.id)).toContain(deleted.conversationId);
    sdk.conversationList = chats.filter((c) => c !== deleted);
    await load();
    await vi.advanceTimersByTimeAsync(30_000);
    // Only the newer list is read again.
    expect(told).toEqual([null]);

    // It comes back as it was; as nothing was kept for it, it is counted again.
    sdk.conversationList = chats;
    await load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(history.asked.filter((a) => a.id === deleted.conversationId)).toHaveLength(2);
    expect(told).toEqual([null, null]);
  });
});
