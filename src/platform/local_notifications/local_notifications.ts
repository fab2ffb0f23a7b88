// Notifications the app shows itself (a new chat message while the app is open or in the
// background), and the user's tap on one.

/** `denied`: the user has not allowed notifications. `unsupported`: this host cannot show them. */
export type ShowResult = 'shown' | 'denied' | 'unsupported';
export type LocalNotificationsCallResult = 'done' | 'unsupported';

/** How an Android notification channel and its notifications behave; other hosts ignore it. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'max' | 'high' | 'default' | 'low';
  readonly priority: 'max' | 'high' | 'default' | 'low';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly channelShowBadge: boolean;
  /** Removed from the shade when tapped. */
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotificationRequest {
  /** A 32-bit integer; showing one with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  readonly android: AndroidNotificationDetails;
}

export interface NotificationResponse {
  readonly payload: string | null;
  /** The action button tapped; null for a tap on the notification itself. */
  readonly actionId: string | null;
}

export interface LocalNotificationsOptions {
  /** The Android small icon resource. */
  readonly androidSmallIcon: string;
  /** iOS asks for these permissions at initialisation. */
  readonly iosPermissions: { readonly alert: boolean; readonly sound: boolean; readonly badge: boolean };
  /** iOS shows notifications while the app is in front. */
  readonly presentInForeground: boolean;
  readonly onSelect: (response: NotificationResponse) => void;
}

export interface LocalNotifications {
  init(options: LocalNotificationsOptions): Promise<LocalNotificationsCallResult>;
  show(request: LocalNotificationRequest): Promise<ShowResult>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<LocalNotificationsCallResult>;
}
