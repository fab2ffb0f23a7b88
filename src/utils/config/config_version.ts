// What the HTTP client stamps on every request, as the remote configuration last set it: the app's
// package information and the configuration versions it holds. Kept apart from the configuration
// manager so the client does not import the manager that sends requests through it.

export interface AppPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

let versions = new Map<string, number>();
let packageInfo: AppPackageInfo = { version: '', buildNumber: '' };

export function configVersions(): ReadonlyMap<string, number> {
  return versions;
}

export function setConfigVersions(next: ReadonlyMap<string, number>): void {
  versions = new Map(next);
}

/** The "x-configversion" header: "{}" until the first update has read the stored versions. */
export function configVersionHeader(): string {
  return JSON.stringify(Object.fromEntries(versions));
}

export function stampedPackageInfo(): AppPackageInfo {
  return packageInfo;
}

export function setStampedPackageInfo(info: AppPackageInfo): void {
  packageInfo = info;
}
