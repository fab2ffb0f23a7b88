// The host's push service and local notifications. The wrapped app installs its native ones at
// start-up; the web ones stand until then.
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications';
import { WebLocalNotifications } from '../../platform/local_notifications/web_local_notifications';
import type { Push } from '../../platform/push/push';
import { WebPush } from '../../platform/push/web_push';

let push: Push | null = null;
let localNotifications: LocalNotifications | null = null;

export function pushHost(): Push {
  push ??= new WebPush();
  return push;
}

export function localNotificationsHost(): LocalNotifications {
  localNotifications ??= new WebLocalNotifications();
  return localNotifications;
}

/** Replaces the given hosts; null puts the web ones back (tests). */
export function installPushPlatform(
  hosts: { push?: Push; localNotifications?: LocalNotifications } | null,
): void {
  if (hosts === null) {
    push = null;
    localNotifications = null;
    return;
  }
  if (hosts.push) push = hosts.push;
  if (hosts.localNotifications) localNotifications = hosts.localNotifications;
}
