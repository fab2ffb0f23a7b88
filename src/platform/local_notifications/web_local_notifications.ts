// Local notifications through the browser's Notification API. The permission is asked for
// elsewhere (the app's permission flow); this layer only shows, replaces and closes.
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsCallResult,
  LocalNotificationsOptions,
  NotificationResponse,
  ShowResult,
} from './local_notifications';

/** What is used of one browser notification. */
export interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

/** What is used of the `Notification` constructor; tests hand in their own. */
export interface BrowserNotificationApi {
  readonly permission: 'granted' | 'denied' | 'default';
  new (
    title: string,
    options: { body: string; tag: string; data: string; silent: boolean },
  ): BrowserNotification;
}

export class WebLocalNotifications implements LocalNotifications {
  private readonly api: BrowserNotificationApi | null;
  private readonly focus: () => void;
  private onSelect: ((response: NotificationResponse) => void) | null = null;
  /** Shown notifications by id, so a new one with the same id replaces and `cancelAll` reaches all. */
  private readonly shown = new Map<number, BrowserNotification>();

  constructor(options: { api?: BrowserNotificationApi | null; focus?: () => void } = {}) {
    this.api =
      options.api !== undefined
        ? options.api
        : typeof Notification === 'undefined'
          ? null
          : (Notification as unknown as BrowserNotificationApi);
    this.focus = options.focus ?? (() => globalThis.focus?.());
  }

  async init(options: LocalNotificationsOptions): Promise<LocalNotificationsCallResult> {
    if (!this.api) return 'unsupported';
    this.onSelect = options.onSelect;
    return 'done';
  }

  async show(request: LocalNotificationRequest): Promise<ShowResult> {
    const api = this.api;
    if (!api) return 'unsupported';
    if (api.permission !== 'granted') return 'denied';
    let shown: BrowserNotification;
    try {
      // The tag makes the browser replace a notification of the same id, as the app expects.
      shown = new api(request.title, {
        body: request.body,
        tag: String(request.id),
        data: request.payload,
        silent: !request.android.playSound && !request.android.enableVibration,
      });
    } catch (error) {
      // Chrome on Android allows notifications only from a service worker.
      if (error instanceof TypeError) return 'unsupported';
      throw error;
    }
    this.shown.get(request.id)?.close();
    this.shown.set(request.id, shown);
    shown.onclose = () => {
      if (this.shown.get(request.id) === shown) this.shown.delete(request.id);
    };
    shown.onclick = (event) => {
      event.preventDefault();
      this.focus();
      shown.close();
      this.onSelect?.({ payload: request.payload, actionId: null });
    };
    return 'shown';
  }

  async cancelAll(): Promise<LocalNotificationsCallResult> {
    if (!this.api) return 'unsupported';
    for (const shown of this.shown.values()) shown.close();
    this.shown.clear();
    return 'done';
  }
}
