// The page of the IM bench: the app's IM adapter in Chromium, over the in-memory SDK double (what
// the adapter itself costs) and over the WebSocket client against the stand-in (what a chat page
// waits for). The bench drives it through `window.imBench`; each call returns its figures in ms.
import { OpenIMAdapter } from '../../src/im/adapters/openim_adapter';
import { systemTimers } from '../../src/im/adapters/openim_support';
import { FakeImSdk } from '../../src/platform/im/fake_im_sdk';
import type { ImSdkMessage } from '../../src/platform/im/im_sdk';
import { WsImSdk, type WebSocketLike } from '../../src/platform/im/ws_im_sdk';
import { MemoryKvBoxes } from '../../src/platform/kv/memory_kv_boxes';

const SELF = 'parent_5001';
const PEER = 'teacher_3001';
const quiet = { d() {}, i() {}, w() {}, e() {} };

function adapterOver(sdk: FakeImSdk | WsImSdk, gatewayAddress = ''): OpenIMAdapter {
  return new OpenIMAdapter({
    sdk,
    dataDir: 'documents/openim',
    apiAddress: '',
    gatewayAddress,
    log: quiet,
    timers: systemTimers,
  });
}

/** One text from the peer; every tenth message a notification. */
function stored(i: number, conversation: string): ImSdkMessage {
  return {
    clientId: `${conversation}-${i}`,
    serverId: `s-${conversation}-${i}`,
    senderId: i % 3 === 0 ? SELF : PEER,
    receiverId: i % 3 === 0 ? PEER : SELF,
    sessionType: 1,
    contentType: i % 10 === 9 ? 1501 : 101,
    text: `第 ${i} 条消息：今天的户外活动很开心。`,
    status: 2,
    sendTime: 1_700_000_000_000 + i * 1000,
    isRead: true,
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const from = performance.now();
  await run();
  return performance.now() - from;
}

let fake: { adapter: OpenIMAdapter; sdk: FakeImSdk; starts: string[] } | null = null;
let socket: { adapter: OpenIMAdapter; conversationId: string; starts: string[] } | null = null;

const imBench = {
  /** A conversation of `count` stored messages in the SDK double (not timed). */
  async fillFake(count: number): Promise<void> {
    const sdk = new FakeImSdk();
    sdk.status = 3;
    sdk.userId = SELF;
    const conversationId = `si_${SELF}_${PEER}`;
    sdk.history.set(
      conversationId,
      Array.from({ length: count }, (_, i) => stored(i, conversationId)),
    );
    const adapter = adapterOver(sdk);
    await adapter.init();
    const messages = sdk.history.get(conversationId)!;
    const starts = Array.from(
      { length: 10 },
      (_, i) => messages[Math.floor(((i + 1) * count) / 11)].clientId!,
    );
    fake = { adapter, sdk, starts };
  },

  /** One page of 20 through the adapter over the double, from the `run`th start. */
  async fakePage(run: number): Promise<{ ms: number; messages: number }> {
    const { adapter, starts } = fake!;
    let messages = 0;
    const ms = await timed(async () => {
      messages = (await adapter.loadLocalMessages(`si_${SELF}_${PEER}`, 20, starts[run % starts.length]))
        .length;
    });
    return { ms, messages };
  },

  /** `count` conversations with unread messages in the SDK double (not timed). */
  async fillConversations(count: number): Promise<void> {
    const sdk = new FakeImSdk();
    sdk.status = 3;
    sdk.userId = SELF;
    sdk.conversationList = Array.from({ length: count }, (_, c) => {
      const conversationId = `sg_g${c}`;
      const messages = Array.from({ length: 30 }, (_, i) => ({
        ...stored(i, conversationId),
        sessionType: 3,
        groupId: `g${c}`,
        receiverId: null,
      }));
      sdk.history.set(conversationId, messages);
      return {
        conversationId,
        sessionType: 3,
        groupId: `g${c}`,
        unreadCount: 1 + (c % 12),
        latestMessage: messages.at(-1),
      };
    });
    const adapter = adapterOver(sdk);
    await adapter.init();
    fake = { adapter, sdk, starts: [] };
  },

  /** The conversation list with every visible unread count worked out anew, then from the memo. */
  async recount(): Promise<{ fresh: number; remembered: number; unread: number }> {
    const { adapter, sdk } = fake!;
    sdk.conversationListener!.onConversationsChanged(null);
    let unread = 0;
    const fresh = await timed(async () => {
      unread = (await adapter.loadConversations()).reduce((sum, c) => sum + c.unreadCount, 0);
    });
    const remembered = await timed(() => adapter.loadConversations());
    return { fresh, remembered, unread };
  },

  /** Signs in to the stand-in's IM service and picks ten starts in the conversation (not timed). */
  async connect(args: { gateway: string; userId: string; token: string; groupId: string }): Promise<number> {
    const sdk = new WsImSdk({
      createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      boxes: new MemoryKvBoxes(),
      readOwnFile: async () => null,
      timers: systemTimers,
    });
    const adapter = adapterOver(sdk, args.gateway);
    await adapter.init();
    await adapter.login(args.userId, args.token);
    const conversationId = `sg_${args.groupId}`;
    const starts: string[] = [];
    let from = '';
    for (let i = 0; i < 10; i++) {
      const page = await adapter.loadLocalMessages(conversationId, 200, from || undefined);
      from = page[0]?.id ?? '';
      if (from) starts.push(from);
    }
    socket = { adapter, conversationId, starts };
    return starts.length;
  },

  /** One page of 20 through the adapter over the WebSocket client. */
  async socketPage(run: number): Promise<{ ms: number; messages: number }> {
    const { adapter, conversationId, starts } = socket!;
    let messages = 0;
    const ms = await timed(async () => {
      messages = (await adapter.loadLocalMessages(conversationId, 20, starts[run % starts.length])).length;
    });
    return { ms, messages };
  },
};

export type ImBench = typeof imBench;

declare global {
  interface Window {
    imBench?: ImBench;
  }
}

window.imBench = imBench;
