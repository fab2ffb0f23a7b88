// What usage tracking needs of the host and of the layers above it. Start-up installs the consent
// test (the platform services' holder); until then nothing is recorded or sent.
import type { Analytics } from '../../platform/analytics/analytics';
import { WebAnalytics } from '../../platform/analytics/web_analytics';
import type { DeviceInfo } from '../../platform/device_info/device_info';
import { WebDeviceInfo } from '../../platform/device_info/web_device_info';

export interface TrackingHost {
  /** True once the platform services' holder exists and the privacy consent is given. */
  readonly isConsentGiven: () => boolean;
  readonly analytics: Analytics;
  readonly deviceInfo: DeviceInfo;
}

const webHost = (): TrackingHost => ({
  isConsentGiven: () => false,
  analytics: new WebAnalytics(),
  deviceInfo: new WebDeviceInfo(),
});

let installed: TrackingHost | null = null;

export function trackingHost(): TrackingHost {
  installed ??= webHost();
  return installed;
}

/** Replaces the given pieces; null goes back to the web pieces without consent (tests). */
export function installTrackingHost(pieces: Partial<TrackingHost> | null): void {
  installed = pieces === null ? null : { ...trackingHost(), ...pieces };
}
