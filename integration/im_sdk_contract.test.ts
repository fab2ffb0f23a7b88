// One contract over every IM SDK the app runs on: the browser's WebSocket client against the
// stand-in's IM gateway, and the double the unit tests use. What the double answers differently
// from the client makes this fail, so the chat's tests cannot pass on a service that does not exist.
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { imTokenFor } from '../devserver/handlers/account';
import { control, useTestServer } from '../devserver/test_support';
import { systemTimers } from '../src/im/adapters/openim_support';
import { FakeImSdk } from '../src/platform/im/fake_im_sdk';
import {
  IM_LOGIN_STATUS,
  IM_SDK_ERROR,
  IM_SESSION_TYPE,
  ImSdkError,
  type ImSdk,
  type ImSdkConnectionListener,
  type ImSdkConversation,
  type ImSdkMessage,
} from '../src/platform/im/im_sdk';
import { noListener, WsImSdk, type WebSocketLike } from '../src/platform/im/ws_im_sdk';
import { MemoryKvBoxes } from '../src/platform/kv/memory_kv_boxes';

const t = useTestServer();

const SELF = 'parent_5001';
/** The other parent of the family: a single chat where the seeds leave one message. */
const PEER = 'parent_5002';

interface World {
  readonly sdk: ImSdk;
  /** A logged-in user's SDK of this kind, started but not logged in. */
  readonly fresh: () => Promise<ImSdk>;
  /** The family's group, which both parents are in. */
  readonly groupId: string;
  /** The peer writes to the signed-in parent, through the service. */
  readonly peerSays: (text: string) => Promise<void>;
}

const silent: ImSdkConnectionListener = {
  onConnecting() {},
  onConnectSuccess() {},
  onConnectFailed() {},
  onKickedOffline() {},
  onTokenExpired() {},
  onTokenInvalid() {},
};

const options = (gatewayAddress: string) => ({
  platformId: 2,
  apiAddress: '',
  gatewayAddress,
  dataDir: 'documents/openim',
  logLevel: 6,
  compression: false,
  encryption: false,
  logToConsole: false,
  logFilePath: 'documents/openim',
});

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Waited in vain for ${what}`);
}

const hosts: readonly { readonly name: string; readonly make: () => Promise<World> }[] = [
  {
    name: 'the WebSocket client against the stand-in’s IM gateway',
    make: async () => {
      const fresh = async () => {
        const sdk = new WsImSdk({
          createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
          boxes: new MemoryKvBoxes(),
          readOwnFile: async () => null,
          timers: systemTimers,
        });
        await sdk.start(options(`ws://127.0.0.1:${t.server.port}/msg_gateway`), silent);
        return sdk;
      };
      const sdk = await fresh();
      await sdk.login(SELF, imTokenFor('5001', t.server.sessions.issue('5001').sessionId));
      const groupId = t.server.db
        .prepare("SELECT id FROM im_groups WHERE name = 'fg_4001_2001'")
        .pluck()
        .get() as string;
      return {
        sdk,
        fresh,
        groupId,
        peerSays: async (text) => {
          await control(t.server, 'im-messages', 'POST', { from: PEER, to: SELF, text });
        },
      };
    },
  },
  {
    name: 'the SDK double',
    make: async () => {
      const fresh = async () => {
        const sdk = new FakeImSdk();
        await sdk.start(options('ws://im.test/msg_gateway'), silent);
        return sdk;
      };
      const sdk = (await fresh()) as FakeImSdk;
      await sdk.login(SELF, 'token');
      sdk.groups = [{ groupId: 'g1', name: 'fg_4001_2001', introduction: null }];
      sdk.members = [
        { userId: SELF, nickname: '张伟', faceUrl: null },
        { userId: PEER, nickname: '李娜', faceUrl: null },
      ];
      sdk.userInfos.set(PEER, { userId: PEER, nickname: '李娜', faceUrl: null });
      sdk.history.set(sdk.conversationIdFor(PEER, IM_SESSION_TYPE.single), [
        { clientId: 'seeded', senderId: PEER, receiverId: SELF, sessionType: 1, contentType: 101, seq: 1 },
      ]);
      return {
        sdk,
        fresh,
        groupId: 'g1',
        peerSays: async (text) => {
          sdk.deliver({
            clientId: `peer-${text.length}-${Date.now()}`,
            senderId: PEER,
            receiverId: SELF,
            sessionType: IM_SESSION_TYPE.single,
            contentType: 101,
            text,
            sendTime: Date.now(),
          });
        },
      };
    },
  },
];

const toPeer = { userId: PEER, groupId: '', offlinePush: {} };
const text = (m: ImSdkMessage | null | undefined) => m?.text ?? null;

/** The contract, one check per rule; each is run over every host below. */
export const CONTRACT: readonly { readonly rule: string; readonly check: (w: World) => Promise<void> }[] = [
  {
    rule: 'a message keeps the client id it was made with, and sending it again stores it once',
    check: async ({ sdk }) => {
      const made = await sdk.createText('明天见', 'contract-once');
      const first = await sdk.sendMessage(made, toPeer);
      const again = await sdk.sendMessage(made, toPeer);
      expect([first.clientId, first.senderId, first.status]).toEqual(['contract-once', SELF, 2]);
      expect(again.serverId).toBe(first.serverId);
      const id = await sdk.conversationIdOf(PEER, IM_SESSION_TYPE.single);
      const page = await sdk.historyPage({ conversationId: id, startClientId: '', count: 20, viewType: 0 });
      expect(page.messages?.filter((m) => m.clientId === 'contract-once')).toHaveLength(1);
    },
  },
  {
    rule: 'history comes oldest first; a page ends before its start message; the first message ends it',
    check: async ({ sdk }) => {
      for (const id of ['h-a', 'h-b', 'h-c']) await sdk.sendMessage(await sdk.createText(id, id), toPeer);
      const conversationId = await sdk.conversationIdOf(PEER, IM_SESSION_TYPE.single);
      const page = (startClientId: string, count: number) =>
        sdk.historyPage({ conversationId, startClientId, count, viewType: 0 });
      const latest = await page('', 2);
      expect([latest.messages?.map((m) => m.clientId), latest.isEnd]).toEqual([['h-b', 'h-c'], false]);
      const older = await page('h-b', 1);
      expect([older.messages?.map((m) => m.clientId), older.isEnd]).toEqual([['h-a'], false]);
      // The seeds' one message is the first.
      const first = await page('h-a', 5);
      expect([first.messages?.length, first.isEnd]).toEqual([1, true]);
    },
  },
  {
    rule: 'a message deleted on this device leaves its history; its conversation alone is told changed',
    check: async ({ sdk }) => {
      for (const id of ['d-a', 'd-b']) await sdk.sendMessage(await sdk.createText(id, id), toPeer);
      const conversationId = (await sdk.conversation(PEER, IM_SESSION_TYPE.single)).conversationId;
      const heard: (readonly ImSdkConversation[] | null)[] = [];
      sdk.setConversationListener({
        ...noListener.conversations,
        onConversationsChanged: (c) => heard.push(c),
      });
      await sdk.deleteLocalMessage(conversationId, 'd-b');
      const page = await sdk.historyPage({ conversationId, startClientId: '', count: 20, viewType: 0 });
      expect(page.messages?.map((m) => m.clientId).slice(-2)).toEqual([page.messages?.[0].clientId, 'd-a']);
      expect(heard.map((c) => c?.map((each) => [each.conversationId, each.latestMessage?.clientId]))).toEqual(
        [[[conversationId, 'd-a']]],
      );
    },
  },
  {
    rule: 'a peer’s message is the conversation’s latest and unread until the conversation is marked read',
    check: async ({ sdk, peerSays }) => {
      await peerSays('在吗');
      const id = await sdk.conversationIdOf(PEER, IM_SESSION_TYPE.single);
      const listed = async () => (await sdk.conversations()).find((c) => c.conversationId === id);
      await waitFor(async () => text((await listed())?.latestMessage) === '在吗', 'the message');
      expect((await listed())?.unreadCount).toBe(1);
      expect((await sdk.conversation(PEER, IM_SESSION_TYPE.single)).conversationId).toBe(id);
      await sdk.markConversationRead(id);
      expect((await listed())?.unreadCount).toBe(0);
    },
  },
  {
    rule: 'a draft and a receive option set on a conversation show in the list',
    check: async ({ sdk, groupId }) => {
      const group = await sdk.conversation(groupId, IM_SESSION_TYPE.superGroup);
      await sdk.setDraft(group.conversationId, '明天请假');
      await sdk.setReceiveOption(group.conversationId, 2);
      const listed = (await sdk.conversations()).find((c) => c.conversationId === group.conversationId);
      expect([listed?.draftText, listed?.receiveOption]).toEqual(['明天请假', 2]);
      expect(group.conversationId).toBe(await sdk.conversationIdOf(groupId, IM_SESSION_TYPE.superGroup));
    },
  },
  {
    rule: 'the groups, their members and the peers’ names are the signed-in user’s',
    check: async ({ sdk, groupId }) => {
      expect((await sdk.joinedGroups()).map((g) => g.groupId)).toContain(groupId);
      const members = (await sdk.groupMembers(groupId, 0, 0, 100)).map((m) => m.userId);
      expect(members).toEqual(expect.arrayContaining([SELF, PEER]));
      const [peer] = await sdk.users([PEER]);
      expect([peer?.userId, (peer?.nickname ?? '') !== '']).toEqual([PEER, true]);
    },
  },
  {
    rule: 'before a login, every call fails as a login not complete; a bad client id is refused',
    check: async ({ sdk, fresh }) => {
      const outside = await fresh();
      expect(await outside.loginStatus()).toBe(IM_LOGIN_STATUS.loggedOut);
      for (const call of [() => outside.conversations(), () => outside.joinedGroups()]) {
        const failure = await call().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(ImSdkError);
        expect((failure as ImSdkError).code).toBe(IM_SDK_ERROR.loginIncomplete);
      }
      const refused = await sdk.createText('x', 'not a client id!').catch((error: unknown) => error);
      expect((refused as ImSdkError).code).toBe(IM_SDK_ERROR.refused);
    },
  },
];

describe.each(hosts)('$name', ({ make }) => {
  it.each(CONTRACT)('$rule', async ({ check }) => {
    const world = await make();
    try {
      await check(world);
    } finally {
      await world.sdk.stop();
    }
  });
});

describe('the contract', () => {
  // A double that lists history newest first, and one that stores a repeated send twice.
  const broken: readonly { name: string; rule: string; bend: (sdk: FakeImSdk) => void }[] = [
    {
      name: 'history newest first',
      rule: 'history comes oldest first; a page ends before its start message; the first message ends it',
      bend: (sdk) => {
        const page = sdk.historyPage.bind(sdk);
        sdk.historyPage = async (query) => {
          const answer = await page(query);
          return { ...answer, messages: [...(answer.messages ?? [])].reverse() };
        };
      },
    },
    {
      name: 'a repeat stored again',
      rule: 'a message keeps the client id it was made with, and sending it again stores it once',
      bend: (sdk) => {
        let sent = 0;
        sdk.onSend = (message) => ({ ...message, clientId: `${message.clientId}-${(sent += 1)}`, status: 2 });
      },
    },
  ];

  it.each(broken)('fails on a double that answers $name', async ({ rule, bend }) => {
    const world = await hosts[1].make();
    bend(world.sdk as FakeImSdk);
    const { check } = CONTRACT.find((c) => c.rule === rule)!;
    await expect(check(world)).rejects.toThrow();
  });
});
