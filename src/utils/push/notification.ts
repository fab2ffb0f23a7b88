// The notifications the app shows itself (a new chat message) and what a tap on one opens.
import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationResponse,
  ShowResult,
} from '../../platform/local_notifications/local_notifications';
import { eventBus, PrepareEMIMConversation, type EventBus } from '../event_bus';
import { createLogger } from '../log_util';

import { PayloadError, readAppPayload } from './app_payload';
import { parseImConversationPush } from './im_push';
import { globalPushTimers, OPEN_DELAY_MS, type PushTimers } from './push_hooks';
import { localNotificationsHost } from './push_platform';

export const CHAT_NOTIFICATION_CHANNEL: AndroidNotificationDetails = Object.freeze({
  channelId: 'channelId',
  channelName: 'channelName',
  importance: 'max',
  priority: 'high',
  playSound: false,
  enableVibration: false,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
});

/**
 * Milliseconds since the epoch over 1024, so two notifications within about a second share an id
 * and the later replaces the earlier. Divided, not shifted: `>>` would cut the time to 32 bits.
 */
export function notificationId(nowMs: number): number {
  return Math.floor(nowMs / 1024);
}

export interface NotificationDeps {
  readonly host?: () => LocalNotifications;
  readonly bus?: EventBus;
  readonly timers?: PushTimers;
  readonly now?: () => number;
}

export class Notification {
  private readonly log = createLogger('Notification');
  private readonly host: () => LocalNotifications;
  private readonly bus: EventBus;
  private readonly timers: PushTimers;
  private readonly now: () => number;

  constructor(deps: NotificationDeps = {}) {
    this.host = deps.host ?? localNotificationsHost;
    this.bus = deps.bus ?? eventBus;
    this.timers = deps.timers ?? globalPushTimers;
    this.now = deps.now ?? Date.now;
  }

  async init(): Promise<void> {
    const result = await this.host().init({
      androidSmallIcon: '@mipmap/ic_launcher',
      iosPermissions: { alert: true, sound: true, badge: true },
      presentInForeground: true,
      onSelect: (response) => this.onSelectNotification(response),
    });
    if (result === 'unsupported') this.log.i('local notifications are not supported on this host');
  }

  /** Shows one notification with the title, no body, and the payload a tap hands back. */
  send(title: string, payload: string): Promise<ShowResult> {
    return this.host().show({
      id: notificationId(this.now()),
      title,
      body: '',
      payload,
      android: CHAT_NOTIFICATION_CHANNEL,
    });
  }

  /** Removes every notification the app has shown. */
  async cleanNotification(): Promise<void> {
    await this.host().cancelAll();
  }

  /** A tap on the notification itself; taps on its action buttons are ignored. */
  onSelectNotification(response: NotificationResponse): void {
    if (response.actionId !== null) return;
    void this.selectNotification(response.payload).catch((error: unknown) =>
      this.log.e('handling a notification tap failed', error),
    );
  }

  async selectNotification(payload: string | null | undefined): Promise<void> {
    const { log } = this;
    log.d('call selectNotification');
    if (!payload) return;
    log.d(`notification payload: ${payload.length} characters`);
    let action: string;
    let data: unknown;
    try {
      ({ action, data } = readAppPayload(payload, 'the notification payload'));
    } catch (error) {
      if (!(error instanceof PayloadError)) throw error;
      log.w(`ignore notification payload: ${error.message}`);
      return;
    }
    if (action !== 'IMMsg') return;
    const conversation = parseImConversationPush(data);
    if (!conversation) {
      log.w('ignore invalid local IM notification payload');
      return;
    }
    this.bus.fire(new PrepareEMIMConversation());
    this.timers.setTimeout(() => this.bus.fire(conversation), OPEN_DELAY_MS);
  }
}

/** The app's one `Notification`; its host is chosen at first use. */
export const notification = new Notification();
