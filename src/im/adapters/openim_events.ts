// The SDK's message callbacks as events: a received message once (it may come through more than
// one callback), read receipts, recalls and deletions as stubs. Nothing here throws to the SDK.
import { describeError } from '../../platform/crash/error_text';
import {
  IM_SESSION_TYPE,
  isNotificationContentType,
  type ImSdkMessage,
  type ImSdkReadReceipt,
  type ImSdkRecall,
} from '../../platform/im/im_sdk';
import {
  IMMessagesDeleted,
  IMMessagesRead,
  IMMessagesRecalled,
  IMMessagesReceived,
  type IMEvent,
} from '../im_event';
import { IMMessage, IMUnknownBody } from '../im_models';

import {
  resolveMessageConversationId,
  singleConversationIdWith,
  type AdapterContext,
} from './openim_context';
import { sourceIdOf, toIMMessage } from './openim_mapping';

export const RECEIVED_KEYS_LIMIT = 1000;

export class MessageEvents {
  private readonly receivedKeys = new Set<string>();

  constructor(
    private readonly ctx: AdapterContext,
    private readonly emit: (event: IMEvent) => void,
  ) {}

  async received(message: ImSdkMessage, onlineOnly: boolean): Promise<void> {
    if (isNotificationContentType(message.contentType)) return;
    const clientId = message.clientId;
    if (!clientId) {
      this.ctx.log.e(
        `[OPENIM-MESSAGE] skip message without clientMsgID: sessionType=${message.sessionType} contentType=${message.contentType}`,
      );
      return;
    }
    try {
      const conversationId = await resolveMessageConversationId(this.ctx, message);
      if (!conversationId) {
        this.ctx.log.e(
          `[OPENIM-MESSAGE] skip message without valid route: clientMsgID=${clientId} sessionType=${message.sessionType}`,
        );
        return;
      }
      // One message may come through more than one callback.
      const key = `${conversationId}:${clientId}`;
      if (this.receivedKeys.has(key)) return;
      this.receivedKeys.add(key);
      if (this.receivedKeys.size > RECEIVED_KEYS_LIMIT) {
        this.receivedKeys.delete(this.receivedKeys.values().next().value!);
      }
      this.emit(
        new IMMessagesReceived([
          toIMMessage(message, conversationId, this.ctx.selfId(), onlineOnly, this.ctx.mediaOrigin),
        ]),
      );
    } catch (error) {
      this.ctx.log.e(
        `[OPENIM-MESSAGE] resolve conversation failed: clientMsgID=${clientId} error=${describeError(error)}`,
      );
    }
  }

  async read(receipts: readonly ImSdkReadReceipt[]): Promise<void> {
    const stubs: IMMessage[] = [];
    for (const receipt of receipts) {
      if (receipt.sessionType !== IM_SESSION_TYPE.single || !receipt.readerId) continue;
      try {
        const conversationId = await singleConversationIdWith(this.ctx, receipt.readerId);
        if (!conversationId) continue;
        for (const id of receipt.messageIds) {
          if (id) stubs.push(stub({ id, conversationId, targetId: receipt.readerId, read: true }));
        }
      } catch (error) {
        this.ctx.log.e(`[OPENIM-READ] resolve receipt conversation failed: ${describeError(error)}`);
      }
    }
    if (stubs.length > 0) this.emit(new IMMessagesRead(stubs));
  }

  recalled(recall: ImSdkRecall): void {
    this.emit(
      new IMMessagesRecalled([stub({ id: recall.clientId ?? '', conversationId: null, targetId: null })]),
    );
  }

  async deleted(message: ImSdkMessage): Promise<void> {
    const id = message.clientId;
    if (!id) return;
    try {
      const conversationId = await resolveMessageConversationId(this.ctx, message);
      if (!conversationId) return;
      const targetId = sourceIdOf(message, this.ctx.selfId());
      this.emit(new IMMessagesDeleted([stub({ id, conversationId, targetId })]));
    } catch (error) {
      this.ctx.log.e(`[OPENIM-MESSAGE] resolve deleted message failed: ${describeError(error)}`);
    }
  }
}

/** A message that stands for one the event names; consumers match it by `id` and `conversationId`. */
function stub({
  id,
  conversationId,
  targetId,
  read = false,
}: {
  id: string;
  conversationId: string | null;
  targetId: string | null;
  read?: boolean;
}): IMMessage {
  return new IMMessage({
    id,
    senderId: null,
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId,
    targetId,
    body: new IMUnknownBody(),
    direction: 'receive',
    conversationType: 'single',
    status: 'success',
    time: 0,
    serverTime: 0,
    hasRead: read,
    hasReadAck: read,
    onlineOnly: false,
    raw: null,
  });
}
