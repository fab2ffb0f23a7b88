// Asking for a system permission the way every screen does: an explanation sheet first, then the
// system's own question, and the system settings when it stays refused. A screen that asks as it
// opens is closed when the parent declines.
import { isUsable, type PermissionName, type Permissions } from '../../platform/permissions/permissions';
import { LocaleText } from '../locale/locale_text';
import type { SystemPermissionKind, SystemPermissionPresenter } from './system_permission_request';

/** The permissions of the app's hosts, as the sheet names their kinds. */
export type SystemPermission =
  PermissionName | 'location' | 'locationAlways' | 'locationWhenInUse' | 'photosAddOnly' | 'videos' | 'other';

export type PhotoLibraryAccess = 'authorized' | 'limited' | 'denied' | 'unsupported';

export interface PermissionFlowHost {
  readonly permissions: Pick<Permissions, 'status' | 'request' | 'openAppSettings'>;
  /** The sheet of the current view; null while there is none, which stops a flow silently. */
  sheet(): SystemPermissionPresenter | null;
  /** One step back: an open overlay first, else the current page. */
  back(): void;
  /** Whether the storage-type permission of this OS version is granted. */
  storageGranted(): Promise<boolean>;
  /** Asks for the storage-type permission of this OS version; true when it is granted. */
  requestStorage(): Promise<boolean>;
  /** Asks the photo library for access, as the asset picker's media library does. */
  requestPhotoLibrary(): Promise<PhotoLibraryAccess>;
  toast(text: string): void;
  log: { d(text: string): void };
}

const PHOTOS_NAME = () => LocaleText.pick('相册与存储', 'Photos and storage');

const KINDS: Readonly<Partial<Record<SystemPermission, SystemPermissionKind>>> = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notification',
  location: 'location',
  locationAlways: 'location',
  locationWhenInUse: 'location',
  photos: 'photos',
  photosAddOnly: 'photos',
  videos: 'photos',
  storage: 'storage',
  manageExternalStorage: 'storage',
};

/** The sheet's kind for a permission, falling back on what its display name says. */
export function permissionKind(permission: SystemPermission, name: string): SystemPermissionKind {
  const known = KINDS[permission];
  if (known) return known;
  const lower = name.toLowerCase();
  if (name.includes('相册') || lower.includes('photo')) return 'photos';
  if (name.includes('存储') || name.includes('储存') || lower.includes('storage')) return 'storage';
  return 'generic';
}

/** A browser that has no such facility at all: the parent is told, not asked. */
const notAvailable = (name: string) =>
  LocaleText.pick(`当前环境无法使用${name}`, `${name} is not available here`);

/** What a feature inside a screen explains before it asks, and asks for. */
export interface InPlaceRequest {
  readonly kind: SystemPermissionKind;
  /** The permissions' name on the sheet, such as "相机与存储" / "Camera and storage". */
  readonly title: string;
  /** Why the feature needs them; said again on the settings form. */
  readonly message: string;
  /** The storage-type permission of this OS version as well. */
  readonly storage: boolean;
  readonly permissions: readonly PermissionName[];
}

export class PermissionFlows {
  constructor(private readonly host: PermissionFlowHost) {}

  /**
   * Runs the action once the permission is granted, explaining first; a decline leaves the screen
   * that asked: `leave`, by default one step back (a sheet that cannot be stepped back from closes
   * itself there).
   */
  async setupPermission(
    action: () => unknown,
    permission: PermissionName,
    message: string,
    name: string,
    leave: () => void = () => this.host.back(),
  ): Promise<void> {
    const { host } = this;
    const state = await host.permissions.status(permission);
    if (isUsable(state)) return void action();
    if (state === 'unsupported') return host.toast(notAvailable(name));
    const sheet = host.sheet();
    if (!sheet) return;
    const go = await sheet({ kind: permissionKind(permission, name), title: name, message });
    if (go) return this.permissionRequest(action, permission, name, leave);
    leave();
  }

  /** Asks the system; runs the action when granted, else offers the settings, then leaves. */
  async permissionRequest(
    action: () => unknown,
    permission: PermissionName,
    name: string,
    leave: () => void = () => this.host.back(),
  ): Promise<void> {
    const { host } = this;
    const state = await host.permissions.request(permission);
    host.log.d('请求权限,并获取权限');
    if (isUsable(state)) return void action();
    if (state === 'unsupported') return host.toast(notAvailable(name));
    const sheet = host.sheet();
    if (!sheet) return;
    const go = await sheet({
      kind: permissionKind(permission, name),
      title: name,
      message: LocaleText.pick(
        `该功能需要${name}权限，当前尚未开启。`,
        `This feature needs ${name} permission. It is currently disabled.`,
      ),
      openSettings: true,
    });
    if (go) await this.openSettings();
    leave();
  }

  /** Runs a media-picking action once photos and storage may be read; no pop on a decline. */
  async pickAsset(action: () => unknown, message: string): Promise<void> {
    const { host } = this;
    if (await host.storageGranted()) return void action();
    const sheet = host.sheet();
    if (!sheet) return;
    if (await sheet({ kind: 'photos', title: PHOTOS_NAME(), message })) await this.photosRequest(action);
  }

  /** Asks the photo library; only full access runs the action, limited access offers the settings. */
  async photosRequest(action: () => unknown): Promise<void> {
    const { host } = this;
    const access = await host.requestPhotoLibrary();
    if (access === 'authorized') return void action();
    if (access === 'unsupported') return host.toast(notAvailable(PHOTOS_NAME()));
    const sheet = host.sheet();
    if (!sheet) return;
    const go = await sheet({
      kind: 'photos',
      title: PHOTOS_NAME(),
      message: LocaleText.pick(
        '选择或保存照片需要访问设备中的相册和媒体文件。',
        'Photo and media access is needed to select or save photos.',
      ),
      openSettings: true,
    });
    if (go) await this.openSettings();
  }

  /**
   * A feature inside a screen (a photo taken in chat, a voice message): runs the action when every
   * permission is granted; otherwise explains, asks for each, and on a refusal offers the settings
   * with the same reason. The screen stays whatever the answers.
   */
  async requestInPlace(action: () => unknown, request: InPlaceRequest): Promise<void> {
    const { host } = this;
    const states = await Promise.all(request.permissions.map((name) => host.permissions.status(name)));
    if (states.includes('unsupported')) return host.toast(notAvailable(request.title));
    const storage = !request.storage || (await host.storageGranted());
    if (storage && states.every(isUsable)) return void action();
    const sheet = host.sheet();
    if (!sheet) return;
    const { kind, title, message } = request;
    if (!(await sheet({ kind, title, message }))) return;
    let granted = !request.storage || (await host.requestStorage());
    // One system question after another, as each is answered.
    for (const name of request.permissions)
      granted = isUsable(await host.permissions.request(name)) && granted;
    host.log.d('请求权限,并获取权限');
    if (granted) return void action();
    const again = host.sheet();
    if (again && (await again({ kind, title, message, openSettings: true }))) await this.openSettings();
  }

  private async openSettings(): Promise<void> {
    // A page cannot open a browser's settings: the parent is told where the switch is.
    if ((await this.host.permissions.openAppSettings()) === 'unsupported')
      this.host.toast(
        LocaleText.pick('请在浏览器的网站设置中开启权限', 'Allow it in the browser’s site settings'),
      );
  }
}
