/*
 * Drives the chat page state against a fixture whose SDK holds scripted histories, records its
 * calls and can fail a chosen request once. A test stores history, opens the page, lets pending
 * work settle, then reads the messages and the view: the loader's state, the error text and the
 * body those two lead to. The first group covers page sizes, order, request cost and stale ids.
 * The second starts from a page already showing its newest message and breaks the first load or
 * the connection, checking that a load still due is made later, or ends as failed.
 */
import { describe, expect, it } from 'vitest';

import { incoming, listConversation } from '../../../blocs/im/im_bloc_test_support';
import { IMConnectionChanged } from '../../../im/im_event';
import { IMProvider } from '../../../im/im_provider';

import { ChatPageState } from './chat_page_state';
import {
  eachChatFixture,
  settleAll,
  TEACHER_CHAT,
  teacherHistory,
  texts,
  type ChatFixture,
} from './chat_page_test_support';
import { chatBody } from './chat_page_types';

const teacherChat = () => IMProvider.instance.getOrCreateConversation('teacher_3001', 'single');

let f: ChatFixture;
eachChatFixture((fixture) => (f = fixture));

describe('opening and paging back by 20', () => {
  // The loader is judged by page length alone: 19 messages are fewer than 20, so nothing older is
  // expected, while exactly 20 reads as complete although the store is exhausted. The next pull
  // then comes back empty and the list stays at 20. With 45 stored, the two pages give 20 and 40.
  it.each([
    { stored: 0, first: 0, pager: 'noMore', body: 'empty', second: 0 },
    { stored: 19, first: 19, pager: 'noMore', body: 'list', second: 19 },
    { stored: 20, first: 20, pager: 'complete', body: 'list', second: 20 },
    { stored: 45, first: 20, pager: 'complete', body: 'list', second: 40 },
  ])('$stored stored messages: $first on the first page, $second after one pull', async (c) => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(c.stored));
    const { page } = await f.open();
    expect(page.messages).toHaveLength(c.first);
    expect(page.view.pager).toBe(c.pager);
    expect(chatBody(page.view, page.messages.length)).toBe(c.body);
    await page.loadMessages({ moveBottom: false });
    expect(page.messages).toHaveLength(c.second);
    // Newest first, without a gap or a repeat between the pages.
    const numbers = texts(page.messages).map((t) => Number(String(t).split(' ')[1]));
    expect(numbers).toEqual(numbers.map((_, i) => c.stored - i));
  });

  it('asks the same few requests for each older page however many unread conversations the parent has', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(100));
    for (let i = 0; i < 200; i += 1) {
      const sender = `parent_${i}`;
      listConversation(
        f.sdk,
        { conversationId: `si_parent_5001_${sender}`, sessionType: 1, userId: sender, unreadCount: 1 },
        [incoming({ senderId: sender })],
      );
    }
    const { page } = await f.open();
    const asked = () => f.sdk.calls.map((c) => c.op);
    const perPage: Record<string, number>[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The call log keeps growing, so its length before the pull marks where this page's requests
      // begin. Opening the page is left out of the counts, since the first page also marks the
      // conversation read.
      const before = f.sdk.calls.length;
      await page.loadMessages({ moveBottom: false });
      await settleAll();
      const ops: Record<string, number> = {};
      for (const op of asked().slice(before)) ops[op] = (ops[op] ?? 0) + 1;
      perPage.push(ops);
    }
    // The first page and three pulls of 20 make 80 of the 100 stored messages, so none of the
    // measured pages was short or empty.
    expect(page.messages).toHaveLength(80);
    expect(perPage[1]).toEqual(perPage[0]);
    expect(perPage[2]).toEqual(perPage[0]);
    expect(perPage[0]).not.toHaveProperty('conversations');
    expect(perPage[0]).not.toHaveProperty('markConversationRead');
    // Equal counts alone would also pass if each page repeated the same costly work, so the total
    // is bounded too: at most two requests for one older page.
    expect(Object.values(perPage[0]).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(2);
  });

  it('keeps the order of messages sent in the same millisecond across pages', async () => {
    // With one shared send time, the time cannot decide the order. The 30 messages split into
    // pages of 20 and 10, so the boundary between history 11 and history 10 falls inside the tie.
    f.sdk.history.set(
      TEACHER_CHAT,
      teacherHistory(30).map((m) => ({ ...m, sendTime: 1_700_000_000_000 })),
    );
    const { page } = await f.open();
    await page.loadMessages({ moveBottom: false });
    expect(texts(page.messages)).toEqual(Array.from({ length: 30 }, (_, i) => `history ${30 - i}`));
  });

  it('shows the latest message at once and does not repeat it when the first page arrives', async () => {
    const history = teacherHistory(5);
    f.sdk.history.set(TEACHER_CHAT, history);
    const im = IMProvider.instance;
    const [latest] = (await im.loadLocalMessages(TEACHER_CHAT, 1)).slice(-1);
    const found = await im.getOrCreateConversation('teacher_3001', 'single');
    const page = new ChatPageState(f.deps(), {
      conversation: { ...found, latestMessage: latest },
      title: '',
    });
    page.open();
    // Read before anything is awaited: the message handed over with the conversation has to be in
    // the list as soon as open() returns. The first page contains history 5 again, which must
    // merge with it.
    expect(texts(page.messages)).toEqual(['history 5']);
    await settleAll();
    expect(texts(page.messages)).toEqual(['history 5', 'history 4', 'history 3', 'history 2', 'history 1']);
  });

  it('re-resolves a stale conversation id once when the store does not know it', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(3));
    // Only the next history request fails. The paging recognises the missing conversation,
    // resolves the id and repeats the load, and that second request finds the three messages.
    f.sdk.failNext('historyPage', new Error('RecordNotFound: conversation 1004'));
    const { page } = await f.open({ conversationId: 'si_stale' });
    expect(page.activeConversationId).toBe(TEACHER_CHAT);
    expect(page.messages).toHaveLength(3);
  });

  it('loads again under the resolved id when an unread conversation opens on an empty page', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(2));
    // Nothing is stored under the stale id, so the first page is empty rather than failed. The
    // unread count above zero is what makes the paging resolve the id and ask again.
    const { page } = await f.open({ conversationId: 'si_stale', unreadCount: 2 });
    expect(page.messages).toHaveLength(2);
  });

  it.each([
    ['code 10009 login incomplete', '聊天登录尚未完成，请稍后重试'],
    ['OpenIM history timeout', '聊天记录加载超时，请检查网络后重试'],
    ['boom', '聊天记录暂时无法加载，请稍后重试'],
  ])('a failed first load (%s) shows its text', async (error, text) => {
    // The service itself fails, after the adapter's own retries of a sign-in still under way.
    const chat = Object.assign(Object.create(f.bloc) as typeof f.bloc, {
      // Only this method is replaced; everything else reaches the fixture's bloc through the
      // prototype, so the service state still lets the load go ahead.
      loadOlderMessages: async () => {
        throw new Error(error);
      },
    });
    const page = new ChatPageState({ ...f.deps(), chat }, { conversation: await teacherChat(), title: '' });
    page.open();
    await settleAll();
    expect(page.view.loadError).toBe(text);
    expect(chatBody(page.view, page.messages.length)).toBe('error');
    expect(page.view.initialLoading).toBe(false);
  });

  it('a failed older page keeps the loaded messages and only the loader shows it', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(30));
    const { page } = await f.open();
    // Set after opening, so the failure meets the older page and not the first one. The error text
    // is written only when no message is loaded, hence it stays null with 20 on screen.
    f.sdk.failNext('historyPage', new Error('boom'));
    await page.loadMessages({ moveBottom: false });
    expect(page.messages).toHaveLength(20);
    expect(page.view.loadError).toBeNull();
    expect(page.view.pager).toBe('failed');
  });
});

describe('a history that fails to load while the newest message shows', () => {
  const dropConnection = () => f.bloc._onIMEvent(new IMConnectionChanged('disconnected'));
  const reconnect = () => f.bloc._onIMEvent(new IMConnectionChanged('connected'));
  const marks = () => f.sdk.count('markConversationRead');

  /** Opens the chat with its newest message, as the chats list hands it, after `fault`. */
  async function openWithLatest(fault: () => void) {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(30));
    const found = await teacherChat();
    const [latest] = await IMProvider.instance.loadLocalMessages(TEACHER_CHAT, 1);
    // The setup above talks to the service too; clearing the log here makes the read-mark counts
    // cover the page alone. The fault is likewise installed last, so it is left for the page's own
    // first request.
    f.sdk.calls.length = 0;
    fault();
    const page = new ChatPageState(f.deps(), {
      conversation: { ...found, latestMessage: latest },
      title: '',
    });
    page.open();
    await settleAll();
    return page;
  }

  /** The same, the first page failing: the newest message stays, and only the loader says so. */
  async function openFailing(fault: () => void) {
    const page = await openWithLatest(fault);
    expect(texts(page.messages)).toEqual(['history 30']);
    expect(page.view.pager).toBe('failed');
    expect(page.view.loadError).toBeNull();
    expect(marks()).toBe(0);
    return page;
  }

  // The faults are functions so that they run inside the case, on the fixture of that case and
  // after its setup.
  it.each([
    ['refused', () => f.sdk.failNext('historyPage', new Error('boom'))],
    ['answered too late', () => f.sdk.failNext('historyPage', new Error('OpenIM history timeout'))],
  ])(
    'a first page %s is the first page again when the parent asks, and marks read',
    async (_label, fault) => {
      const page = await openFailing(fault);
      await page.loadMessages({ moveBottom: false });
      // The retry must start from the newest end again. Asking before history 30, the message on
      // screen, would add 29 to 10 and give 21 messages, and as an older page it would not count
      // as the first one, which marks the conversation read.
      expect(texts(page.messages)).toEqual(Array.from({ length: 20 }, (_, i) => `history ${30 - i}`));
      expect(page.view.pager).toBe('complete');
      expect(marks()).toBe(1);
    },
  );

  it('is asked for again once the service is ready again', async () => {
    const page = await openFailing(() => f.sdk.failNext('historyPage', new Error('connection closed')));
    dropConnection();
    reconnect();
    await settleAll();
    expect(page.messages).toHaveLength(20);
    expect(page.view.pager).toBe('complete');
  });

  it('is asked for again when it fails after the service came back meanwhile', async () => {
    // A gate the test opens by hand: the promise executor runs at once, so fail is assigned before
    // use. Until it is called the first history request hangs, and afterwards it throws.
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    const historyPage = f.sdk.historyPage.bind(f.sdk);
    const page = await openWithLatest(() => {
      f.sdk.historyPage = async () => {
        // The real method is put back as soon as the first call enters, so the repeated load is
        // answered normally.
        f.sdk.historyPage = historyPage;
        await failing;
        throw new Error('connection closed');
      };
    });
    dropConnection();
    reconnect();
    // The reconnect has to be handled while the first load still hangs. The paging then only notes
    // that the load is to be repeated should it fail, and acts on that once the gate opens.
    await settleAll();
    fail();
    await settleAll();
    expect(page.messages).toHaveLength(20);
    expect(page.view.pager).toBe('complete');
  });

  it('a page asked for while the service connects shows loading and loads once it is ready', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(30));
    const { page } = await f.open();
    dropConnection();
    await page.loadMessages({ moveBottom: false });
    // No request has been made yet: while the service is connecting, load() records that a page is
    // waiting, shows the loader and returns.
    expect([page.view.pager, page.messages.length]).toEqual(['loading', 20]);
    reconnect();
    await settleAll();
    // The ten remaining messages are fewer than a full page, so the loader ends at noMore.
    expect([page.view.pager, page.messages.length]).toEqual(['noMore', 30]);
  });

  it('a page that waited fails, and says so, when the service does not come', async () => {
    f.sdk.history.set(TEACHER_CHAT, teacherHistory(30));
    const { page } = await f.open();
    dropConnection();
    await page.loadMessages({ moveBottom: false });
    f.sdk.failNext('loginStatus', new Error('down'));
    // The outcome is read from the service state below, so a rejection here is swallowed rather
    // than failing the test.
    await f.bloc.connectOpenIM().catch(() => undefined);
    await settleAll();
    expect(f.bloc.serviceState.value.kind).toBe('absent');
    expect([page.view.pager, page.messages.length]).toEqual(['failed', 20]);
  });
});
