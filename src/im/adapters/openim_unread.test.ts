import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IM_SDK_ERROR, ImSdkError, type ImSdkMessage } from '../../platform/im/im_sdk';
import { IMConversationsChanged } from '../im_event';

import {
  PEER,
  SELF,
  SINGLE,
  loggedInAdapter,
  notification,
  sdkConversation,
  sdkMessage,
} from './openim_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Latest last: "t" a text from the peer, "n" a notification, "m" a text of the signed-in user. */
function plan(kinds: string): ImSdkMessage[] {
  return [...kinds].map((k) =>
    k === 'n' ? notification() : k === 'm' ? sdkMessage({ senderId: SELF, receiverId: PEER }) : sdkMessage(),
  );
}

async function visibleUnread(kinds: string, sdkUnread: number): Promise<number> {
  const messages = plan(kinds);
  const { sdk, adapter } = loggedInAdapter();
  sdk.history.set(SINGLE, messages);
  sdk.conversationList = [sdkConversation({ unreadCount: sdkUnread, latestMessage: messages.at(-1) })];
  const [conversation] = await adapter.loadConversations();
  return conversation.unreadCount;
}

describe('the visible unread count', () => {
  it.each([
    ['the latest three from others are a notification and two texts', 'tttntmt', 3, 2],
    ['messages of the user in between use up none of the count', 'ttmmmtnm', 2, 1],
    ['the history holds fewer from others than the service counts', 'tmt', 5, 2],
    ['only notifications are unread', 'tnnn', 3, 0],
    ['nothing is unread', 'ttt', 0, 0],
  ])('%s', async (_label, kinds, sdkUnread, visible) => {
    expect(await visibleUnread(kinds, sdkUnread)).toBe(visible);
  });

  it.each([
    ['a notification', notification(), 0],
    ['a text', sdkMessage(), 4],
  ])(
    'falls back to what the latest message allows when the count fails: %s gives %s',
    async (_l, latest, count) => {
      const { sdk, adapter } = loggedInAdapter();
      sdk.failNext('historyPage', new ImSdkError(1001, 'refused'));
      sdk.conversationList = [sdkConversation({ unreadCount: 4, latestMessage: latest })];
      expect((await adapter.loadConversations())[0].unreadCount).toBe(count);
    },
  );

  it('holds a count for every listed conversation, so a reload of 202 asks only for the one that changed', async () => {
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    const chats = Array.from({ length: 202 }, (_, i) => {
      const conversationId = `si_${SELF}_parent_${i}`;
      const latest = sdkMessage({ senderId: `parent_${i}` });
      sdk.history.set(conversationId, [latest]);
      return sdkConversation({
        conversationId,
        userId: `parent_${i}`,
        unreadCount: 1,
        latestMessage: latest,
      });
    });
    sdk.conversationList = chats;
    await adapter.loadConversations();
    // The ones past the first screen are counted behind the list.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sdk.count('historyPage')).toBe(202);
    sdk.conversationListener!.onConversationsChanged(null);
    await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(202);
    const newer = sdkMessage({ senderId: 'parent_7' });
    sdk.history.set(chats[7].conversationId, [chats[7].latestMessage!, newer]);
    sdk.conversationList = chats.map((c, i) =>
      i === 7 ? { ...c, unreadCount: 2, latestMessage: newer } : c,
    );
    const listed = await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(203);
    expect(listed[7].unreadCount).toBe(2);
  });

  it('asks again after a change for a count that fell back on a failure', async () => {
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    const messages = plan('tnt');
    sdk.history.set(SINGLE, messages);
    sdk.conversationList = [sdkConversation({ unreadCount: 3, latestMessage: messages.at(-1) })];
    sdk.failNext('historyPage', new ImSdkError(1001, 'refused'));
    expect((await adapter.loadConversations())[0].unreadCount).toBe(3);
    expect((await adapter.loadConversations())[0].unreadCount).toBe(3);
    sdk.conversationListener!.onConversationsChanged(null);
    expect((await adapter.loadConversations())[0].unreadCount).toBe(2);
  });

  it('counts each conversation once until it changes', async () => {
    const messages = plan('tnt');
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    sdk.history.set(SINGLE, messages);
    sdk.conversationList = [sdkConversation({ unreadCount: 3, latestMessage: messages.at(-1) })];
    await adapter.loadConversations();
    await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(1);
    // A reported change keeps a count whose conversation did not change.
    sdk.conversationListener!.onConversationsChanged(null);
    await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(1);
  });
});

describe('the conversations a change names', () => {
  it('goes out with their visible counts, one count for a burst of changes to one conversation', async () => {
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    const told: (readonly { unreadCount: number }[] | null)[] = [];
    adapter.events.subscribe((event) => {
      if (event instanceof IMConversationsChanged) told.push(event.conversations);
    });
    const history: ImSdkMessage[] = [notification()];
    for (let i = 1; i <= 30; i += 1) {
      history.push(sdkMessage());
      sdk.history.set(SINGLE, [...history]);
      sdk.conversationListener!.onConversationsChanged([
        sdkConversation({ unreadCount: i + 1, latestMessage: history.at(-1) }),
      ]);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.count('historyPage')).toBeLessThanOrEqual(2);
    expect(told.at(-1)).toEqual([expect.objectContaining({ conversationId: SINGLE, unreadCount: 30 })]);
    expect(sdk.count('conversations')).toBe(0);
  });

  it.each([
    ['the SDK cannot tell which', () => null],
    [
      'they are more than a screen, so the list counts them behind it',
      () =>
        Array.from({ length: 30 }, (_, i) =>
          sdkConversation({
            conversationId: `si_${SELF}_parent_${i}`,
            unreadCount: 1,
            latestMessage: sdkMessage(),
          }),
        ),
    ],
  ])('says any may have changed when %s', async (_, changed) => {
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    const told: unknown[] = [];
    adapter.events.subscribe((event) => {
      if (event instanceof IMConversationsChanged) told.push(event.conversations);
    });
    sdk.conversationListener!.onConversationsChanged(changed());
    await vi.advanceTimersByTimeAsync(0);
    expect([told, sdk.count('historyPage')]).toEqual([[null], 0]);
  });
});

describe('a history page refused as too frequent', () => {
  it.each([
    ['once', 1, [250], 1],
    ['four times', 4, [250, 500, 1000, 2000], 1],
    ['on every try', 5, [250, 500, 1000, 2000], 2],
  ])(
    'refused %s is asked again after a longer wait each time; the count is %s',
    async (_label, refusals, waits, count) => {
      const { sdk, adapter } = loggedInAdapter();
      const messages = plan('tnt');
      sdk.history.set(SINGLE, messages);
      sdk.conversationList = [sdkConversation({ unreadCount: 2, latestMessage: messages.at(-1) })];
      const refused = new ImSdkError(
        IM_SDK_ERROR.tooFrequent,
        'Too many requests on this connection: slow down',
      );
      sdk.failNext('historyPage', ...Array.from({ length: refusals }, () => refused));
      const askedAt: number[] = [];
      const answer = sdk.historyPage.bind(sdk);
      sdk.historyPage = (query) => {
        askedAt.push(Date.now());
        return answer(query);
      };
      const listing = adapter.loadConversations();
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await listing)[0].unreadCount).toBe(count);
      expect(askedAt.slice(1).map((at, i) => at - askedAt[i])).toEqual(waits);
    },
  );
});
