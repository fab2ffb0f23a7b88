import { describe, expect, it } from 'vitest';

import type { UsageRecord, UsageTracker } from '../../utils/common_util_platform';
import { createLogger } from '../../utils/log_util';

import { DeferredUsageTracker } from './deferred_usage_tracker';

const record: UsageRecord = { schoolid: '1001', kid: '4001', pos: '', routing: '/login' };

function tracker(seen: string[]): UsageTracker {
  return { isEnabled: () => true, report: (name) => seen.push(name) };
}

describe('the usage tracker loaded with the first event', () => {
  it('hands the events reported while it loads over in order, then reports directly', async () => {
    const seen: string[] = [];
    let finish!: (t: UsageTracker) => void;
    const deferred = new DeferredUsageTracker(
      () => new Promise((resolve) => (finish = resolve)),
      () => true,
      createLogger('test'),
    );
    deferred.report('first', record, undefined);
    deferred.report('second', record, { extra: 1 });
    expect(seen).toEqual([]);

    finish(tracker(seen));
    await Promise.resolve();
    deferred.report('third', record, undefined);
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('keeps the events when the load fails and hands them over on the next load', async () => {
    const seen: string[] = [];
    let attempt = 0;
    const deferred = new DeferredUsageTracker(
      async () => {
        attempt += 1;
        if (attempt === 1) throw new Error('offline');
        return tracker(seen);
      },
      () => false,
      createLogger('test'),
    );
    expect(deferred.isEnabled()).toBe(false);
    deferred.report('kept', record, undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    deferred.report('next', record, undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual(['kept', 'next']);
    expect(deferred.isEnabled()).toBe(true);
  });
});
