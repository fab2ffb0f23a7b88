import { describe, expect, it } from 'vitest';

import { ImSdkError, type ImSdkMessage } from '../../platform/im/im_sdk';

import {
  PEER,
  SELF,
  SINGLE,
  loggedInAdapter,
  notification,
  sdkConversation,
  sdkMessage,
} from './openim_test_support';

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

  it('counts each conversation once until it changes', async () => {
    const messages = plan('tnt');
    const { sdk, adapter } = loggedInAdapter();
    await adapter.init();
    sdk.history.set(SINGLE, messages);
    sdk.conversationList = [sdkConversation({ unreadCount: 3, latestMessage: messages.at(-1) })];
    await adapter.loadConversations();
    await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(1);
    // A reported change clears what was remembered.
    sdk.conversationListener!.onConversationsChanged();
    await adapter.loadConversations();
    expect(sdk.count('historyPage')).toBe(2);
  });
});
