// The current scope a usage record names, read from the session at the moment of the report.
import type { PackageInfo } from '../../platform/package_info/package_info';
import { WebPackageInfo } from '../../platform/package_info/web_package_info';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../repository/user_repository';
import { ConfigManager } from '../config/config_manager';

export interface TrackScope {
  readonly schoolId: string | null;
  /** Empty when none. */
  readonly kidId: string;
  /** 0 when signed out. */
  readonly userId: number;
}

export function currentTrackScope(): TrackScope {
  const store = HiveKeyValueStore.common();
  return {
    schoolId: store.getString(SESSION_KEYS.currentSchoolId) ?? null,
    kidId: store.getString(SESSION_KEYS.currentKidId) ?? '',
    userId: UserRepository.getInstance().getUserId(),
  };
}

/** The package information the configuration read at start-up, else the host's. */
export async function currentPackageInfo(): Promise<PackageInfo> {
  return ConfigManager.getInstance().packageInfo ?? new WebPackageInfo().fromPlatform();
}
