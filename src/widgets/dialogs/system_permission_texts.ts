// The texts of the permission sheet in its two forms, in the language in force.
import { LocaleText } from '../../utils/locale/locale_text';

import type { SystemPermissionKind } from '../../utils/common_ui/system_permission_request';

export interface SystemPermissionTexts {
  readonly heading: string;
  readonly message: string;
  readonly note: string;
  /** The left, outlined button: the answer false. */
  readonly decline: string;
  /** The right, filled button: the answer true. */
  readonly accept: string;
}

export function systemPermissionTexts(
  title: string,
  message: string,
  openSettings: boolean,
): SystemPermissionTexts {
  const note = LocaleText.pick(
    `仅在使用相关功能时申请${title}权限`,
    `${title} access is requested only when needed for this feature`,
  );
  if (!openSettings) {
    return {
      heading: LocaleText.pick(`允许使用${title}`, `Allow ${title} access`),
      message,
      note,
      decline: LocaleText.pick('暂不开启', 'Not now'),
      accept: LocaleText.pick('继续', 'Continue'),
    };
  }
  return {
    heading: LocaleText.pick(`${title}权限未开启`, `${title} access is off`),
    message:
      message +
      LocaleText.pick('\n请前往系统设置开启后继续使用。', '\nEnable access in system settings to continue.'),
    note,
    decline: LocaleText.pick('取消', 'Cancel'),
    accept: LocaleText.pick('前往设置', 'Open settings'),
  };
}

/** Each kind's picture in the icon badge. */
export const PERMISSION_ICONS: Readonly<Record<SystemPermissionKind, string>> = {
  camera: '/images/permission/camera.svg',
  photos: '/images/permission/photos.svg',
  microphone: '/images/permission/microphone.svg',
  notification: '/images/permission/notification.svg',
  location: '/images/permission/location.svg',
  storage: '/images/permission/storage.svg',
  generic: '/images/permission/generic.svg',
};
