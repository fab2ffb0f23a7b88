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

export class ImAlert {
  constructor(
    private readonly ctx: ImContext,
    private readonly chat: () => ChatContactSource,
    private readonly appState: () => AppLifecycleState,
    private readonly muted: (conversationId: string) => boolean,
  ) {}

  /** True when any of the messages came from somebody else (fresh or not). A muted conversation rings nothing. */
  onMessagesReceived(messages: readonly IMMessage[]): boolean {
    const { alert } = this.ctx.deps;
    let received = false;
    for (const message of messages) {
      if (message.direction !== 'receive' || message.onlineOnly) continue;
      received = true;
      if (!isFreshMessage(message, this.ctx.deps.now())) continue;
      if (message.conversationId && this.muted(message.conversationId)) continue;
      alert.vibrate();
      void alert.playNotificationSound().catch(() => undefined);
      if (this.appState() === 'paused') void this.postLocalNotification(message);
    }
    return received;
  }

  async postLocalNotification(message: IMMessage): Promise<void> {
    try {
      const sender = this.ctx.deps.profiles.getMessageUserInfo(message, this.chat());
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
