// Test double: keeps what is shown by id (a repeated id replaces) and lets a test tap one.
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsCallResult,
  LocalNotificationsOptions,
  ShowResult,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  options: LocalNotificationsOptions | null = null;
  readonly shown = new Map<number, LocalNotificationRequest>();
  showResult: ShowResult = 'shown';
  cancelAllCalls = 0;

  async init(options: LocalNotificationsOptions): Promise<LocalNotificationsCallResult> {
    this.options = options;
    return 'done';
  }

  async show(request: LocalNotificationRequest): Promise<ShowResult> {
    if (this.showResult === 'shown') this.shown.set(request.id, request);
    return this.showResult;
  }

  async cancelAll(): Promise<LocalNotificationsCallResult> {
    this.cancelAllCalls++;
    this.shown.clear();
    return 'done';
  }

  /** Plays a tap on the notification itself, or on one of its action buttons. */
  tap(id: number, actionId: string | null = null): void {
    const request = this.shown.get(id);
    if (!request) throw new Error(`No notification ${id} is shown`);
    this.options?.onSelect({ payload: request.payload, actionId });
  }
}
