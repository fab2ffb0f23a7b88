// The queue is uploaded whenever the app stops taking input or goes to the background, so that
// records made just before the app is left are not held back until the next batch.
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';

import { AppTracker } from './app_tracker';
import { trackingHost } from './tracking_host';

export function flushTrackingOnBackground(
  lifecycle: AppLifecycle,
  { tracker = AppTracker._getInstance, isConsentGiven = () => trackingHost().isConsentGiven() } = {},
): () => void {
  return lifecycle.addListener((state) => {
    if ((state === 'inactive' || state === 'paused') && isConsentGiven()) void tracker().sendBulkTrackData();
  });
}
