import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IMFailure } from '../../im/im_failure';
import { IMTextBody } from '../../im/im_models';
import { IMProvider } from '../../im/im_provider';
import { ImSdkError } from '../../platform/im/im_sdk';
import { GetParentIMCatalogReq } from '../../models/account/im_contact_messages';
import { UnreadMsgCount } from '../../utils/event_bus_events';
import { ChatNotReadyError } from './im_connection';

import {
  imFixture,
  incoming,
  listConversation,
  notice,
  SELF,
  settleAll,
  signedIn,
  TEACHER,
  TEACHER_CHAT,
  type ImFixture,
} from './im_bloc_test_support';

let f: ImFixture;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  f = imFixture();
  f.sdk.groups = [
    { groupId: 'g1', name: 'cg_2001' },
    { groupId: 'g9', name: 'cg_2999' },
  ];
});

afterEach(() => {
  f.bloc.dispose();
  IMProvider.resetForTests();
});

const inGroup = (groupId: string, fields = {}) =>
  incoming({ sessionType: 3, groupId, receiverId: null, ...fields });

/** The teacher's chat: unread 3, whose latest three from others are a notification and two texts. */
function listTheKidsConversations() {
  listConversation(f.sdk, { conversationId: TEACHER_CHAT, sessionType: 1, userId: TEACHER, unreadCount: 3 }, [
    incoming(),
    incoming(),
    notice(),
    incoming(),
    incoming(),
  ]);
  listConversation(
    f.sdk,
    { conversationId: 'sg_g1', sessionType: 3, groupId: 'g1', unreadCount: 4 },
    [1, 2, 3, 4].map(() => inGroup('g1')),
  );
  listConversation(
    f.sdk,
    {
      conversationId: 'si_parent_5001_systemservice',
      sessionType: 1,
      userId: 'systemservice',
      unreadCount: 5,
    },
    [1, 2, 3, 4, 5].map(() => incoming({ senderId: 'systemservice' })),
  );
  listConversation(
    f.sdk,
    { conversationId: 'sg_g9', sessionType: 3, groupId: 'g9', unreadCount: 2 },
    [1, 2].map(() => inGroup('g9')),
  );
}

const counts = () => f.bus.firedOf(UnreadMsgCount).map((e) => e.count);

describe('the unread badge', () => {
  beforeEach(async () => {
    listTheKidsConversations();
    await signedIn(f);
  });

  it('counts only the kid’s single chats until catalogs are loaded, never notifications or the system', async () => {
    await f.bloc.getUnreadMessageCount();
    expect(counts().at(-1)).toBe(2);
    expect(f.bloc.unreadCount.value).toBe(2);
  });

  it('adds the kid’s group chats that a catalog covers', async () => {
    f.http.answer('GetParentIMCatalogReq', {
      code: 200,
      data: [
        { name: '班级群消息', filter: 'cg_' },
        { name: '空的', filter: '' },
      ],
      muteConvIds: [],
    });
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    expect(counts().at(-1)).toBe(6);
    expect(f.bloc.outIMCatalogData.value.map((c) => c.filter)).toEqual(['cg_', '']);
  });

  it('leaves a muted group out of the count and rings nothing for it; its own row keeps its number', async () => {
    f.http.answer('GetParentIMCatalogReq', {
      code: 200,
      data: [{ name: '班级群消息', filter: 'cg_' }],
      muteConvIds: [],
    });
    f.sdk.conversationList = f.sdk.conversationList.map((c) =>
      c.conversationId === 'sg_g1' ? { ...c, receiveOption: 2 } : c,
    );
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    expect(counts().at(-1)).toBe(2);
    f.sdk.messageListener!.onNewMessage(inGroup('g1', { sendTime: f.now }));
    await settleAll();
    expect(f.alert.signals).toEqual([]);
    expect(counts().at(-1)).toBe(2);
    expect(f.bloc.conversation('sg_g1').value).toMatchObject({ muted: true, unreadCount: 5 });
    // Unmuted, the same group rings and counts again.
    await f.bloc.setGroupMuted('g1', false);
    f.sdk.messageListener!.onNewMessage(inGroup('g1', { sendTime: f.now }));
    await settleAll();
    expect(f.alert.signals).toEqual(['vibrate', 'sound']);
    expect(counts().at(-1)).toBe(8);
  });

  it('keeps one entry per conversation, the same object while it does not change', async () => {
    await f.bloc.reloadOpenIMConversations();
    const entry = f.bloc.conversation(TEACHER_CHAT);
    const group = () => f.bloc.conversationList.value.find((c) => c.conversationId === 'sg_g1');
    const [first, firstGroup] = [entry.value, group()];
    expect(first?.unreadCount).toBe(2);
    await f.bloc.reloadOpenIMConversations();
    expect(entry.value).toBe(first);
    f.sdk.conversationList = f.sdk.conversationList.map((c) =>
      c.conversationId === TEACHER_CHAT ? { ...c, unreadCount: 0 } : c,
    );
    f.sdk.conversationListener!.onConversationsChanged(null);
    await settleAll();
    expect(entry.value?.unreadCount).toBe(0);
    // The group's item did not change, so it keeps its object.
    expect(group()).toBe(firstGroup);
  });
});

describe('a push of the conversations that changed', () => {
  const peerChat = (i: number) => `si_${[SELF, `parent_${i}`].sort().join('_')}`;
  let before: Map<string, unknown>;

  // The teacher's chat and 199 other parents' chats of one unread message each, sent a minute apart.
  beforeEach(async () => {
    listTheKidsConversations();
    for (let i = 1; i <= 196; i += 1) {
      const latest = incoming({ senderId: `parent_${i}`, sendTime: f.now - i * 60_000 });
      listConversation(
        f.sdk,
        { conversationId: peerChat(i), sessionType: 1, userId: `parent_${i}`, unreadCount: 1 },
        [latest],
      );
    }
    await signedIn(f);
    await f.bloc.reloadOpenIMConversations();
    expect(f.bloc.conversationList.value).toHaveLength(200);
    before = new Map(f.bloc.conversationList.value.map((c) => [c.conversationId, c]));
    f.sdk.calls.length = 0;
  });

  const ids = () => f.bloc.conversationList.value.map((c) => c.conversationId);
  const unchangedBut = (changed: string) =>
    f.bloc.conversationList.value.filter(
      (c) => c.conversationId !== changed && before.get(c.conversationId) !== c,
    );

  it('recounts and rebuilds only the conversation it names, and puts it first', async () => {
    const entry = f.bloc.conversation(peerChat(7));
    f.sdk.deliver(incoming({ senderId: 'parent_7', sendTime: f.now + 1000 }));
    await settleAll();
    expect(f.sdk.count('conversations')).toBe(0);
    expect(f.sdk.calls.filter((c) => c.op === 'historyPage').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ conversationId: peerChat(7) }),
    ]);
    expect(ids()[0]).toBe(peerChat(7));
    expect(ids().slice(1)).toEqual([...before.keys()].filter((id) => id !== peerChat(7)));
    expect(entry.value?.unreadCount).toBe(2);
    expect(unchangedBut(peerChat(7))).toEqual([]);
  });

  it('keeps the badge right: the kid’s chat counts, another parent’s does not, a read one goes to nought', async () => {
    await f.bloc.getUnreadMessageCount();
    expect(counts().at(-1)).toBe(2);
    f.sdk.deliver(incoming({ senderId: 'parent_9', sendTime: f.now + 1000 }));
    f.sdk.deliver(incoming({ sendTime: f.now + 2000 }));
    await settleAll();
    expect(ids().slice(0, 2)).toEqual([TEACHER_CHAT, peerChat(9)]);
    expect(f.bloc.conversation(TEACHER_CHAT).value?.unreadCount).toBe(3);
    expect(counts().at(-1)).toBe(3);
    f.sdk.calls.length = 0;
    await f.bloc.markConversationReadAndRefresh(TEACHER_CHAT);
    expect(f.sdk.count('conversations')).toBe(0);
    expect(f.bloc.conversation(TEACHER_CHAT).value?.unreadCount).toBe(0);
    expect(counts().at(-1)).toBe(0);
  });

  it('shows a conversation the list did not hold, in its place', async () => {
    f.sdk.deliver(incoming({ senderId: 'parent_777', sendTime: f.now - 90_000 }));
    await settleAll();
    expect(f.sdk.count('conversations')).toBe(0);
    expect(ids()).toHaveLength(201);
    expect(ids().indexOf(peerChat(777))).toBe(ids().indexOf(peerChat(1)) + 1);
    expect(f.bloc.conversation(peerChat(777)).value).toMatchObject({
      unreadCount: 1,
      targetId: 'parent_777',
    });
  });

  it.each([
    ['the message first', true],
    ['its conversation first', false],
  ])('counts a pushed message once, %s', async (_label, messageFirst) => {
    const id = peerChat(8);
    const message = incoming({ senderId: 'parent_8', sendTime: f.now + 1000 });
    f.sdk.history.set(id, [...(f.sdk.history.get(id) ?? []), message]);
    const listed = f.sdk.conversationList.find((c) => c.conversationId === id)!;
    const record = { ...listed, latestMessage: message, unreadCount: 2 };
    const pushMessage = () => f.sdk.messageListener!.onNewMessage(message);
    const pushConversation = () => f.sdk.conversationListener!.onConversationsChanged([record]);
    for (const push of messageFirst ? [pushMessage, pushConversation] : [pushConversation, pushMessage]) {
      push();
      await settleAll();
    }
    expect(f.bloc.conversation(id).value?.unreadCount).toBe(2);
    expect(ids()[0]).toBe(id);
  });

  /** The service's side of a message gone from the teacher's chat: its history and its record. */
  const goneAtTheService = (id: string, unreadCount: number) => {
    const history = f.sdk.history.get(TEACHER_CHAT)!.filter((m) => m.clientId !== id);
    f.sdk.history.set(TEACHER_CHAT, history);
    f.sdk.conversationList = f.sdk.conversationList.map((c) =>
      c.conversationId === TEACHER_CHAT ? { ...c, latestMessage: history.at(-1)!, unreadCount } : c,
    );
  };

  it.each([
    [
      'a recall, which names only the message',
      async (id: string) => {
        goneAtTheService(id, 2);
        f.sdk.messageListener!.onRecalled({ clientId: id });
      },
    ],
    [
      'a delete the service pushes',
      async (id: string) => {
        const message = f.sdk.history.get(TEACHER_CHAT)!.find((m) => m.clientId === id)!;
        goneAtTheService(id, 2);
        f.sdk.messageListener!.onDeleted(message);
      },
    ],
    [
      'a delete on this device',
      async () => {
        const latest = f.bloc.conversation(TEACHER_CHAT).value!.latestMessage!;
        await f.bloc.deleteMessage(TEACHER_CHAT, latest);
      },
    ],
  ])('%s of the latest message reads that conversation only, not the list', async (_label, remove) => {
    const history = f.sdk.history.get(TEACHER_CHAT)!;
    const [previous, latest] = history.slice(-2);
    expect(f.bloc.conversation(TEACHER_CHAT).value?.latestMessage?.id).toBe(latest.clientId);
    await remove(latest.clientId!);
    await settleAll();
    expect(f.sdk.count('conversations')).toBe(0);
    expect(f.bloc.conversation(TEACHER_CHAT).value?.latestMessage?.id).toBe(previous.clientId);
    expect(unchangedBut(TEACHER_CHAT)).toEqual([]);
    const others = (list: Iterable<string>) => [...list].filter((id) => id !== TEACHER_CHAT);
    expect(others(ids())).toEqual(others(before.keys()));
  });

  it('marks a group of only notifications read in its own record, without a load of the list', async () => {
    const group = {
      conversationId: 'sg_g5',
      sessionType: 3,
      groupId: 'g5',
      unreadCount: 2,
      latestMessage: null,
    };
    f.sdk.history.set('sg_g5', [
      notice({ sessionType: 3, groupId: 'g5' }),
      notice({ sessionType: 3, groupId: 'g5' }),
    ]);
    f.sdk.conversationList = [...f.sdk.conversationList, group];
    // The recount fails: the list counts what the service says.
    f.sdk.failNext('historyPage', new Error('down'));
    f.sdk.conversationListener!.onConversationsChanged([group]);
    await settleAll();
    const listed = f.bloc.conversation('sg_g5').value!;
    expect(listed.unreadCount).toBe(2);
    const others = new Map(f.bloc.conversationList.value.map((c) => [c.conversationId, c]));
    f.sdk.calls.length = 0;
    await expect(f.bloc.clearNotificationOnlyUnread(listed)).resolves.toBe(true);
    expect(f.sdk.count('markConversationRead')).toBe(1);
    expect(f.sdk.count('conversations')).toBe(0);
    expect(f.bloc.conversation('sg_g5').value?.unreadCount).toBe(0);
    expect(
      f.bloc.conversationList.value.filter(
        (c) => c.conversationId !== 'sg_g5' && others.get(c.conversationId) !== c,
      ),
    ).toEqual([]);
  });

  it('loads the whole list again when the service cannot say which changed', async () => {
    f.sdk.conversationListener!.onConversationsChanged(null);
    await settleAll();
    expect(f.sdk.count('conversations')).toBe(1);
  });
});

describe('messages of a conversation the list does not hold yet', () => {
  const inTeacherChat = () => incoming({ sendTime: f.now });

  it('read that one conversation into the list and the badge, without waiting for its push', async () => {
    await signedIn(f);
    await f.bloc.reloadOpenIMConversations();
    expect(f.bloc.conversationList.value).toEqual([]);
    // The service stores them and lists the conversation; the push of the conversation never comes.
    const messages = [inTeacherChat(), inTeacherChat()];
    listConversation(
      f.sdk,
      { conversationId: TEACHER_CHAT, sessionType: 1, userId: TEACHER, unreadCount: 2 },
      messages,
    );
    f.sdk.calls.length = 0;
    for (const m of messages) f.sdk.messageListener!.onNewMessage(m);
    await settleAll();
    expect(f.bloc.conversation(TEACHER_CHAT).value).toMatchObject({
      unreadCount: 2,
      latestMessage: { id: messages[1].clientId },
    });
    expect(counts().at(-1)).toBe(2);
    expect([f.sdk.count('conversation'), f.sdk.count('conversations')]).toEqual([1, 0]);
  });
});

describe('visibility', () => {
  beforeEach(async () => {
    listTheKidsConversations();
    await signedIn(f);
    await f.bloc.reloadOpenIMConversations();
  });

  it('lists only the kid’s single chats on the chats tab, with the progress it makes', async () => {
    const progress: string[] = [];
    const list = await f.bloc.loadPrivateConversationsForPage((text) => progress.push(text));
    expect(list.map((c) => c.conversationId)).toEqual([TEACHER_CHAT]);
    expect(progress).toEqual(['正在检查聊天登录状态…', '正在获取聊天会话…']);
  });

  it('hands the tab the typed failure of a list the service refuses', async () => {
    const refused = new ImSdkError(1501, 'The token is not valid for this user');
    f.sdk.failNext('conversations', refused);
    const failure = await f.bloc.loadPrivateConversationsForPage(() => {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IMFailure);
    expect(failure).toMatchObject({ kind: 'tokenInvalid', cause: refused });
  });

  it.each([
    ['a joined group', { targetId: 'g1', showName: 'x' }, 'cg_2001'],
    ['a group not joined, by its show name', { targetId: 'g5', showName: 'fg_4001_2001' }, 'fg_4001_2001'],
    ['a group not joined without a show name', { targetId: 'cg_2001', showName: null }, 'cg_2001'],
  ])('names %s by its business name', (_label, conversation, name) => {
    expect(f.bloc.businessGroupName(conversation.targetId, conversation.showName)).toBe(name);
    expect(
      f.bloc.currentKidVisibility()({
        conversationId: `sg_${conversation.targetId}`,
        type: 'group',
        unreadCount: 0,
        latestMessage: null,
        draftText: null,
        faceURL: null,
        muted: false,
        ...conversation,
      }),
    ).toBe(true);
  });

  it('loads a conversation’s latest message once until messages arrive', async () => {
    const conversation = f.bloc.conversation(TEACHER_CHAT).value!;
    const loads = vi.spyOn(IMProvider.instance, 'loadLocalMessages');
    const [a, b] = await Promise.all([
      f.bloc.resolveLatestVisibleMessage(conversation),
      f.bloc.resolveLatestVisibleMessage(conversation),
    ]);
    await f.bloc.resolveLatestVisibleMessage(conversation);
    expect(a).toBe(b);
    expect(a?.body).toBeInstanceOf(IMTextBody);
    expect(loads).toHaveBeenCalledTimes(1);
    f.sdk.messageListener!.onNewMessage(incoming({ sendTime: f.now }));
    await settleAll();
    await f.bloc.resolveLatestVisibleMessage(conversation);
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('the new-message alert', () => {
  beforeEach(async () => {
    listTheKidsConversations();
    await signedIn(f);
  });

  const receive = (...messages: ReturnType<typeof incoming>[]) => {
    for (const m of messages) f.sdk.messageListener!.onNewMessage(m);
    return settleAll();
  };

  it.each<[string, Partial<ReturnType<typeof incoming>>, string[]]>([
    ['a message sent a second ago', { sendTime: 1_700_000_000_000 - 1_000 }, ['vibrate', 'sound']],
    ['one sent exactly 60 s ago', { sendTime: 1_700_000_000_000 - 60_000 }, ['vibrate', 'sound']],
    ['one sent 61 s ago', { sendTime: 1_700_000_000_000 - 61_000 }, []],
    ['one without a send time', { sendTime: 0 }, ['vibrate', 'sound']],
    ['one the parent sent from another device', { senderId: SELF, receiverId: TEACHER }, []],
  ])('%s rings %j', async (_label, fields, signals) => {
    const before = counts().length;
    await receive(incoming({ sendTime: f.now, ...fields }));
    expect(f.alert.signals).toEqual(signals);
    // The count is refreshed for anything received from somebody else, fresh or not.
    expect(counts().length > before).toBe(fields.senderId !== SELF);
  });

  it.each<[string, () => void, string[]]>([
    ['a message of a conversation nobody has open', () => {}, ['vibrate', 'sound']],
    ['one of the conversation open in front', () => void f.bloc.read(TEACHER_CHAT), []],
    ['one of a chat closed again', () => f.bloc.read(TEACHER_CHAT)(), ['vibrate', 'sound']],
    ['one while another conversation is open', () => void f.bloc.read('sg_g1'), ['vibrate', 'sound']],
  ])('%s rings %j', async (_label, setUp, signals) => {
    setUp();
    await receive(incoming({ sendTime: f.now }));
    expect(f.alert.signals).toEqual(signals);
  });

  it('rings at most once a second, however many fresh messages come', async () => {
    const rang: boolean[] = [];
    const start = f.now;
    for (const after of [0, 0, 500, 999, 1000, 1001, 2500]) {
      f.now = start + after;
      const before = f.alert.signals.length;
      await receive(incoming({ sendTime: f.now }), incoming({ sendTime: f.now }));
      rang.push(f.alert.signals.length > before);
    }
    expect(rang).toEqual([true, false, false, false, true, false, true]);
    expect(f.alert.signals.filter((s) => s === 'sound')).toHaveLength(3);
  });

  it('applies what arrives in one frame at once: the chat in the frame, then one change of the list and the count', async () => {
    await f.bloc.reloadOpenIMConversations();
    const release = f.bloc.hold(f.bloc.conversation(TEACHER_CHAT).value!);
    const drawn: number[] = [];
    const lists: number[] = [];
    f.bloc.messages(TEACHER_CHAT).listen((m) => drawn.push(m.length));
    f.bloc.conversationList.listen((l) => lists.push(l.length));
    const countsBefore = counts().length;
    f.frames.hold();
    for (let i = 0; i < 30; i += 1) f.sdk.messageListener!.onNewMessage(incoming({ sendTime: f.now }));
    for (let i = 0; i < 20; i += 1) f.sdk.messageListener!.onNewMessage(inGroup('g1', { sendTime: f.now }));
    await settleAll();
    expect([drawn, lists]).toEqual([[], []]);
    expect(f.frames.next()).toBe(true);
    expect(drawn.length).toBe(1);
    expect(f.bloc.messages(TEACHER_CHAT).value).toHaveLength(drawn[0]);
    expect(drawn[0]).toBeGreaterThanOrEqual(30);
    // The list's share waits for the task after the frame's paint.
    expect([lists, counts().length - countsBefore]).toEqual([[], 0]);
    expect(f.frames.next()).toBe(true);
    expect(lists).toHaveLength(1);
    expect(f.bloc.conversation('sg_g1').value?.unreadCount).toBe(24);
    expect(counts().length - countsBefore).toBe(1);
    expect(f.alert.signals).toEqual(['vibrate', 'sound']);
    release();
  });

  it('applies the messages waiting for a frame before a recall of one of them', async () => {
    await f.bloc.reloadOpenIMConversations();
    const release = f.bloc.hold(f.bloc.conversation(TEACHER_CHAT).value!);
    f.frames.hold();
    const message = incoming({ sendTime: f.now });
    f.sdk.messageListener!.onNewMessage(message);
    await settleAll();
    f.sdk.messageListener!.onRecalled({ clientId: message.clientId });
    await settleAll();
    expect(f.bloc.messages(TEACHER_CHAT).value.map((m) => m.id)).not.toContain(message.clientId);
    f.frames.next();
    expect(f.bloc.messages(TEACHER_CHAT).value.map((m) => m.id)).not.toContain(message.clientId);
    release();
  });

  it('posts a notification only in the background, titled with the sender, opening the conversation', async () => {
    await receive(incoming({ sendTime: f.now }));
    expect(f.notifications).toEqual([]);
    f.bloc.appLifecycleState = 'paused';
    await receive(
      incoming({ sendTime: f.now }),
      incoming({ sendTime: f.now, senderId: 'parent_9', senderName: '' }),
    );
    expect(f.notifications.map((n) => n.title)).toEqual([
      '王老师给您发来了一条消息',
      'parent_9给您发来了一条消息',
    ]);
    const payload = JSON.parse(f.notifications[0].payload) as { action: string; data: string };
    expect(payload.action).toBe('IMMsg');
    expect(JSON.parse(payload.data)).toEqual({ targetId: TEACHER, coversationType: 'ChatType.Chat' });
  });

  it('posts nothing when notifications are refused', async () => {
    f.permission = false;
    f.bloc.appLifecycleState = 'paused';
    await receive(incoming({ sendTime: f.now }));
    expect(f.notifications).toEqual([]);
    expect(f.alert.signals).toEqual(['vibrate', 'sound']);
  });
});

describe('mark read', () => {
  it('fails without a ready service and changes nothing', async () => {
    await expect(f.bloc.markConversationReadAndRefresh(TEACHER_CHAT)).rejects.toBeInstanceOf(
      ChatNotReadyError,
    );
    expect(counts()).toEqual([]);
  });

  it('marks, reloads and publishes the new count', async () => {
    listTheKidsConversations();
    await signedIn(f);
    f.sdk.markConversationRead = async (id) => {
      f.sdk.conversationList = f.sdk.conversationList.map((c) =>
        c.conversationId === id ? { ...c, unreadCount: 0 } : c,
      );
    };
    await f.bloc.markConversationReadAndRefresh(TEACHER_CHAT);
    expect(counts().at(-1)).toBe(0);
    expect(f.bloc.conversation(TEACHER_CHAT).value?.unreadCount).toBe(0);
  });
});
