import { describe, expect, it } from 'vitest';

import { MemoryKvBoxes } from '../kv/memory_kv_boxes';

import type { ImSdkMessage, ImSdkReadReceipt } from './im_sdk';
import { WsImSdk, type WebSocketLike } from './ws_im_sdk';

/** The gateway's side of one connection: it takes every login and lets the test push frames. */
class GatewaySocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const { id } = JSON.parse(data) as { id: number };
    queueMicrotask(() => this.frame(JSON.stringify({ id, ok: true, data: {} })));
  }

  close(): void {
    this.readyState = 3;
  }

  /** Delivers a frame as the browser would, synchronously: whatever it throws reaches the test. */
  frame(text: string): void {
    this.onmessage?.({ data: text });
  }
}

async function loggedIn() {
  const sockets: GatewaySocket[] = [];
  const heard = {
    messages: [] as ImSdkMessage[],
    receipts: [] as ImSdkReadReceipt[][],
  };
  const sdk = new WsImSdk({
    createSocket: () => {
      const socket = new GatewaySocket();
      sockets.push(socket);
      return socket;
    },
    boxes: new MemoryKvBoxes(),
    timers: { now: () => 0, setTimeout: () => null, clearTimeout: () => {} },
    readOwnFile: async () => null,
  });
  const ignore = () => {};
  await sdk.start(
    {
      platformId: 5,
      apiAddress: 'http://im.test',
      gatewayAddress: 'ws://im.test/msg_gateway',
      dataDir: '/documents/openim',
      logLevel: 0,
      compression: false,
      encryption: false,
      logToConsole: false,
      logFilePath: '',
    },
    {
      onConnecting: ignore,
      onConnectSuccess: ignore,
      onConnectFailed: ignore,
      onKickedOffline: ignore,
      onTokenExpired: ignore,
      onTokenInvalid: ignore,
    },
  );
  sdk.setMessageListener({
    onNewMessage: (message) => void heard.messages.push(message),
    onOfflineMessage: ignore,
    onOnlineOnlyMessage: ignore,
    onReadReceipts: (receipts) => void heard.receipts.push([...receipts]),
    onRecalled: ignore,
    onDeleted: ignore,
  });
  sdk.setConversationListener({
    onSyncStart: ignore,
    onSyncFinish: ignore,
    onSyncFailed: ignore,
    onConversationsChanged: ignore,
    onNewConversations: ignore,
    onTotalUnreadChanged: ignore,
  });
  await sdk.login('parent_5001', 'im-token');
  const push = (text: string) => sockets.at(-1)!.frame(text);
  return { sdk, heard, push };
}

const message = { clientId: 'c1', senderId: 'teacher_3001', sessionType: 1, contentType: 101, text: '你好' };

describe('what the gateway pushes', () => {
  it.each([
    ['a frame that is null', 'null'],
    ['a frame that is a list', '[1, 2]'],
    ['a frame that is a number', '5'],
    ['a frame that is not JSON', '{"push":'],
    ['a message that is null', '{"push":"message","data":null}'],
    ['a message that is a text', '{"push":"message","data":"hello"}'],
    ['a message whose body is a text', '{"push":"message","data":{"clientId":"c2","picture":"big.png"}}'],
    [
      'a message whose content type is a text',
      '{"push":"message","data":{"clientId":"c3","contentType":"101"}}',
    ],
    ['receipts that are null', '{"push":"receipts","data":null}'],
    ['receipts with a null among them', '{"push":"receipts","data":[null]}'],
    ['a receipt without its ids', '{"push":"receipts","data":[{"sessionType":1,"readerId":"t"}]}'],
  ])('refuses %s, and goes on with the next push', async (_label, frame) => {
    const { heard, push } = await loggedIn();
    expect(() => push(frame)).not.toThrow();
    expect(heard.messages).toEqual([]);
    expect(heard.receipts).toEqual([]);

    push(JSON.stringify({ push: 'message', data: message }));
    push(JSON.stringify({ push: 'receipts', data: [{ sessionType: 1, readerId: 't', messageIds: ['c1'] }] }));
    expect(heard.messages).toEqual([message]);
    expect(heard.receipts).toEqual([[{ sessionType: 1, readerId: 't', messageIds: ['c1'] }]]);
  });
});
