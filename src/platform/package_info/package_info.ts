// The app's own package information: which version and build of the app is running.

export interface PackageInfo {
  /** The version name, e.g. "1.4.0". */
  readonly version: string;
  /** The build number as text, e.g. "37"; storage keys and request headers carry it. */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  /** Reads the information from the host; fails when the host cannot tell. */
  fromPlatform(): Promise<PackageInfo>;
}
