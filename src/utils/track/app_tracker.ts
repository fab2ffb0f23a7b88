// The queue of usage records and its upload in batches to the tracking endpoint. The queue lives
// in memory only; at most one upload runs, and a report made during it waits for the next one.
import { describeError } from '../../platform/crash/error_text';
import type { DeviceInfo } from '../../platform/device_info/device_info';
import type { PackageInfo } from '../../platform/package_info/package_info';
import type { UsageRecord } from '../common_util_platform';
import { ConfigManager } from '../config/config_manager';
import { createLogger } from '../log_util';
import { AppConfig, appEnvText } from '../net/app_config';
import { HttpFailure } from '../net/http_failure';

import { AliSlsDioUtil } from './ali_sls_dio_util';
import { completeTrackRecord, trackBody, type TrackRecord } from './track_record';
import { currentPackageInfo, currentTrackScope, type TrackScope } from './track_scope';
import { trackingHost } from './tracking_host';

/** An upload starts once this many records are queued. */
export const TRACK_BATCH_SIZE = 10;
/** While uploads keep failing the oldest records beyond this many are dropped. */
export const TRACK_QUEUE_LIMIT = 1000;

export interface AppTrackerDeps {
  readonly isConsentGiven: () => boolean;
  readonly deviceInfo: () => DeviceInfo;
  readonly scope: () => TrackScope;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly appEnv: () => string;
  /** The address of "APP_TRACK_URL"; empty or absent when it is not configured. */
  readonly trackUrl: () => string | undefined;
  readonly post: (url: string, body: string) => Promise<unknown>;
  readonly now: () => number;
  readonly queueLimit: number;
}

const defaultDeps = (): AppTrackerDeps => ({
  isConsentGiven: () => trackingHost().isConsentGiven(),
  deviceInfo: () => trackingHost().deviceInfo,
  scope: currentTrackScope,
  packageInfo: currentPackageInfo,
  appEnv: () => appEnvText(AppConfig.env),
  trackUrl: () => ConfigManager.getInstance().getConfig('APP_TRACK_URL'),
  post: (url, body) => AliSlsDioUtil.getInstance().post(url, body),
  now: Date.now,
  queueLimit: TRACK_QUEUE_LIMIT,
});

export class AppTracker {
  private static _instance: AppTracker | undefined;

  /** The one tracker of the process, made on first use. */
  static _getInstance(): AppTracker {
    AppTracker._instance ??= new AppTracker(defaultDeps());
    return AppTracker._instance;
  }

  /** A tracker of its own for tests; the process's one is left alone. */
  static create(deps: Partial<AppTrackerDeps>): AppTracker {
    return new AppTracker({ ...defaultDeps(), ...deps });
  }

  static addBulkTrackData(eventName: string, record: UsageRecord): Promise<void> {
    return AppTracker._getInstance().addBulkTrackData(eventName, record);
  }

  static sendBulkTrackData(): Promise<void> {
    return AppTracker._getInstance().sendBulkTrackData();
  }

  private readonly log = createLogger('AppTracker');
  private _logs: TrackRecord[] = [];
  private _sending: Promise<void> | null = null;

  private constructor(private readonly deps: AppTrackerDeps) {}

  /** The queued records, oldest first. */
  get queued(): readonly TrackRecord[] {
    return this._logs;
  }

  /** Completes the record and queues it; at 10 or more queued it waits for an upload. */
  async addBulkTrackData(eventName: string, record: UsageRecord): Promise<void> {
    // Before consent nothing is recorded, whoever asks.
    if (!this.deps.isConsentGiven()) return;
    const ts = this.deps.now();
    const scope = this.deps.scope();
    const [deviceId, info] = await Promise.all([this.readDeviceId(), this.readPackageInfo()]);
    this._logs.push(
      completeTrackRecord(record, eventName, {
        deviceId,
        userId: scope.userId,
        kidId: scope.kidId,
        schoolId: scope.schoolId,
        version: info?.version ?? '',
        buildNumber: info?.buildNumber ?? '',
        ts,
        appEnv: this.deps.appEnv(),
      }),
    );
    this.trim();
    if (this._logs.length >= TRACK_BATCH_SIZE) await this.sendBulkTrackData();
  }

  /** Uploads the queue; joins an upload that runs. Never fails: a failed upload keeps the records. */
  sendBulkTrackData(): Promise<void> {
    if (this._sending) return this._sending;
    const sending = this._sendPendingTrackData().finally(() => {
      if (this._sending === sending) this._sending = null;
    });
    this._sending = sending;
    return sending;
  }

  private async _sendPendingTrackData(): Promise<void> {
    if (this._logs.length === 0) return;
    const batch = [...this._logs];
    try {
      const url = this.deps.trackUrl();
      if (!url) throw new Error('"APP_TRACK_URL" is not configured');
      await this.deps.post(url, trackBody(batch));
      // By identity: records queued meanwhile stay, and so do any the limit has not dropped.
      const sent = new Set(batch);
      this._logs = this._logs.filter((entry) => !sent.has(entry));
      this.log.d(`sent ${batch.length} app track events`);
    } catch (error) {
      if (error instanceof HttpFailure) {
        const status = error.status ? ` (status ${error.status})` : '';
        this.log.w(`app track upload deferred: ${error.kind ?? 'unknown'}${status}`);
      } else {
        this.log.w(`app track upload failed: ${describeError(error)}`);
      }
    }
  }

  private trim(): void {
    const excess = this._logs.length - this.deps.queueLimit;
    if (excess <= 0) return;
    this._logs.splice(0, excess);
    this.log.w(`app track queue full: dropped the ${excess} oldest records`);
  }

  private async readDeviceId(): Promise<string> {
    try {
      return (await this.deps.deviceInfo().deviceId()) ?? '';
    } catch (error) {
      this.log.w(`device id unavailable: ${describeError(error)}`);
      return '';
    }
  }

  private async readPackageInfo(): Promise<PackageInfo | null> {
    try {
      return await this.deps.packageInfo();
    } catch (error) {
      this.log.w(`package information unavailable: ${describeError(error)}`);
      return null;
    }
  }
}
