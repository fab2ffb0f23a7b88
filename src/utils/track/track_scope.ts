// The current scope a usage record names, the session's at the moment of the report.
import type { PackageInfo } from '../../platform/package_info/package_info';
import { WebPackageInfo } from '../../platform/package_info/web_package_info';
import { UserRepository } from '../../repository/user_repository';
import { ConfigManager } from '../config/config_manager';

export interface TrackScope {
  readonly schoolId: string | null;
  /** Empty when none. */
  readonly kidId: string;
  /** 0 when signed out. */
  readonly userId: number;
}

export function currentTrackScope(): TrackScope {
  const users = UserRepository.getInstance();
  const { schoolId, kidId } = users.currentScope.value;
  return { schoolId, kidId, userId: users.getUserId() };
}

/** The package information the configuration read at start-up, else the host's. */
export async function currentPackageInfo(): Promise<PackageInfo> {
  return ConfigManager.getInstance().packageInfo ?? new WebPackageInfo().fromPlatform();
}
