import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { IMConnectionChanged, IMMessagesRead, IMMessagesReceived, type IMEvent } from '../../../im/im_event';
import type { IMConversation } from '../../../im/im_models';
import { IMPageLoadException } from '../../../im/im_page_load_exception';
import { IMCatalogItem } from '../../../models/im_contact_messages';
import { Logger } from '../../../utils/log_util';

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

function fixture() {
  const events = new Subject<IMEvent>();
  const loads: Deferred[] = [];
  const busListeners = new Set<() => void>();
  const chat = {
    currentChatKey: 'k1',
    catalogs: [catalog('cg_'), catalog('fg_')],
    loadPrivateConversationsForPage: vi.fn(
      () => new Promise<IMConversation[]>((resolve, reject) => loads.push({ resolve, reject })),
    ),
    getIMCatalogs() {
      return this.catalogs;
    },
    isConversationVisibleForCurrentKid: (c: IMConversation) => c.conversationId !== 'hidden',
    refreshMessageData: vi.fn(async () => undefined),
  };
  const im = { events, deleteConversation: vi.fn(async (_id: string) => undefined) };
  const host: ChatsPageHost = {
    chat: chat as unknown as ChatsPageHost['chat'],
    im: () => im,
    onConversationsChanged: (listener) => {
      busListeners.add(listener);
      return () => busListeners.delete(listener);
    },
    every: () => () => {},
    recordError: async () => {},
    log: new Logger({ output: () => {} }),
  };
  const state = new ChatsPageState(host);
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { state, chat, im, events, loads, flush, snapshot: () => state.store.state };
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
  it('five new messages during one load cause exactly one more load', async () => {
    const f = fixture();
    f.state.start();
    for (let i = 0; i < 5; i++) f.events.next(new IMMessagesReceived([]));
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(2);
    f.loads[1].resolve([conversation('a'), conversation('b')]);
    await f.flush();
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(2);
    expect(f.snapshot()).toMatchObject({ phase: 'ready' });
    expect(f.snapshot().entries).toHaveLength(4);
  });

  it('a read mark does not reload; a kid switch empties the list at once and drops the old result', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    f.events.next(new IMMessagesRead([]));
    expect(f.chat.loadPrivateConversationsForPage).toHaveBeenCalledTimes(1);

    f.events.next(new IMMessagesReceived([]));
    f.chat.currentChatKey = 'k2';
    void f.state.updateConversationList();
    expect(f.snapshot()).toMatchObject({ entries: [], phase: 'loading' });
    f.loads[1].resolve([conversation('old')]);
    await f.flush();
    expect(f.snapshot().entries).toEqual([]);
    f.loads[2].resolve([conversation('new')]);
    await f.flush();
    expect(f.snapshot().entries.map((e) => e.key)).toContain('conversation:new');
  });
});

describe('errors', () => {
  it('an expired login during a load shows its text and drops the load', async () => {
    const f = fixture();
    f.state.start();
    f.events.next(new IMConnectionChanged('authFailed'));
    f.loads[0].resolve([conversation('a')]);
    await f.flush();
    expect(f.snapshot()).toMatchObject({
      phase: 'failed',
      error: '聊天登录已失效，请重新登录后再试',
      entries: [],
    });
  });

  it('a disconnect with rows shown changes nothing; with none it shows the disconnected text', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([]);
    await f.flush();
    const before = f.snapshot();
    f.events.next(new IMConnectionChanged('disconnected'));
    expect(f.snapshot()).toBe(before);
    f.chat.catalogs = [];
    void f.state.updateConversationList();
    f.loads[1].resolve([]);
    await f.flush();
    f.events.next(new IMConnectionChanged('disconnected'));
    expect(f.snapshot()).toMatchObject({ phase: 'failed', error: '聊天服务器连接已断开，请检查网络后重试' });
  });

  it.each([
    [
      'a chat failure keeps its own text',
      new IMPageLoadException('聊天登录超时，请检查网络后重试'),
      '聊天登录超时，请检查网络后重试',
    ],
    ['any other failure reads the general text', new Error('x'), '聊天会话暂时无法加载，请稍后重试'],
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
  });
});

describe('swipe delete', () => {
  it('removes exactly the rows of that conversation and keeps the catalogs; a failure keeps the row', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0].resolve([conversation('a'), conversation('b')]);
    await f.flush();
    await f.state.deleteConversation('b');
    expect(f.im.deleteConversation).toHaveBeenCalledWith('b');
    expect(f.snapshot().entries.map((e) => e.key)).toEqual([
      'catalog:0:cg_',
      'catalog:1:fg_',
      'conversation:a',
    ]);
    f.im.deleteConversation.mockRejectedValueOnce(new Error('no'));
    await f.state.deleteConversation('a');
    expect(f.snapshot().entries).toHaveLength(3);
  });
});
