// The host's permissions: what the app may use now, asking for it, and the app's page in the
// system settings. Android and the web gate different things, so a host also says when it has no
// such permission at all ("unsupported") or lets the feature work without one ("notRequired").

/**
 * `storage` is the storage permission of Android 10 to 12, `manageExternalStorage` the all-files
 * permission before Android 10; `photos` is the photo library of Android 13 and later and of iOS.
 */
export type PermissionName =
  'camera' | 'microphone' | 'notification' | 'photos' | 'storage' | 'manageExternalStorage';

/**
 * `prompt`: not granted, and asking may grant it. `denied`: refused (on the web for good: only the
 * browser's settings bring it back). `notRequired`: the feature works without a permission here
 * (the web's file chooser hands over only what the user picks). `unsupported`: this host cannot
 * offer the feature at all.
 */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'notRequired' | 'unsupported';

export type OpenSettingsResult = 'opened' | 'unsupported';

export interface Permissions {
  /** The state now, without asking the user. */
  status(name: PermissionName): Promise<PermissionState>;
  /** Asks the user where the host allows it; the state afterwards. */
  request(name: PermissionName): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<OpenSettingsResult>;
}

/** True when the feature may be used now. */
export function isUsable(state: PermissionState): boolean {
  return state === 'granted' || state === 'notRequired';
}
