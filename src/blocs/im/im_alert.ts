// The signal of a fresh message from somebody else: a vibration and the notification sound, and
// while the app is in the background a local notification whose tap opens the conversation.
import type { IMMessage } from '../../im/im_models';
import type { ChatContactSource } from '../../im/user_info_data_source';
import { describeError } from '../../platform/crash/error_text';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { imNotificationPayload } from '../../utils/push/im_push';

import type { ImContext } from './im_context';

/** A message sent longer ago than this rings nothing. */
export const FRESH_MESSAGE_MS = 60_000;

export function isFreshMessage(message: Pick<IMMessage, 'serverTime'>, now: number): boolean {
  return message.serverTime <= 0 || now - message.serverTime <= FRESH_MESSAGE_MS;
}

export function notificationTitle(name: string | null, nameSuffix: string | null): string {
  return `${name || '有人'}${nameSuffix ?? ''}给您发来了一条消息`;
}

/** Rings at most this often, however many messages a burst brings. */
export const RING_INTERVAL_MS = 1_000;

/** What the alert asks of the chat state. */
export interface ImAlertSource {
  readonly chat: () => ChatContactSource;
  readonly appState: () => AppLifecycleState;
  readonly muted: (conversationId: string) => boolean;
  /** A chat page shows the conversation in the foreground: the parent sees what arrives there. */
  readonly open: (conversationId: string) => boolean;
}

export class ImAlert {
  private rangAt: number | null = null;

  constructor(
    private readonly ctx: ImContext,
    private readonly source: ImAlertSource,
  ) {}

  /**
   * Rings once for the fresh messages from somebody else, none of a muted conversation or of the
   * one open in front, and not again within a second; in the background each of them is a local
   * notification. True when any of the messages came from somebody else (fresh or not).
   */
  onMessagesReceived(messages: readonly IMMessage[]): boolean {
    const { alert } = this.ctx.deps;
    const now = this.ctx.deps.now();
    let received = false;
    let ring = false;
    for (const message of messages) {
      if (message.direction !== 'receive' || message.onlineOnly) continue;
      received = true;
      if (!isFreshMessage(message, now)) continue;
      const id = message.conversationId;
      if (id && (this.source.muted(id) || this.source.open(id))) continue;
      ring = true;
      if (this.source.appState() === 'paused') void this.postLocalNotification(message);
    }
    if (ring && (this.rangAt === null || now - this.rangAt >= RING_INTERVAL_MS || now < this.rangAt)) {
      this.rangAt = now;
      alert.vibrate();
      void alert.playNotificationSound().catch(() => undefined);
    }
    return received;
  }

  async postLocalNotification(message: IMMessage): Promise<void> {
    try {
      const sender = this.ctx.deps.profiles.getMessageUserInfo(message, this.source.chat());
      const title = notificationTitle(sender.name, sender.nameSuffix);
      const payload = imNotificationPayload(
        message.targetId ?? '',
        message.conversationType === 'group' ? 'ChatType.GroupChat' : 'ChatType.Chat',
      );
      if (!(await this.ctx.deps.notifier.requestPermission())) return;
      await this.ctx.deps.notifier.send(title, payload);
    } catch (error) {
      this.ctx.log.w(`new message notification failed: ${describeError(error)}`);
    }
  }
}
