// The messages of the conversations chat pages hold: pages of history and the resync of the latest
// written into the conversation store, what the service's events say about them, and every send.
// A send shows at once, is kept on the device until the service takes it, waits for the service
// while it is not ready, and shows failed, with its resend, when it does not come. A draft saved
// while the service is not ready waits for it.
import type { IMMessagesRead } from '../../im/im_event';
import {
  IMImageBody,
  IMVoiceBody,
  type IMConversation,
  type IMConversationType,
  type IMMessage,
} from '../../im/im_models';
import type { IMService } from '../../im/im_service';
import { describeError } from '../../platform/crash/error_text';
import { LocaleText } from '../../utils/locale/locale_text';

import type { ConversationStore } from './conversation_store';
import type { ImConnection } from './im_connection';
import type { ImContext } from './im_context';
import { outboxMessage, type ImOutbox, type Outgoing, type OutboxRecord } from './im_outbox';

/** A send waits this long for the service to be ready before it shows failed. */
export const SEND_WAIT_MS = 15_000;

export const sendFailedText = () => LocaleText.pick('发送失败，请重试', 'Could not send. Try again.');

const positive = (value: number | null) => (value !== null && value > 0 ? value : null);

/** The sent message with the local media of the message it was sent for. */
export function mergeLocalMedia(sentFor: IMMessage, sent: IMMessage): IMMessage {
  const local = sentFor.body;
  const remote = sent.body;
  if (local instanceof IMVoiceBody && remote instanceof IMVoiceBody) {
    return sent.copyWith({
      body: new IMVoiceBody({
        localPath: local.localPath,
        url: remote.url,
        duration: remote.duration < 1 ? local.duration : remote.duration,
      }),
    });
  }
  if (local instanceof IMImageBody && remote instanceof IMImageBody) {
    return sent.copyWith({
      body: new IMImageBody({
        localPath: local.localPath,
        url: remote.url,
        thumbnailUrl: remote.thumbnailUrl,
        width: positive(remote.width) ?? local.width,
        height: positive(remote.height) ?? local.height,
      }),
    });
  }
  return sent;
}

/** The service's message for a record, under the record's client id and time. */
function built(service: IMService, record: OutboxRecord): IMMessage {
  const { targetId, type, outgoing: o } = record;
  const options = { clientId: record.clientId, time: record.time };
  switch (o.kind) {
    case 'text':
      return service.buildText(targetId, type, o.text, options);
    case 'image':
      return service.buildImage(targetId, type, o.localPath, o.width, o.height, options);
    case 'voice':
      return service.buildVoice(targetId, type, o.duration, o.localPath, options);
    case 'video':
      return service.buildVideo(
        targetId,
        type,
        o.duration,
        o.width,
        o.height,
        o.coverUrl,
        o.videoUrl,
        options,
      );
  }
}

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class ImMessages {
  /** The records this run shows, so a resend knows its own from the service's messages. */
  private readonly records = new WeakMap<object, OutboxRecord>();
  /** Sends on their way whose bubble is not drawn yet. */
  private readonly unshown = new Set<string>();
  /** Drafts saved while the service was not ready, by conversation. */
  private readonly waitingDrafts = new Map<string, string>();
  private stopWaitingDrafts: (() => void) | null = null;
  private draftWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly ctx: ImContext,
    private readonly store: ConversationStore,
    private readonly connection: ImConnection,
    private readonly outbox: ImOutbox,
  ) {}

  private get log() {
    return this.ctx.log;
  }

  private show(record: OutboxRecord, status: 'sending' | 'failed'): void {
    const message = outboxMessage(record, status);
    this.records.set(message, record);
    this.store.put(record.conversationId, record.clientId, message);
  }

  /**
   * A chat page holds the conversation until the returned release; the messages this device has
   * not got sent yet show at once, failed, with their resend.
   */
  hold(conversation: IMConversation): () => void {
    const release = this.store.hold(conversation);
    // Shown before the first page arrives, which then does not repeat it.
    if (conversation.latestMessage)
      this.store.addNewer(conversation.conversationId, [conversation.latestMessage]);
    void this.outbox.of(conversation.conversationId).then((records) => {
      for (const record of records) {
        if (!this.store.held(record.conversationId, record.clientId)) this.show(record, 'failed');
      }
    });
    return release;
  }

  // ---- loading ----

  /** The service's conversation for a peer or a group; the named error while it is not ready. */
  getOrCreateConversation(targetId: string, type: IMConversationType): Promise<IMConversation> {
    return this.connection.service().getOrCreateConversation(targetId, type);
  }

  /** Up to `count` messages before `startId` (the latest without one), into the store; answers the page. */
  async loadOlder(conversationId: string, count: number, startId: string): Promise<IMMessage[]> {
    const page = await this.connection.service().loadLocalMessages(conversationId, count, startId);
    this.store.addOlder(conversationId, page);
    return page;
  }

  /** The latest `count` again, for what a lost connection or the background missed; answers what was new. */
  async resync(conversationId: string, count: number): Promise<IMMessage[]> {
    const latest = await this.connection.service().loadRemoteHistory(conversationId, count, '');
    return this.store.addNewer(
      conversationId,
      latest.filter((m) => m.id !== ''),
    );
  }

  // ---- what the service says ----

  /**
   * Each held conversation's new messages go in at once, so its page draws once for all of them;
   * the conversation list takes them apart (`ConversationStore.noteArrivals`).
   */
  received(messages: readonly IMMessage[]): void {
    const byConversation = new Map<string, IMMessage[]>();
    for (const message of messages) {
      if (!message.conversationId) continue;
      const list = byConversation.get(message.conversationId) ?? [];
      list.push(message);
      byConversation.set(message.conversationId, list);
    }
    for (const [conversationId, list] of byConversation) this.store.addNewer(conversationId, list);
  }

  /** Recalled and deleted messages go; a stub without a conversation names it everywhere. */
  removed(stubs: readonly IMMessage[]): void {
    for (const stub of stubs) {
      const ids = new Set([stub.id]);
      if (stub.conversationId) this.store.remove(stub.conversationId, ids);
      else this.store.removeEverywhere(ids);
    }
  }

  read(event: IMMessagesRead): void {
    const byConversation = new Map<string, Set<string>>();
    for (const stub of event.messages) {
      if (!stub.conversationId) continue;
      const ids = byConversation.get(stub.conversationId) ?? new Set<string>();
      ids.add(stub.id);
      byConversation.set(stub.conversationId, ids);
    }
    for (const [conversationId, ids] of byConversation) {
      this.store.update(conversationId, ids, (m) =>
        m.hasReadAck ? m : m.copyWith({ hasRead: true, hasReadAck: true }),
      );
    }
  }

  // ---- sending ----

  /**
   * Sends the message as soon as the service can take it, and shows it in the task after this one,
   * once the send is on its way: drawing a bubble takes longer than the send's own steps, which
   * would otherwise wait for it. The result settles once it is shown.
   */
  send(
    conversation: Pick<IMConversation, 'conversationId' | 'targetId' | 'type'>,
    outgoing: Outgoing,
  ): Promise<void> {
    const record: OutboxRecord = Object.freeze({
      clientId: newClientId(),
      conversationId: conversation.conversationId,
      targetId: conversation.targetId,
      type: conversation.type,
      time: Math.floor(this.ctx.deps.now()),
      outgoing,
    });
    this.unshown.add(record.clientId);
    void this.outbox.add(record);
    void this.dispatch(record);
    return new Promise((resolve) => {
      this.ctx.deps.afterPaint(() => {
        // The service's answer or the failure may have come first; it stands.
        if (this.unshown.delete(record.clientId)) this.show(record, 'sending');
        resolve();
      });
    });
  }

  private async dispatch(record: OutboxRecord): Promise<void> {
    let sent: IMMessage;
    try {
      const state = this.connection.state.value;
      const service = state.kind === 'ready' ? state.service : await this.connection.ready(SEND_WAIT_MS);
      const message = built(service, record);
      sent = mergeLocalMedia(message, await service.send(message));
    } catch (error) {
      this.log.e(`send message error: ${describeError(error)}`);
      const shown = !this.unshown.delete(record.clientId);
      if (!shown || this.store.held(record.conversationId, record.clientId)) this.show(record, 'failed');
      this.ctx.deps.toast(sendFailedText());
      return;
    }
    this.unshown.delete(record.clientId);
    this.store.put(record.conversationId, record.clientId, sent);
    await this.outbox.remove(record.clientId);
  }

  /** A failed message again: one of this device's sends, or one the service itself marked failed. */
  resend(conversationId: string, message: IMMessage): void {
    const record = this.records.get(message);
    if (record) {
      this.show(record, 'sending');
      void this.dispatch(record);
      return;
    }
    if (message.id === '') return;
    this.store.put(conversationId, message.id, message.copyWith({ status: 'sending' }));
    void (async () => {
      try {
        const service = await this.connection.ready(SEND_WAIT_MS);
        this.store.put(conversationId, message.id, await service.resend(message));
      } catch (error) {
        this.log.e(`resend message error: ${describeError(error)}`);
        this.store.put(conversationId, message.id, message.copyWith({ status: 'failed' }));
        this.ctx.deps.toast(sendFailedText());
      }
    })();
  }

  /** From this device only: a send not taken yet is dropped, another goes from the service's store. */
  async deleteMessage(conversationId: string, message: IMMessage): Promise<void> {
    const record = this.records.get(message);
    if (record) {
      await this.outbox.remove(record.clientId);
      this.store.remove(conversationId, new Set([record.clientId]));
      return;
    }
    await this.connection.service().deleteMessage(conversationId, message.id);
    this.store.remove(conversationId, new Set([message.id]));
  }

  // ---- drafts ----

  /**
   * Kept by the service for the next opening. While it is not ready the draft waits here (the
   * latest of each conversation), shown with the conversation meanwhile, and is saved once it is.
   */
  saveDraft(conversationId: string, text: string): Promise<void> {
    const state = this.connection.state.value;
    if (state.kind !== 'ready') {
      this.waitingDrafts.set(conversationId, text);
      this.store.setDraft(conversationId, text);
      this.stopWaitingDrafts ??= this.connection.state.listen((next) => {
        if (next.kind === 'ready') this.saveWaitingDrafts(next.service);
      });
      return Promise.resolve();
    }
    // This one is newer than any that waited.
    this.waitingDrafts.delete(conversationId);
    return this.writeDraft(state.service, conversationId, text);
  }

  /** One draft write at a time, in the order they were asked for, so the latest is the one kept. */
  private writeDraft(service: IMService, conversationId: string, text: string): Promise<void> {
    const write = this.draftWrites.then(async () => {
      await service.saveDraft(conversationId, text);
      this.store.setDraft(conversationId, text);
    });
    this.draftWrites = write.catch(() => undefined);
    return write;
  }

  private saveWaitingDrafts(service: IMService): void {
    this.stopWaitingDrafts?.();
    this.stopWaitingDrafts = null;
    const waiting = [...this.waitingDrafts];
    this.waitingDrafts.clear();
    for (const [conversationId, text] of waiting) {
      this.writeDraft(service, conversationId, text).catch((error: unknown) =>
        this.log.e(`save chat draft failed: ${describeError(error)}`),
      );
    }
  }

  /** Sign-out: what waited belongs to the account that left. */
  signedOut(): void {
    this.stopWaitingDrafts?.();
    this.stopWaitingDrafts = null;
    this.waitingDrafts.clear();
  }
}
