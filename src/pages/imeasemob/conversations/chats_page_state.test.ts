import { describe, expect, it, vi } from 'vitest';

import type { ImServiceState } from '../../../blocs/im/im_connection';
import type { IMConversation } from '../../../im/im_models';
import { IMFailure } from '../../../im/im_failure';
import { IMPageLoadException } from '../../../im/im_page_load_exception';
import { IMCatalogItem } from '../../../models/account/im_contact_messages';
import { ImSdkError } from '../../../platform/im/im_sdk';
import { Logger } from '../../../utils/log_util';
import { Rx } from '../../../utils/rx';

import { ChatsPageState, chatsEntries, type ChatsPageHost } from './chats_page_state';

const conversation = (id: string, type: IMConversation['type'] = 'single') =>
  ({
    conversationId: id,
    targetId: id,
    type,
    unreadCount: 0,
    latestMessage: null,
  }) as unknown as IMConversation;

const catalog = (filter: string) => IMCatalogItem.fromJson({ name: filter, filter });

interface Deferred {
  resolve(list: IMConversation[]): void;
  reject(error: unknown): void;
}

const READY = { kind: 'ready' } as ImServiceState;

/** The chat state as the page reads it: its loader writes the store's list, as the real one does. */
function fixture() {
  const loads: Deferred[] = [];
  const recorded: unknown[] = [];
  const busListeners = new Set<() => void>();
  const ticks: (() => void)[] = [];
  const conversationList = new Rx<readonly IMConversation[]>([]);
  const chat = {
    currentChatKey: 'k1',
    catalogs: [catalog('cg_'), catalog('fg_')],
    conversationList,
    loaded: false,
    hasLoadedConversations() {
      return this.loaded;
    },
    serviceState: new Rx<ImServiceState>(READY),
    loadPrivateConversationsForPage: vi.fn(
      () =>
        new Promise<IMConversation[]>((resolve, reject) =>
          loads.push({
            resolve: (list) => {
              conversationList.value = list;
              resolve(list);
            },
            reject,
          }),
        ),
    ),
    getIMCatalogs() {
      return this.catalogs;
    },
    currentKidVisibility: () => (c: IMConversation) => c.conversationId !== 'hidden',
    refreshMessageData: vi.fn(async () => undefined),
    deleteConversation: vi.fn(async (id: string) => {
      conversationList.value = conversationList.value.filter((c) => c.conversationId !== id);
    }),
  };
  const host: ChatsPageHost = {
    chat: chat as unknown as ChatsPageHost['chat'],
    onConversationsChanged: (listener) => {
      busListeners.add(listener);
      return () => busListeners.delete(listener);
    },
    every: (_ms, callback) => {
      ticks.push(callback);
      return () => ticks.splice(ticks.indexOf(callback), 1);
    },
    recordError: async (error) => void recorded.push(error),
    log: new Logger({ output: () => {} }),
  };
  const state = new ChatsPageState(host);
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const tick = () => ticks.forEach((callback) => callback());
  return { state, chat, loads, recorded, flush, tick, snapshot: () => state.store.state };
}

describe('the list order', () => {
  it('puts every catalog first in the given order, then the visible single chats in loader order', () => {
    const entries = chatsEntries(
      [catalog('sg_'), catalog('cg_')],
      [conversation('b'), conversation('g', 'group'), conversation('hidden'), conversation('a')],
      (c) => c.conversationId !== 'hidden',
    );
    expect(entries.map((e) => (e.kind === 'catalog' ? e.catalog.filter : e.conversationId))).toEqual([
      'sg_',
      'cg_',
      'b',
      'a',
    ]);
  });
});

describe('the coalesced reload', () => {
  it('five asks during one load cause exactly one more load', async () => {
    const f = fixture();
    f.state.start();
    for (let i = 0; i < 5; i++) void f.state.updateConversationList();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(2);
    f.loads[1].resolve([conversation('a'), conversation('b')]);
    await f.flush();
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(2);
    expect(f.snapshot()).toMatchObject({ phase: 'ready' });
    expect(f.snapshot().entries).toHaveLength(4);
  });

  it('what the store writes shows without a load; a kid switch empties the list at once', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    // A new single chat arrived; the chat state's list holds it.
    f.chat.conversationList.value = [conversation('new peer'), conversation('a')];
    expect(
      f
        .snapshot()
        .entries.map((e) => e.key)
        .slice(2),
    ).toEqual(['conversation:new peer', 'conversation:a']);
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(1);

    f.chat.currentChatKey = 'k2';
    void f.state.updateConversationList();
    expect(f.snapshot()).toMatchObject({ entries: [], phase: 'loading' });
    // The old kid's list changing meanwhile shows nothing.
    f.chat.conversationList.value = [conversation('old')];
    expect(f.snapshot().entries).toEqual([]);
    f.loads[1].resolve([conversation('new')]);
    await f.flush();
    expect(f.snapshot().entries.map((e) => e.key)).toContain('conversation:new');
  });

  it.each([
    [
      'a list the chat state loaded shows at once; the page’s own loads wait until it has entered',
      true,
      4,
      0,
    ],
    ['nothing shows before any list was loaded, and the loads start at once', false, 0, 1],
  ])('%s', async (_label, loaded, rows, loadsAtStart) => {
    const f = fixture();
    f.chat.conversationList.value = [conversation('a'), conversation('hidden'), conversation('b')];
    f.chat.loaded = loaded;
    f.state.start();
    expect(f.snapshot()).toMatchObject({ phase: 'loading' });
    expect(f.snapshot().entries).toHaveLength(rows);
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(loadsAtStart);
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(loadsAtStart);
    // Entering asks for the loads once, whether they already started or not, and the rows shown
    // stay while the load runs.
    f.state.entered();
    f.state.entered();
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(1);
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(1);
    expect(f.snapshot().entries).toHaveLength(rows);
    f.loads[0].resolve([conversation('a'), conversation('b'), conversation('c')]);
    await f.flush();
    expect(f.snapshot()).toMatchObject({ phase: 'ready' });
    expect(f.snapshot().entries).toHaveLength(5);
  });

  it('loads again when the chat service becomes ready', async () => {
    const f = fixture();
    f.chat.serviceState.value = { kind: 'connecting' };
    f.state.start();
    f.loads[0].resolve([]);
    await f.flush();
    f.chat.serviceState.value = READY;
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(2);
  });
});

describe('under an open chat', () => {
  it('draws nothing while covered, keeps its minute refresh, and catches up once uncovered', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(1);
    f.state.cover(true);
    const shown = f.snapshot();
    for (const id of ['b', 'c'])
      f.chat.conversationList.value = [conversation(id), ...f.chat.conversationList.value];
    f.tick();
    f.tick();
    expect(f.snapshot()).toBe(shown);
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(3);

    f.state.cover(false);
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(3);
    expect(
      f
        .snapshot()
        .entries.map((e) => e.key)
        .slice(2),
    ).toEqual(['conversation:c', 'conversation:b', 'conversation:a']);
    f.tick();
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(4);
  });

  it('uncovered with nothing owed, it neither redraws nor refreshes', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    const shown = f.snapshot();
    f.state.cover(true);
    f.state.cover(false);
    expect(f.snapshot()).toBe(shown);
    expect(f.chat.refreshMessageData).toHaveBeenCalledTimes(1);
  });
});

describe('errors', () => {
  it('an expired login during a load shows its text and drops the load', async () => {
    const f = fixture();
    f.state.start();
    f.chat.serviceState.value = { kind: 'authFailed', detail: null };
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    expect(f.snapshot()).toMatchObject({
      phase: 'failed',
      error: '聊天登录已失效，请重新登录后再试',
      entries: [],
    });
  });

  it('a lost connection with rows shown changes nothing; with none it shows the disconnected text', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([]);
    await f.flush();
    const before = f.snapshot();
    f.chat.serviceState.value = { kind: 'connecting' };
    expect(f.snapshot()).toBe(before);
    f.chat.catalogs = [];
    f.chat.serviceState.value = READY;
    f.loads[1].resolve([]);
    await f.flush();
    f.chat.serviceState.value = { kind: 'connecting' };
    expect(f.snapshot()).toMatchObject({ phase: 'failed', error: '聊天服务器连接已断开，请检查网络后重试' });
  });

  it.each([
    [
      'a chat failure keeps its own text',
      new IMPageLoadException('聊天登录超时，请检查网络后重试'),
      '聊天登录超时，请检查网络后重试',
    ],
    ['any other failure reads the general text', new Error('x'), '聊天会话暂时无法加载，请稍后重试'],
    [
      'the service’s failure reads its kind’s text',
      IMFailure.of(new ImSdkError(10004, 'the gateway did not answer')),
      '聊天数据正在初始化，请稍后重试',
    ],
  ])('%s and the old rows stay', async (_name, error, text) => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    void f.state.updateConversationList();
    f.loads[1].reject(error);
    await f.flush();
    expect(f.snapshot()).toMatchObject({ phase: 'failed', error: text });
    expect(f.snapshot().entries).toHaveLength(3);
    expect(f.recorded).toEqual([error instanceof IMFailure ? error.cause : error]);
  });
});

describe('swipe delete', () => {
  it('removes exactly the rows of that conversation and keeps the catalogs; a failure keeps the row', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a'), conversation('b')]);
    await f.flush();
    await f.state.deleteConversation('b');
    expect(f.chat.deleteConversation).toHaveBeenCalledWith('b');
    expect(f.snapshot().entries.map((e) => e.key)).toEqual([
      'catalog:0:cg_',
      'catalog:1:fg_',
      'conversation:a',
    ]);
    f.chat.deleteConversation.mockRejectedValueOnce(new Error('no'));
    await f.state.deleteConversation('a');
    expect(f.snapshot().entries).toHaveLength(3);
  });
});
