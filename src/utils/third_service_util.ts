// The privacy consent and the platform services it unlocks. No SDK starts and nothing goes to an
// outside service before the parent has accepted the privacy policy; then the services start
// once, in a fixed order.
import type { Analytics } from '../platform/analytics/analytics';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { describeError } from '../platform/crash/error_text';
import type { KvValue } from '../platform/kv/kv_box';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';

import type { Logger } from './log_util';
import { AppEnv } from './net/app_config';
import { ALLOW_PRIVACY_KEY, consentStored, type ThirdService } from './privacy_consent';
export { ALLOW_PRIVACY_KEY, consentStored, ThirdServiceToken, type ThirdService } from './privacy_consent';
import {
  isSocketError,
  type CameraStreamSdk,
  type DevicePlatform,
  type ExternalStorage,
  type WeChatSdk,
} from './third_service_hosts';

/** The players' video cache, in the first external storage folder. */
export const VIDEO_CACHE_FOLDER = 'vcache/';

/** Box "common", as far as the consent needs it. */
export interface ConsentBox {
  get(key: string): KvValue | undefined;
  put(key: string, value: KvValue): Promise<void>;
}

/** The push side (Part of the push service): its start never throws. */
export interface PushStart {
  getMobpushId(): string;
  saveMobpushId(): Promise<string>;
  startPush(): Promise<void>;
}

/** What the services use of the chat state: its client start and the lifecycle it is told. */
export interface ThirdServiceIm {
  initOpenIMClient(): Promise<void>;
  appLifecycleState: AppLifecycleState | null;
}

export interface ThirdServiceDeps {
  readonly box: ConsentBox;
  readonly imBLoC: ThirdServiceIm;
  readonly push: PushStart;
  readonly notification: { init(): Promise<void> };
  readonly crashReporter: CrashReporter;
  /** Undefined when the build has no reporting settings. */
  readonly crashDsn: string | undefined;
  readonly weChat: WeChatSdk | null;
  /** The WeChat app id of the environment: one for production, one for every other. */
  readonly weChatAppId: (env: AppEnv) => string | undefined;
  readonly analytics: Analytics;
  readonly config: (key: string) => string | undefined;
  readonly env: () => AppEnv;
  readonly native: { initThirdParty(): Promise<unknown>; setPrivacyAccepted(): Promise<unknown> };
  /** The install channel from the native side; empty when the native side failed. */
  readonly installChannel: () => Promise<string | null>;
  readonly platform: () => DevicePlatform;
  readonly cameraStream: CameraStreamSdk | null;
  readonly externalStorage: ExternalStorage | null;
  readonly requestNotificationPermission: () => Promise<boolean>;
  readonly log: Logger;
}

export class ThirdServiceUtil implements ThirdService {
  private _started = false;

  constructor(private readonly deps: ThirdServiceDeps) {}

  /** True once the platform services started (or are starting). */
  get started(): boolean {
    return this._started;
  }

  /**
   * True when the consent is stored. A stored push registration id counts as consent too (it was
   * registered before the consent flag existed): the flag is then stored, without waiting.
   */
  isAcceptPrivacy(): boolean {
    const { box, log } = this.deps;
    if (box.get(ALLOW_PRIVACY_KEY) === true) return true;
    if (consentStored(box)) {
      this.acceptPrivacy().catch((error: unknown) => log.e('storing the privacy consent failed', error));
      return true;
    }
    return false;
  }

  async acceptPrivacy(): Promise<void> {
    const { box, native, log } = this.deps;
    await box.put(ALLOW_PRIVACY_KEY, true);
    native
      .setPrivacyAccepted()
      .catch((error: unknown) =>
        log.w(`telling the native side about the consent failed: ${describeError(error)}`),
      );
    await this.deps.requestNotificationPermission();
  }

  changeCurrentState(state: AppLifecycleState): void {
    this.deps.imBLoC.appLifecycleState = state;
  }

  getMobpushId(): string {
    return this.deps.push.getMobpushId();
  }

  saveMobpushId(): Promise<string> {
    return this.deps.push.saveMobpushId();
  }

  /**
   * Starts the platform services in their order. A failure of a step that is waited for clears
   * the started flag and reaches the caller, who tries the whole start again later.
   */
  async initThirdPartyService(): Promise<void> {
    const { log } = this.deps;
    if (!this.isAcceptPrivacy()) {
      log.w('initThirdPartyService skipped: the privacy policy is not accepted yet');
      return;
    }
    if (this._started) {
      log.e('no need initThirdPartyService again!');
      return;
    }
    log.d('initThirdPartyService**');
    // Set before the first wait: a call during the start only logs.
    this._started = true;
    try {
      await this.deps.notification.init();
      await this.startCrashReporting();
      this.inBackground('WeChat registration', () => this.registerWeChat());
      await this.startIm();
      void this.startAnalytics();
      this.inBackground('native SDK start', () => this.deps.native.initThirdParty());
      this.inBackground('camera-stream start', () => this.startCameraStream());
      await this.deps.push.startPush();
    } catch (error) {
      this._started = false;
      throw error;
    }
  }

  private startCrashReporting(): Promise<void> {
    return this.deps.crashReporter.init({
      dsn: this.deps.crashDsn,
      shouldSend: (error) => !isSocketError(error),
    });
  }

  private async registerWeChat(): Promise<void> {
    const { weChat, log } = this.deps;
    if (!weChat) {
      log.i('no WeChat SDK on this host');
      return;
    }
    const appId = this.deps.weChatAppId(this.deps.env());
    if (!appId) throw new Error('No WeChat app id is set for this environment');
    await weChat.register({ appId, universalLink: this.deps.config('WECHAT_UNIVERSALLINK') ?? '' });
    log.d(`wx is installed ${await weChat.isInstalled()}`);
  }

  private async startIm(): Promise<void> {
    const { imBLoC, log, crashReporter } = this.deps;
    try {
      await imBLoC.initOpenIMClient();
    } catch (error) {
      log.e('init IM service failed', error);
      await crashReporter
        .recordError(error, { reason: 'init IM service failed' })
        .catch((failure: unknown) => log.w(`the crash report failed: ${describeError(failure)}`));
    }
  }

  /** Never fails: a missing key or an SDK failure is logged and the other services go on. */
  private async startAnalytics(): Promise<void> {
    const { log } = this.deps;
    try {
      const logEnabled = this.deps.env() !== AppEnv.PROD;
      // An empty channel (the native side failed) stays empty.
      const channel = (await this.deps.installChannel()) ?? 'default';
      const androidKey = this.requiredConfig('UMENG_KEY_ANDROID');
      const iosKey = this.requiredConfig('UMENG_KEY_IOS');
      const appKey = this.deps.platform() === 'ios' ? iosKey : androidKey;
      await this.deps.analytics.init({ appKey, channel, logEnabled });
    } catch (error) {
      log.w(`analytics start failed: ${describeError(error)}`);
    }
  }

  private async startCameraStream(): Promise<void> {
    const { cameraStream, externalStorage, log } = this.deps;
    if (!cameraStream) {
      log.i('no camera-stream plug-in on this host');
      return;
    }
    await cameraStream.initSdk(this.deps.config('YSCLOUD_APPKEY') ?? '');
    const folders = (await externalStorage?.directories()) ?? [];
    if (folders.length === 0) return;
    const first = folders[0].replace(/\/+$/, '');
    await externalStorage!.ensureDirectory(`${first}/${VIDEO_CACHE_FOLDER}`);
  }

  private requiredConfig(key: string): string {
    const value = this.deps.config(key);
    if (value === undefined || value === '') throw new Error(`"${key}" is not configured`);
    return value;
  }

  /** A step that is not waited for: its failure is logged and stops nothing else. */
  private inBackground(name: string, step: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = step();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch((error: unknown) => this.deps.log.e(`${name} failed`, error));
  }
}
