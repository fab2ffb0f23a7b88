// The usage tracker with its upload queue loads with the first event the consent lets through,
// not with the first screen. Events reported meanwhile wait for it, in order.
import { describeError } from '../../platform/crash/error_text';
import type { TrackExtraData, UsageRecord, UsageTracker } from '../../utils/common_util_platform';
import type { Logger } from '../../utils/log_util';

type Report = readonly [name: string, record: UsageRecord, extraData: TrackExtraData | undefined];

export class DeferredUsageTracker implements UsageTracker {
  private tracker: UsageTracker | null = null;
  private pending: Report[] = [];
  private loading = false;

  constructor(
    private readonly load: () => Promise<UsageTracker>,
    /** The consent test until the tracker is there. */
    private readonly isConsentGiven: () => boolean,
    private readonly log: Logger,
  ) {}

  isEnabled(): boolean {
    return this.tracker ? this.tracker.isEnabled() : this.isConsentGiven();
  }

  report(name: string, record: UsageRecord, extraData: TrackExtraData | undefined): void {
    if (this.tracker) {
      this.tracker.report(name, record, extraData);
      return;
    }
    this.pending.push([name, record, extraData]);
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (tracker) => {
        this.tracker = tracker;
        const waiting = this.pending;
        this.pending = [];
        for (const [n, r, e] of waiting) tracker.report(n, r, e);
      },
      (error: unknown) => {
        // The events are kept: the next report tries the load again.
        this.loading = false;
        this.log.w(`the usage tracker could not be loaded: ${describeError(error)}`);
      },
    );
  }
}
