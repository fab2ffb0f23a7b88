// What the common utilities need of the host and of the layers above them. Start-up installs the
// native facilities and the view that shows the permission sheet; the web ones stand until then.
import type { Launcher } from '../platform/launcher/launcher';
import type { Permissions } from '../platform/permissions/permissions';
import type { WebPermissionsOptions } from '../platform/permissions/web_permissions';
import type { SystemPermissionPresenter } from './common_ui/system_permission_request';

import { LogUtil } from './log_util';

/** The fields every usage record starts with. */
export interface UsageRecord {
  /** The current school id; the text "null" when none is stored. */
  readonly schoolid: string;
  /** The current kid id; empty when none. */
  readonly kid: string;
  readonly pos: string;
  /** The current route's path, without its query. */
  readonly routing: string;
}

export type TrackExtraData = Readonly<Record<string, unknown>>;

/** Usage tracking, installed by the tracking module at start-up. */
export interface UsageTracker {
  /** False until the platform services started and the privacy consent was given. */
  isEnabled(): boolean;
  report(name: string, record: UsageRecord, extraData: TrackExtraData | undefined): void;
}

export interface CommonUtilPlatform {
  readonly permissions: Permissions;
  readonly launcher: Launcher;
  /** The Android SDK level; null off Android, where the Android rules do not apply. */
  readonly androidSdkLevel: () => Promise<number | null>;
  /** Shows the permission sheet; null while there is no view to show it in. */
  readonly permissionSheet: SystemPermissionPresenter | null;
  /** Null until usage tracking is installed: nothing is recorded before then. */
  readonly tracker: UsageTracker | null;
  /** Tells the user something briefly; the app's toast by default. */
  readonly notify: (message: string) => void;
  /** The school and kid a usage record names: the current scope's, once the app's state installs it. */
  readonly usageScope: () => { readonly schoolId: string | null; readonly kidId: string };
}

// Loaded when first needed, so that code which only reads ids does not pull in the UI library
// (which cannot load in plain Node).
const showToast = (message: string): void => {
  import('../widgets/dialogs/toast')
    .then(({ Toast }) => Toast.show(message))
    .catch((error: unknown) => LogUtil.e('[CommonUtil] the toast could not be shown', error));
};

/** Made once, on the first call; a failed load is tried again by the next. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= load().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

/** The browser's permissions, loaded with their first use: the first screens only read ids. */
export function lazyWebPermissions(options: WebPermissionsOptions = {}): Permissions {
  const made = loadOnce(() =>
    import('../platform/permissions/web_permissions').then((module) => new module.WebPermissions(options)),
  );
  return {
    status: async (name) => (await made()).status(name),
    request: async (name) => (await made()).request(name),
    openAppSettings: async () => (await made()).openAppSettings(),
  };
}

function webLauncher(): Launcher {
  const made = loadOnce(() =>
    import('../platform/launcher/web_launcher').then((module) => new module.WebLauncher()),
  );
  return {
    openExternal: async (url) => (await made()).openExternal(url),
    openMiniProgram: async (launch) => (await made()).openMiniProgram(launch),
    dial: async (number) => (await made()).dial(number),
  };
}

const webPlatform = (): CommonUtilPlatform => ({
  permissions: lazyWebPermissions(),
  launcher: webLauncher(),
  androidSdkLevel: async () => null,
  permissionSheet: null,
  tracker: null,
  notify: showToast,
  usageScope: () => ({ schoolId: null, kidId: '' }),
});

let installed: CommonUtilPlatform | null = null;

export function commonUtilPlatform(): CommonUtilPlatform {
  installed ??= webPlatform();
  return installed;
}

/** Replaces the given collaborators; the others stay. */
export function installCommonUtilPlatform(replacements: Partial<CommonUtilPlatform>): void {
  installed = { ...commonUtilPlatform(), ...replacements };
}

/** Back to the web collaborators, for tests. */
export function resetCommonUtilPlatform(): void {
  installed = null;
}
