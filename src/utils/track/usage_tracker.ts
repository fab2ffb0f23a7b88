// Where `CommonUtil.trackEvent` hands a report: at once to the analytics service, with the extra
// data, and (for a named event) into the upload queue, without it.
import type { Analytics } from '../../platform/analytics/analytics';
import { describeError } from '../../platform/crash/error_text';
import type { TrackExtraData, UsageRecord, UsageTracker } from '../common_util_platform';
import { createLogger } from '../log_util';

import { AppTracker } from './app_tracker';
import { trackingHost } from './tracking_host';

/**
 * Each dep is a function, called anew on every use, so a tracking host installed after
 * construction still takes effect.
 */
export interface AppUsageTrackerDeps {
  readonly isConsentGiven?: () => boolean;
  readonly analytics?: () => Analytics;
  readonly tracker?: () => AppTracker;
}

export class AppUsageTracker implements UsageTracker {
  private readonly log = createLogger('AppUsageTracker');

  constructor(private readonly deps: AppUsageTrackerDeps = {}) {}

  isEnabled(): boolean {
    // The chosen function is called without its host object, so an installed isConsentGiven must
    // not rely on `this`. report() does not ask this itself; a caller that must respect consent
    // asks first.
    return (this.deps.isConsentGiven ?? trackingHost().isConsentGiven)();
  }

  /**
   * Extra data is spread last, so an extra "pos" replaces the record's own in the analytics event,
   * while the queue keeps the original. Neither promise is awaited: a rejection ends as a warning
   * in the log.
   */
  report(name: string, record: UsageRecord, extraData: TrackExtraData | undefined): void {
    const analytics = (this.deps.analytics ?? (() => trackingHost().analytics))();
    analytics
      .onEvent(name, { ...record, ...extraData })
      .catch((error: unknown) => this.log.w(`analytics event "${name}" failed: ${describeError(error)}`));
    // The analytics call above has already been made, so an unnamed event skips just the queue.
    if (name === '') return;
    const tracker = (this.deps.tracker ?? AppTracker._getInstance)();
    tracker
      .addBulkTrackData(name, { ...record })
      .catch((error: unknown) => this.log.w(`tracking "${name}" failed: ${describeError(error)}`));
  }
}
