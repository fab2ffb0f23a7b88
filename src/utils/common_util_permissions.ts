// The notification and storage permissions with Android's version rules. Off Android (level null)
// the host's own rules apply: the browser asks for notifications like Android 13 does.
import type { PermissionName } from '../platform/permissions/permissions';
import { isUsable } from '../platform/permissions/permissions';
import type { SystemPermissionPresenter } from './common_ui/system_permission_request';

import type { CommonUtilPlatform } from './common_util_platform';
import { LocaleText } from './locale/locale_text';
import { LogUtil } from './log_util';

/** Android asks for the notification permission from level 33 (Android 13) on. */
const NOTIFICATION_PERMISSION_LEVEL = 33;

/** The storage-type permission that guards the photo pickers at this Android level. */
export function storagePermissionFor(sdkLevel: number | null): PermissionName {
  if (sdkLevel === null) return 'photos';
  if (sdkLevel < 29) return 'manageExternalStorage';
  if (sdkLevel <= 32) return 'storage';
  return 'photos';
}

/** The permission in the sentence "Turn on … in your system or browser settings". */
type SettingsName = readonly [zh: string, en: string];

const NOTIFICATIONS: SettingsName = ['通知', 'notifications'];

async function openSettingsOrSay(platform: CommonUtilPlatform, [zh, en]: SettingsName): Promise<void> {
  const result = await platform.permissions.openAppSettings();
  if (result === 'unsupported') {
    platform.notify(
      LocaleText.pick(
        `请在系统或浏览器设置中开启${zh}权限`,
        `Turn on ${en} in your system or browser settings`,
      ),
    );
  }
}

// The first notification request of a start, by permissions host. The consent and the push start
// both ask on a first start, one after the other: the parent sees one sheet and gives one answer.
const notificationRequests = new WeakMap<CommonUtilPlatform['permissions'], Promise<boolean>>();

/**
 * True when notifications may be shown, asking where the system requires it. `sheet` explains the
 * permission first; without one (no view yet) the system is asked directly. Only the first request
 * of a start asks; later ones, and ones made while it runs, get its answer, or true when the
 * permission was granted since (in the settings, say). A request that failed is tried again.
 */
export function requestNotificationPermission(
  platform: CommonUtilPlatform,
  sheet: SystemPermissionPresenter | null,
): Promise<boolean> {
  const { permissions } = platform;
  const earlier = notificationRequests.get(permissions);
  if (earlier) {
    return earlier.then(async (answer) => answer || isUsable(await permissions.status('notification')));
  }
  const asking = askNotificationPermission(platform, sheet);
  notificationRequests.set(permissions, asking);
  asking.catch(() => notificationRequests.delete(permissions));
  return asking;
}

async function askNotificationPermission(
  platform: CommonUtilPlatform,
  sheet: SystemPermissionPresenter | null,
): Promise<boolean> {
  const level = await platform.androidSdkLevel();
  if (level !== null && level < NOTIFICATION_PERMISSION_LEVEL) return true;

  const { permissions } = platform;
  const status = await permissions.status('notification');
  if (isUsable(status)) return true;
  // Nothing to ask for: the host cannot show notifications at all.
  if (status === 'unsupported') return false;

  const title = LocaleText.pick('通知', 'Notifications');
  if (sheet) {
    const proceed = await sheet({
      kind: 'notification',
      title,
      message: LocaleText.pick(
        '开启通知后，可以及时收到园所消息、互动提醒和重要待办。',
        'Enable notifications for school messages, interactions and important reminders.',
      ),
    });
    if (!proceed) return false;
  }

  const answer = await permissions.request('notification');
  if (isUsable(answer)) return true;

  if (sheet) {
    const openSettings = await sheet({
      kind: 'notification',
      title,
      message: LocaleText.pick(
        '园所消息、互动提醒和重要待办需要通知权限。',
        'Notification permission is needed for school messages, interactions and reminders.',
      ),
      openSettings: true,
    });
    if (openSettings) {
      await openSettingsOrSay(platform, NOTIFICATIONS).catch((error: unknown) =>
        LogUtil.e('[CommonUtil] opening the app settings failed', error),
      );
    }
  }
  return false;
}

export async function storagePermission(platform: CommonUtilPlatform, ask: boolean): Promise<boolean> {
  const name = storagePermissionFor(await platform.androidSdkLevel());
  const state = ask ? await platform.permissions.request(name) : await platform.permissions.status(name);
  return isUsable(state);
}
