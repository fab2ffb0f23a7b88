// The web build knows its version and build number only from constants the build put in.
import type { PackageInfo, PackageInfoSource } from './package_info';

export class WebPackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo> {
    // Code that did not go through Vite (plain Node) has no such constants: say so instead of
    // inventing a version, since the build number keys cached data.
    if (typeof __APP_VERSION__ === 'undefined' || typeof __APP_BUILD_NUMBER__ === 'undefined') {
      throw new Error('The package information was not built in: build the app with Vite');
    }
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}
