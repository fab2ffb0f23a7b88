// The splash screen behind its view: the consent, the first-run guides once per build, the
// advertisement with its countdown or the school's splash, and the decision of the first screen,
// which runs once whichever of the countdown, skip, a tap, the guide button or the wait is first.
import { RoutePath } from '../../config/route_paths';
import type { AccountBLoC } from '../../controller/app_contracts';
import { describeError } from '../../platform/crash/error_text';
import type { TrackExtraData } from '../../utils/common_util_platform';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';
import { urgentDelay } from '../../utils/timing/urgent_delay';

import { SplashModel } from './splash_model';

/** 0: the splash background; 1: the advertisement with its countdown; 2: the guide banners. */
export type SplashMode = 0 | 1 | 2;

export const COUNTDOWN_MS = 5000;
export const COUNTDOWN_STEP_MS = 1000;
export const SCHOOL_SPLASH_MS = 1800;
export const HOME_SNAPSHOT_LIMIT_MS = 600;

export const GUIDE_IMAGES: readonly string[] = [
  '/images/login_banner1.svg',
  '/images/login_banner2.svg',
  '/images/login_banner3.svg',
  '/images/login_banner4.svg',
];

export type FirstScreen = typeof RoutePath.root | typeof RoutePath.chooseKid | typeof RoutePath.login;

/** The guides show once per build number: on a new install and after every update. */
export function guideKey(buildNumber: string): string {
  return `SHOW_GUIDE_${buildNumber}`;
}

export function firstScreen(signedIn: boolean, currentKidId: string): FirstScreen {
  if (!signedIn) return RoutePath.login;
  return currentKidId ? '/' : RoutePath.chooseKid;
}

export function skipLabel(secondsLeft: number): string {
  return LocaleText.pick(`跳过 ${secondsLeft}`, `Skip ${secondsLeft}`);
}

export function guideButtonLabel(): string {
  return LocaleText.pick('立即体验', 'Try now');
}

/** What the home tab shows first, restored before the home opens. */
export interface HomeRestore {
  restoreHomeHeader(): unknown;
  restoreHomeMenuVisibility(): unknown;
  prepareHomeSnapshot(): Promise<unknown>;
}

export interface SplashDeps {
  isAcceptPrivacy(): boolean;
  /** Shows the consent dialog; completes when it closed (declining ends the app). */
  showPrivacyDialog(): Promise<unknown>;
  /** The configuration value "SPLASH_AD"; may fail when it is not a map. */
  splashAdConfig(): unknown;
  track(name: string, extraData?: TrackExtraData): void;
  /** Box "common". */
  readonly box: { get(key: string): unknown; put(key: string, value: boolean): Promise<void> };
  buildNumber(): string;
  isLogin(): boolean;
  /**
   * The kid the session holds, "" for none. Read from the stored session: the splash decides
   * before the session store, and the current scope with it, is loaded.
   */
  storedKidId(): string;
  /** A part the app does not provide is skipped. */
  readonly home: HomeRestore;
  /** The clock the splash's first frame and its wait are read on (milliseconds). */
  now(): number;
  /** Replaces the splash with the first screen. */
  openFirstScreen(target: FirstScreen): void;
  /** Builds the first screen out of sight under the splash; `openFirstScreen` then shows it. */
  prepareFirstScreen(target: FirstScreen): void;
  openWebView(targetUrl: string, title: string): void;
  /** The current school's splash address; empty when none. */
  schoolSplashUrl(): string;
  /**
   * The account state holder once the app's state has brought it, without loading that state:
   * a signed-out start loads it after the sign-in screen, when the splash may have gone.
   */
  accountHolder?(): Promise<Pick<AccountBLoC, 'inCheckAppUpgradeReq'>>;
  /** The school's splash from the image cache (never downloaded) as an image address; null when not cached. */
  schoolSplashImage?(url: string): Promise<string | null>;
  readonly log: Logger;
}

export interface SplashSnapshot {
  /** The school's cached splash picture; the app's own picture stands in without one. */
  readonly splashImage?: string | null;
  readonly mode: SplashMode;
  readonly secondsLeft: number;
  readonly ad: SplashModel | null;
}

const adExtra = (ad: SplashModel): TrackExtraData => ({
  adurl: ad.url,
  adimageurl: ad.imgUrl,
  adtitle: ad.title,
});

class TimeLimit extends Error {}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimit(`not ready within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class SplashState {
  private mode: SplashMode = 0;
  private secondsLeft = 5;
  private ad: SplashModel | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private readonly waits = new Set<() => void>();
  private leaving: Promise<void> | null = null;
  private started = false;
  private versionCheckAsked = false;
  private mounted = false;
  /** When the school splash's wait counts from: the splash's first frame, or the consent once given. */
  private waitFrom: number | null = null;
  private readonly store = new SnapshotStore<SplashSnapshot>({ mode: 0, secondsLeft: 5, ad: null });
  /** What the view draws. */
  readonly snapshot: SnapshotSource<SplashSnapshot> = this.store;

  constructor(private readonly deps: SplashDeps) {}

  mount(): void {
    this.mounted = true;
    void this.loadSchoolSplash();
  }

  private splashImage: string | null = null;

  /** The school's splash picture, when the image cache has it on disk. */
  private async loadSchoolSplash(): Promise<void> {
    const url = this.deps.schoolSplashUrl();
    if (url === '' || !this.deps.schoolSplashImage) return;
    try {
      this.splashImage = await this.deps.schoolSplashImage(url);
    } catch (error) {
      this.deps.log.w(`the school splash could not be read: ${String(error)}`);
    }
    if (this.mounted && this.splashImage) this.publish();
  }

  /** The splash's first frame is being drawn. */
  shown(): void {
    this.waitFrom ??= this.deps.now();
  }

  dispose(): void {
    this.mounted = false;
    this.stopCountdown();
    for (const cancel of this.waits) cancel();
    this.waits.clear();
  }

  /** The account state holder is there: it runs the app's version check, once. */
  didChangeDependencies(accountBLoC: Pick<AccountBLoC, 'inCheckAppUpgradeReq'>): void {
    if (this.versionCheckAsked) return;
    this.versionCheckAsked = true;
    this.deps.log.d('accountBLoC.inCheckAppUpgradeReq.add');
    accountBLoC.inCheckAppUpgradeReq.add(false);
  }

  /** The start sequence, after the first frame; runs once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { deps } = this;
    // Asked whether or not the splash is still up by then.
    deps
      .accountHolder?.()
      .then((holder) => this.didChangeDependencies(holder))
      .catch((error: unknown) => deps.log.w(`the version check was not asked: ${describeError(error)}`));
    if (!deps.isAcceptPrivacy()) {
      try {
        await deps.showPrivacyDialog();
      } catch (error) {
        deps.log.e('the privacy dialog failed', error);
      }
      this.waitFrom = deps.now();
    }
    if (!this.mounted) return;
    this._loadSplashData();
    await this._initAsync();
  }

  private _loadSplashData(): void {
    try {
      const value = this.deps.splashAdConfig();
      if (value === undefined || value === null) return;
      const ad = SplashModel.fromJson(value);
      this.ad = ad;
      this.deps.track('spash_ad_show', adExtra(ad));
    } catch (error) {
      this.ad = null;
      this.deps.log.w(`GET SPLASH AD CONFIG ERROR: ${describeError(error)}`);
    }
  }

  private async _initAsync(): Promise<void> {
    const key = guideKey(this.deps.buildNumber());
    if (this.deps.box.get(key) === true) {
      await this._initSplash();
      return;
    }
    // Stored first: closing the app while the guides show does not show them again.
    try {
      await this.deps.box.put(key, true);
    } catch (error) {
      this.deps.log.e('storing that the guides were shown failed', error);
    }
    if (this.mounted) this._initBanner();
  }

  private _initBanner(): void {
    this.mode = 2;
    this.publish();
  }

  /** The guides' last button. */
  finishGuides(): void {
    if (this.mode !== 2) return;
    this.deps.track('spash_guide_finish');
    void this._goMain();
  }

  /** Completes once the countdown or the wait has started, or the first screen was opened. */
  private async _initSplash(): Promise<void> {
    // The wait starts before the home's preparation, whose first steps take the main thread a while.
    if (this.ad) {
      this._doCountDown();
      this.prepareHome();
    } else if (this.deps.schoolSplashUrl() !== '') {
      // The picture has shown since the first frame: the start comes a few busy tasks after it.
      const since = this.waitFrom === null ? 0 : this.deps.now() - this.waitFrom;
      this.delay(Math.max(0, SCHOOL_SPLASH_MS - since), () => void this._goMain());
      this.prepareHome();
    } else {
      await this._goMain();
    }
  }

  /**
   * While the advertisement or the school's splash shows, the home's first rows are read and the
   * home is restored and built out of sight, so that it shows with its cards when the splash ends.
   */
  private prepareHome(): void {
    if (firstScreen(this.deps.isLogin(), this.deps.storedKidId()) !== '/') return;
    // A failure is reported by the restore as the splash leaves, which meets it again.
    this.homeSnapshot().catch(() => undefined);
    const { home } = this.deps;
    void (async () => {
      try {
        await home.restoreHomeHeader();
        await home.restoreHomeMenuVisibility();
      } catch {
        return;
      }
      if (this.mounted && !this.leaving) this.deps.prepareFirstScreen('/');
    })();
  }

  private homeSnapshotRead: Promise<unknown> | null = null;

  /** The home's snapshot, read once for this splash. */
  private homeSnapshot(): Promise<unknown> {
    this.homeSnapshotRead ??= Promise.resolve().then(() => this.deps.home.prepareHomeSnapshot());
    return this.homeSnapshotRead;
  }

  private _doCountDown(): void {
    this.mode = 1;
    this.publish();
    let remaining = COUNTDOWN_MS;
    const step = () => {
      if (!this.mounted) return;
      this.secondsLeft = Math.trunc(remaining / 1000);
      this.publish();
      if (remaining === 0) {
        this.stopCountdown();
        void this._goMain();
      }
      remaining -= COUNTDOWN_STEP_MS;
    };
    step();
    this.countdown = setInterval(step, COUNTDOWN_STEP_MS);
  }

  skip(): void {
    if (this.mode !== 1) return;
    this.deps.track('spash_ad_skip');
    void this._goMain();
  }

  /** A tap on the advertisement: the first screen replaces the splash, then the page opens over it. */
  async tapAd(): Promise<void> {
    const ad = this.ad;
    if (this.mode !== 1 || !ad?.url) return;
    await this._goMain();
    this.deps.track('spash_ad_tap', adExtra(ad));
    this.deps.openWebView(ad.url, ad.title ?? '');
  }

  /** Decides and opens the first screen, once; later calls join the first. */
  private _goMain(): Promise<void> {
    if (this.leaving) return this.leaving;
    if (!this.mounted) return Promise.resolve();
    this.leaving = this.leave();
    return this.leaving;
  }

  private async leave(): Promise<void> {
    const target = firstScreen(this.deps.isLogin(), this.deps.storedKidId());
    if (target === '/') {
      await this.restoreHome();
      if (!this.mounted) return;
    }
    this.deps.openFirstScreen(target);
  }

  /** The home's first frame shows cached content; a failure or the time limit ends the restore. */
  private async restoreHome(): Promise<void> {
    const { home, log } = this.deps;
    try {
      await home.restoreHomeHeader();
      await home.restoreHomeMenuVisibility();
      await within(this.homeSnapshot(), HOME_SNAPSHOT_LIMIT_MS);
    } catch (error) {
      log.w(`restoring the home ended early: ${describeError(error)}`);
    }
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private delay(ms: number, run: () => void): void {
    const cancel = urgentDelay(ms, () => {
      this.waits.delete(cancel);
      if (this.mounted) run();
    });
    this.waits.add(cancel);
  }

  private publish(): void {
    this.store.set({
      mode: this.mode,
      secondsLeft: this.secondsLeft,
      ad: this.ad,
      splashImage: this.splashImage,
    });
  }
}
