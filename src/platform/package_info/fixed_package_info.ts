// Test double: answers what it is given; change `info` to play an update of the app.
import type { PackageInfo, PackageInfoSource } from './package_info';

export class FixedPackageInfo implements PackageInfoSource {
  /** How many times the host was asked. */
  reads = 0;
  /** When set, every read fails with this cause. */
  failWith: unknown = null;

  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}

  async fromPlatform(): Promise<PackageInfo> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}
