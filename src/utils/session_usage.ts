// The two helpers of `CommonUtil` that the splash and the sign-in screen call, apart from the rest
// of it (the permission, viewer and mini-program helpers), which their first screen never runs.
import { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { SESSION_KEYS } from '../repository/session_keys';

import { commonUtilPlatform, type TrackExtraData, type UsageRecord } from './common_util_platform';
import { LogUtil } from './log_util';
import { Routes } from './navigation/routes';

/** Whether box "common" holds a session token. */
export function isLogin(): boolean {
  const token = HiveKeyValueStore.common().get(SESSION_KEYS.bearerToken);
  return typeof token === 'string' && token !== '';
}

/**
 * Reports one action of the parent (e.g. "navHome"); returns at once. Nothing is recorded until
 * usage tracking is installed and the privacy consent given.
 */
export function trackEvent(name: string, { extraData }: { extraData?: TrackExtraData } = {}): void {
  const platform = commonUtilPlatform();
  const tracker = platform.tracker;
  if (!tracker?.isEnabled()) return;
  try {
    const { schoolId, kidId } = platform.usageScope();
    const record: UsageRecord = {
      schoolid: schoolId ?? 'null',
      kid: kidId,
      pos: '',
      routing: Routes.installedRouter?.currentRouteName ?? '',
    };
    tracker.report(name, record, extraData);
  } catch (error) {
    // A report must never break the tap that made it.
    LogUtil.e(`[CommonUtil] tracking "${name}" failed`, error);
  }
}
