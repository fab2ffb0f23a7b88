// What it takes to explain a permission before the system is asked for it, or after the system
// refused it. The sheet that shows this is a view (widgets/); code below the views only asks for it.

export type SystemPermissionKind =
  'camera' | 'photos' | 'microphone' | 'notification' | 'location' | 'storage' | 'generic';

export const SystemPermissionKind = {
  camera: 'camera',
  photos: 'photos',
  microphone: 'microphone',
  notification: 'notification',
  location: 'location',
  storage: 'storage',
  generic: 'generic',
} as const satisfies Record<SystemPermissionKind, SystemPermissionKind>;

export interface SystemPermissionRequest {
  readonly kind: SystemPermissionKind;
  /** The permission's name in the current language, e.g. "相机" / "Camera". */
  readonly title: string;
  /** Why the app needs it, in the current language. */
  readonly message: string;
  /** False: the request form, before the system asks. True: the settings form, after a refusal. */
  readonly openSettings?: boolean;
}

/** Shows the sheet; true when the user chose to go on (continue, or open the settings). */
export type SystemPermissionPresenter = (request: SystemPermissionRequest) => Promise<boolean>;
