import { describe, expect, it, vi } from 'vitest';

import { incoming, listConversation } from '../../../blocs/im/im_bloc_test_support';
import { IMConnectionChanged } from '../../../im/im_event';
import { IMProvider } from '../../../im/im_provider';
import type { ImSdkMessage } from '../../../platform/im/im_sdk';
import { GetParentIMCatalogReq } from '../../../models/account/im_contact_messages';
import { UnreadMsgCount } from '../../../utils/event_bus_events';
import { Logger } from '../../../utils/log_util';
import { GroupFolderState } from '../conversations/group_folder_state';

import { ChatPageState } from './chat_page_state';
import {
  eachChatFixture,
  settleAll,
  TEACHER_CHAT,
  teacherHistory,
  texts,
  type ChatFixture,
} from './chat_page_test_support';

let f: ChatFixture;
eachChatFixture((fixture) => (f = fixture));

describe('live events', () => {
  it('inserts a received message once, ignores other conversations and drops a recalled one', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    const { page } = await f.open();
    const fresh = incoming({ clientId: 'live1', text: 'live', sendTime: 1_700_000_100_000 });
    f.sdk.messageListener!.onNewMessage(fresh);
    f.sdk.messageListener!.onNewMessage(fresh);
    f.sdk.messageListener!.onNewMessage(incoming({ senderId: 'teacher_9', text: 'elsewhere' }));
    await settleAll();
    expect(texts(page.messages)).toEqual(['live', 'history 2', 'history 1']);
    f.sdk.messageListener!.onRecalled({ clientId: 'h1' } as never);
    await settleAll();
    expect(texts(page.messages)).toEqual(['live', 'history 2']);
  });

  it('does not ask the list to move when the parent has scrolled away from the latest end', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    const { page } = await f.open();
    page.setNearLatest(() => false);
    const jumps = page.view.jumpToLatest;
    f.sdk.messageListener!.onNewMessage(incoming({ clientId: 'live2', sendTime: 1_700_000_100_000 }));
    await settleAll();
    expect(page.messages).toHaveLength(3);
    expect(page.view.jumpToLatest).toBe(jumps);
  });
});

describe('the resync of the latest 40', () => {
  it('two reconnects within 1.5 s start one resync that adds only the missing messages, in order', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(3));
    const { page } = await f.open();
    // Messages that arrived while the connection was down.
    f.sdk.history.set(TEACHER_CHAT, [
      ...teacherHistory(3),
      incoming({ clientId: 'missed1', text: 'missed 1', sendTime: 1_700_000_050_000 }),
      incoming({ clientId: 'missed2', text: 'missed 2', sendTime: 1_700_000_060_000 }),
    ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pages = f.sdk.count('historyPage');
    const reconnect = () => {
      f.bloc._onIMEvent(new IMConnectionChanged('disconnected'));
      f.bloc._onIMEvent(new IMConnectionChanged('connected'));
    };
    reconnect();
    await vi.advanceTimersByTimeAsync(1000);
    reconnect();
    await vi.advanceTimersByTimeAsync(1499);
    expect(f.sdk.count('historyPage')).toBe(pages);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settleAll();
    expect(f.sdk.count('historyPage')).toBe(pages + 1);
    expect(texts(page.messages)).toEqual(['missed 2', 'missed 1', 'history 3', 'history 2', 'history 1']);
  });

  it('a resync that finds only known messages changes nothing', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(3));
    const { page } = await f.open();
    const before = page.view;
    await page.resyncLatestMessages('resumed');
    expect(page.view).toBe(before);
  });
});

describe('owed read marks', () => {
  const failingBloc = (failures: number) => {
    let calls = 0;
    return Object.assign(Object.create(f.bloc) as typeof f.bloc, {
      markConversationReadAndRefresh: vi.fn(async () => {
        calls += 1;
        if (calls <= failures) throw new Error('OpenIM 标记会话已读 超时（15秒）');
      }),
    });
  };

  it('retries a failed mark after 2, 4 and 6 s and then waits for the next occasion', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = failingBloc(10);
    const page = new ChatPageState(
      { ...f.deps(), chat: bloc },
      { conversation: await teacherChat(), title: '' },
    );
    await page.markCurrentMessagesRead();
    const calls = () => bloc.markConversationReadAndRefresh.mock.calls.length;
    expect(calls()).toBe(1);
    for (const [wait, total] of [
      [1999, 1],
      [1, 2],
      [4000, 3],
      [6000, 4],
      [60_000, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(calls()).toBe(total);
    }
    // A return to the foreground starts the count again.
    page.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls()).toBe(6);
  });

  it('a success in between resets the count', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = failingBloc(1);
    const page = new ChatPageState(
      { ...f.deps(), chat: bloc },
      { conversation: await teacherChat(), title: '' },
    );
    await page.markCurrentMessagesRead();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.markConversationReadAndRefresh).toHaveBeenCalledTimes(2);
    expect(page.markReadRetryCount).toBe(0);
  });

  it('covered or in the background, the mark is owed and runs on the next occasion', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = failingBloc(0);
    const page = new ChatPageState(
      { ...f.deps(), chat: bloc },
      { conversation: await teacherChat(), title: '' },
    );
    page.setVisible(false);
    await page.markCurrentMessagesRead();
    f.lifecycle = 'paused';
    page.setVisible(true);
    page.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.markConversationReadAndRefresh).not.toHaveBeenCalled();
    f.lifecycle = 'resumed';
    page.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.markConversationReadAndRefresh).toHaveBeenCalledTimes(1);
  });

  it('opening the page marks the conversation read at the service', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    await f.open();
    expect(f.sdk.calls.filter((c) => c.op === 'markConversationRead').map((c) => c.args[0])).toContain(
      TEACHER_CHAT,
    );
  });
});

describe('closing', () => {
  it('a view taken off and put back before the page opened still loads and follows events', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    const page = new ChatPageState(f.deps(), { conversation: await teacherChat(), title: '' });
    page.mount();
    page.close();
    page.mount();
    page.open();
    await settleAll();
    f.sdk.messageListener!.onNewMessage(incoming({ clientId: 'again', sendTime: 1_700_000_100_000 }));
    await settleAll();
    expect(page.messages).toHaveLength(3);
  });

  it('lets the messages go on closing, and changes nothing for what arrives after', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(1));
    const { page } = await f.open();
    page.close();
    const view = page.view;
    f.sdk.messageListener!.onNewMessage(incoming({ clientId: 'late' }));
    await settleAll();
    expect(f.bloc.messages(TEACHER_CHAT).value).toEqual([]);
    expect(page.view).toBe(view);
  });
});

const teacherChat = () => IMProvider.instance.getOrCreateConversation('teacher_3001', 'single');

describe('deleting', () => {
  it('removes the message from this device and the list; a refusal keeps it and says so', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    const { page } = await f.open();
    f.sdk.failNext('deleteLocalMessage', new Error('locked'));
    await page.deleteMessage(page.messages[0]);
    expect(page.messages).toHaveLength(2);
    expect(f.chatToasts).toEqual(['删除失败，请重试']);
    await page.deleteMessage(page.messages[0]);
    expect(texts(page.messages)).toEqual(['history 1']);
    expect(f.sdk.calls.filter((c) => c.op === 'deleteLocalMessage').at(-1)?.args).toEqual([
      TEACHER_CHAT,
      'h2',
    ]);
  });
});

describe('a group conversation', () => {
  it('takes its title from the group names and follows the mute switch', async () => {
    f.sdk.receiveOptions.set('sg_g1', 2);
    const page = new ChatPageState(f.deps(), {
      conversation: {
        conversationId: 'sg_g1',
        targetId: 'g1',
        type: 'group',
        unreadCount: 0,
        latestMessage: null,
        draftText: null,
        showName: 'cg_2001',
        faceURL: null,
        muted: false,
      },
      title: 'g1',
    });
    page.open();
    await settleAll();
    // Never the business name the route was given.
    expect(page.view.title).toBe('班级群');
    expect(page.muted).toBe(true);
    f.sdk.receiveOptions.set('sg_g1', 0);
    await page.refreshMuteStatus();
    expect(page.muted).toBe(false);
  });
});

describe('one group, open in its chat page and in its folder', () => {
  const GROUP_CHAT = 'sg_g1';
  const inGroup = (fields: Partial<ImSdkMessage>) =>
    incoming({ sessionType: 3, groupId: 'g1', receiverId: null, ...fields });

  /** The service as the stand-in behaves: a message, then the changed conversation list. */
  function deliver(message: ImSdkMessage) {
    f.sdk.history.set(GROUP_CHAT, [...(f.sdk.history.get(GROUP_CHAT) ?? []), message]);
    f.sdk.conversationList = f.sdk.conversationList.map((c) =>
      c.conversationId === GROUP_CHAT
        ? { ...c, latestMessage: message, unreadCount: (c.unreadCount ?? 0) + 1 }
        : c,
    );
    f.sdk.messageListener!.onNewMessage(message);
    f.sdk.conversationListener!.onConversationsChanged(null);
  }
  let read = false;

  async function openBoth() {
    read = false;
    f.sdk.groups = [{ groupId: 'g1', name: 'cg_2001' }];
    const history = [1, 2].map((i) =>
      inGroup({ clientId: `g${i}`, text: `group ${i}`, sendTime: 1_700_000_000_000 + i }),
    );
    listConversation(
      f.sdk,
      { conversationId: GROUP_CHAT, sessionType: 3, groupId: 'g1', unreadCount: 0 },
      history,
    );
    f.sdk.markConversationRead = async (id) => {
      read = true;
      f.sdk.conversationList = f.sdk.conversationList.map((c) =>
        c.conversationId === id ? { ...c, unreadCount: 0 } : c,
      );
    };
    f.http.answer('GetParentIMCatalogReq', {
      code: 200,
      data: [{ name: '班级群消息', filter: 'cg_' }],
      muteConvIds: [],
    });
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await f.bloc.reloadOpenIMJoinedGroups();
    const folder = new GroupFolderState(
      { chat: f.bloc, onConversationsChanged: () => () => {}, log: new Logger({ output: () => {} }) },
      'cg_',
    );
    folder.start();
    await settleAll();
    const conversation = f.bloc.conversation(GROUP_CHAT).value!;
    const page = new ChatPageState(f.deps(), { conversation, title: '' });
    page.open();
    await settleAll();
    const unread: number[] = [];
    f.bloc.conversation(GROUP_CHAT).listen((c) => unread.push(c?.unreadCount ?? -1));
    // What the tab bar is told, beside what the folder's row shows at that moment.
    const told: [tab: number, row: number | undefined][] = [];
    const fire = f.bus.fire.bind(f.bus);
    f.bus.fire = (event: object) => {
      if (event instanceof UnreadMsgCount)
        told.push([event.count, f.bloc.conversation(GROUP_CHAT).value?.unreadCount]);
      fire(event);
    };
    read = false;
    return { page, folder, unread, told };
  }

  it('a live message shows once, newest first, and the entry both read changes once', async () => {
    const { page, folder, unread, told } = await openBoth();
    // A viewer covers the chat page: the message is not read yet.
    page.setVisible(false);
    deliver(inGroup({ clientId: 'live', text: 'live', sendTime: 1_700_000_100_000 }));
    f.sdk.messageListener!.onOfflineMessage(f.sdk.history.get(GROUP_CHAT)!.at(-1)!);
    await settleAll();
    expect(texts(page.messages)).toEqual(['live', 'group 2', 'group 1']);
    expect(folder.store.state.conversationIds).toEqual([GROUP_CHAT]);
    expect(f.bloc.conversation(GROUP_CHAT).value?.latestMessage?.id).toBe('live');
    expect(unread).toEqual([1]);
    // The tab bar and the row agree every time the count is told.
    expect(told.length).toBeGreaterThan(0);
    expect(told.every(([tab, row]) => tab === 1 && row === 1)).toBe(true);
  });

  it('while the chat page is on screen, a live message never counts as unread', async () => {
    const { page, unread } = await openBoth();
    deliver(inGroup({ clientId: 'live', text: 'live', sendTime: 1_700_000_100_000 }));
    await settleAll();
    expect(texts(page.messages)).toEqual(['live', 'group 2', 'group 1']);
    expect(unread.filter((n) => n !== 0)).toEqual([]);
    expect(read).toBe(true);
  });
});
