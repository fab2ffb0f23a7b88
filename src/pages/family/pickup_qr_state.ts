// The pick-up QR page: the code of the current 30 s window, its countdown, the scan-result topic
// subscribed while the page is open, and the last scan result, shown and spoken.
import {
  pickupKey,
  pickupOtp,
  pickupQrText,
  pickupTopic,
  pickupWindow,
  remainingSeconds,
} from '../../controller/pickup/pickup_code';
import type { ParentMyUserInfo } from '../../models/account/user_info_messages';
import type { Speech } from '../../platform/speech/speech';
import type { QrcodeScanResult } from '../../utils/event_bus_events';
import { LocaleText } from '../../utils/locale/locale_text';
import { SnapshotStore } from '../../utils/snapshot_store';

export interface PickupQrDeps {
  readonly now: () => number;
  readonly userInfo: () => ParentMyUserInfo | null;
  /** Loads the account's user info of the current scope; never fails. */
  readonly loadUserInfo: () => Promise<void>;
  readonly schoolId: () => string | null;
  /** The secret the server issued for the parent's relation with the cards; null for none. */
  readonly issuedSecret: () => Promise<string | null>;
  readonly mqttEnv: () => string;
  readonly mqtt: {
    subscribe(topics: readonly string[]): void;
    unSubscribe(topics: readonly string[]): void;
  };
  /** Listens for scan results with the topic each came on; answers the unsubscription. */
  readonly onScanResult: (listener: (result: QrcodeScanResult) => void) => () => void;
  readonly speech: Speech;
  readonly log: { w(text: string): void };
  readonly every: (ms: number, tick: () => void) => () => void;
}

export interface PickupQrSnapshot {
  readonly phase: 'loading' | 'content' | 'error';
  readonly qrText: string | null;
  readonly remaining: number;
  readonly errorMessage: string | null;
  readonly scanResult: QrcodeScanResult | null;
}

interface Identity {
  readonly schoolId: string;
  readonly relationId: string;
}

export const SPEECH = { language: 'zh-CN', rate: 0.9, volume: 1.0, pitch: 1.0 } as const;

const identityMissing = () =>
  LocaleText.pick(
    '当前接送身份尚未加载完成，请返回后重试',
    'Pickup identity is still loading. Go back and try again.',
  );
const generationFailed = () =>
  LocaleText.pick(
    '接送二维码生成失败，请稍后重试',
    'Unable to create pickup QR code. Please try again later.',
  );

export class PickupQrState {
  readonly store = new SnapshotStore<PickupQrSnapshot>({
    phase: 'loading',
    qrText: null,
    remaining: 30,
    errorMessage: null,
    scanResult: null,
  });
  private topic: string | null = null;
  private secret: string | null = null;
  /** The window of the code shown; a tick in any other window makes a new one. */
  private shownWindow: number | null = null;
  private speechReady = false;
  private disposed = false;
  private generation = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: PickupQrDeps) {}

  start(): void {
    void this.initSpeech();
    this.stops.push(this.deps.every(1000, () => this.tick()));
    this.stops.push(this.deps.onScanResult((result) => this.onScanResult(result)));
    void this.initialize();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.unsubscribe();
    this.deps.speech.stop();
  }

  retry(): void {
    this.unsubscribe();
    this.patch({ phase: 'loading', errorMessage: null, qrText: null, scanResult: null });
    void this.initialize();
  }

  private patch(part: Partial<PickupQrSnapshot>): void {
    this.store.set({ ...this.store.state, ...part });
  }

  private identity(): Identity | null {
    const info = this.deps.userInfo();
    const relationId = info?.parentrelationschoolid?.trim() ?? '';
    const schoolId = this.deps.schoolId()?.trim() ?? '';
    if (!info || relationId === '' || schoolId === '') return null;
    return { schoolId, relationId };
  }

  private async initialize(): Promise<void> {
    const generation = ++this.generation;
    let identity = this.identity();
    if (!identity) {
      // After a restart the account may show only the kids' preview, which has no relation id.
      await this.deps.loadUserInfo();
      if (this.disposed || generation !== this.generation) return;
      identity = this.identity();
    }
    if (!identity) {
      this.patch({ phase: 'error', errorMessage: identityMissing() });
      return;
    }
    this.secret = await this.deps.issuedSecret().catch(() => null);
    if (this.disposed || generation !== this.generation) return;
    try {
      this.generate(identity);
      this.subscribe(identity);
    } catch (error) {
      this.deps.log.w(`接送二维码初始化失败: ${String(error)}`);
      this.unsubscribe();
      this.patch({ phase: 'error', qrText: null, errorMessage: generationFailed() });
    }
  }

  private generate(identity: Identity): void {
    const now = this.deps.now();
    const otp = pickupOtp(pickupKey(identity.relationId, this.secret), now);
    const qrText = pickupQrText(identity.schoolId, identity.relationId, otp);
    this.shownWindow = pickupWindow(now);
    this.patch({ phase: 'content', qrText, remaining: remainingSeconds(now), errorMessage: null });
  }

  private subscribe(identity: Identity): void {
    const topic = pickupTopic(this.deps.mqttEnv().trim(), identity.schoolId, identity.relationId);
    this.topic = topic;
    try {
      this.deps.mqtt.subscribe([topic]);
    } catch (error) {
      this.deps.log.w(`接送二维码扫码结果订阅失败: ${String(error)}`);
    }
  }

  private unsubscribe(): void {
    const topic = this.topic;
    if (topic === null) return;
    try {
      this.deps.mqtt.unSubscribe([topic]);
    } catch (error) {
      this.deps.log.w(`接送二维码扫码结果取消订阅失败: ${String(error)}`);
    }
    this.topic = null;
  }

  private tick(): void {
    const state = this.store.state;
    if (this.disposed || state.phase !== 'content') return;
    const now = this.deps.now();
    const remaining = remainingSeconds(now);
    // By the window, not by the countdown growing: a tab whose timers were slowed may come back
    // at any second of a later window.
    if (pickupWindow(now) !== this.shownWindow) {
      const identity = this.identity();
      if (identity) {
        try {
          this.generate(identity);
          return;
        } catch (error) {
          // The code shown stays until the identity can make one again.
          this.deps.log.w(`接送二维码初始化失败: ${String(error)}`);
        }
      }
    }
    this.patch({ remaining });
  }

  private onScanResult(result: QrcodeScanResult): void {
    // Only the result for this page's own pick-up person counts.
    if (this.disposed || this.topic === null || result.topic !== this.topic) return;
    this.patch({ scanResult: result });
    const text = result.ttscontent?.trim() ?? '';
    if (this.speechReady && text !== '') this.deps.speech.speak(text);
  }

  private async initSpeech(): Promise<void> {
    try {
      this.speechReady = await this.deps.speech.prepare(SPEECH);
    } catch (error) {
      this.deps.log.w(`接送二维码语音初始化失败: ${String(error)}`);
      this.speechReady = false;
    }
  }
}

/** What the result card says. */
export function scanResultText(result: QrcodeScanResult): string {
  const own = result.message?.trim() ?? '';
  if (own !== '') return own;
  return result.ret === true
    ? LocaleText.pick(
        '扫码成功，请按园所指引完成接送',
        'Scan successful. Follow the school’s pickup instructions.',
      )
    : LocaleText.pick('扫码未成功，请调整距离后重试', 'Scan failed. Adjust the distance and try again.');
}
