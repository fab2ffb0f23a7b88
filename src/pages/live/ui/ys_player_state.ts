// The cloud-camera player's rules apart from its drawing: the first start, the 20 s connect
// time-out, reconnecting, changing the video level, the idle stop 15 minutes after the last success
// or touch, play errors in the parent's words, and entering and leaving full screen. The page stops
// the stream and releases the native player; the player never does.
import { LocaleText } from '../../../utils/locale/locale_text';
import { SnapshotStore } from '../../../utils/snapshot_store';
import type { YsPlayCommands } from '../../../ys_play/ys_play';
import { YsPlayStatus, type YsMediaType } from '../../../ys_play/ys_player_status';

export const CONNECT_TIMEOUT_MS = 20_000;
export const IDLE_LIMIT_MS = 900_000;
const IDLE_TICK_MS = 100;
const FULL_SCREEN_UI_MS = 300;
const UI_BACK_MS = 100;

export interface YsPlayerParams {
  readonly deviceSerial: string;
  readonly verifyCode: string;
  readonly cameraNo: number;
  readonly mediaType: YsMediaType;
  readonly accessToken: string;
  /** False just before full screen is entered; true 100 ms after it was left. */
  readonly onUiVisibilityChanged: (visible: boolean) => void;
  /** Another camera chosen on the full-screen camera sheet, by index into `sourceNames`. */
  readonly onSelectSource: (index: number) => void;
  readonly sourceNames: readonly string[];
  readonly sourceIndex: number;
  /** 0 standard, 2 HD: the level to start with. */
  readonly videoLevel: number;
  /** The level in force after a change the parent asked for; after a failed one, the earlier level. */
  readonly onVideoLevelChanged: (level: number) => void;
}

/** The screen as the player turns it. */
export interface YsPlayerScreen {
  /** The screen is wider than high: the full-screen layout. */
  isFullScreen(): boolean;
  allowPortraitUp(): Promise<void>;
  allowLandscapeLeft(): Promise<void>;
  setImmersiveSticky(): Promise<void>;
  restoreSystemUi(): Promise<void>;
}

export interface YsPlayerHost {
  readonly ys: YsPlayCommands;
  readonly screen: YsPlayerScreen;
  readonly toast: (text: string) => void;
}

export interface YsPlayerView {
  readonly ysPlayStatus: YsPlayStatus;
  readonly errorText: string | null;
  readonly isReconnecting: boolean;
  readonly videoLevel: number;
  /** Raised by every rebuild: the bars show again at each. */
  readonly revision: number;
}

export const ysTexts = {
  credentials: () =>
    LocaleText.pick('播放凭证设置失败，请重新连接', 'Could not apply playback credentials. Reconnect.'),
  connectFailed: () =>
    LocaleText.pick('摄像头连接失败，请重新连接', 'Could not connect to the camera. Reconnect.'),
  startFailed: () =>
    LocaleText.pick('摄像头连接启动失败，请重新连接', 'Could not start the camera connection. Reconnect.'),
  timedOut: () => LocaleText.pick('连接摄像头超时，请重新连接', 'Camera connection timed out. Reconnect.'),
  newLevelFailed: () =>
    LocaleText.pick('新清晰度加载失败，请重新连接', 'Could not load the new video quality. Reconnect.'),
  levelRetry: () => LocaleText.pick('清晰度切换失败，请重试', 'Could not change video quality. Try again.'),
  levelReconnect: () =>
    LocaleText.pick('清晰度切换失败，请重新连接', 'Could not change video quality. Reconnect.'),
  unavailable: () =>
    LocaleText.pick('暂时未能连接摄像头，请稍后重新连接', 'Camera unavailable. Try reconnecting shortly.'),
  reconnectFailed: () =>
    LocaleText.pick(
      '重新连接失败，请检查网络后再试',
      'Could not reconnect. Check your connection and try again.',
    ),
  idle: () => LocaleText.pick('闲置超时，刷新重新播放', 'Session idle. Refresh to resume playback.'),
} as const;

/** A play error in the parent's words; the vendor's codes and words are recognised. */
export function describePlayerError(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('395404') || text.includes('设备不在线'))
    return LocaleText.pick(
      '摄像头当前离线，请联系园所检查设备电源和网络',
      'Camera offline. Ask the school to check its power and network.',
    );
  if (
    lower.includes('395406') ||
    lower.includes('110003') ||
    text.includes('Token') ||
    text.includes('token')
  )
    return LocaleText.pick('播放凭证已失效，请重新连接', 'Playback credentials expired. Reconnect.');
  if (text.includes('超时') || lower.includes('timeout')) return ysTexts.timedOut();
  if (text !== '') return text;
  return LocaleText.pick('摄像头暂时无法播放，请重新连接', 'Camera playback unavailable. Reconnect.');
}

/** The level change failed at the step named. */
class LevelChangeFailure extends Error {}

export class YsPlayerState {
  readonly view: SnapshotStore<YsPlayerView>;
  private deviceSerial: string;
  private verifyCode: string;
  private cameraNo: number;
  private videoLevel = 0;
  private isChangingLevel = false;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setInterval> | null = null;
  private fullScreenUiTimer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;

  constructor(
    private params: YsPlayerParams,
    private readonly host: YsPlayerHost,
  ) {
    this.deviceSerial = params.deviceSerial;
    this.verifyCode = params.verifyCode;
    this.cameraNo = params.cameraNo;
    this.videoLevel = params.videoLevel;
    this.view = new SnapshotStore<YsPlayerView>({
      ysPlayStatus: YsPlayStatus.onPrepareing,
      errorText: null,
      isReconnecting: false,
      videoLevel: this.videoLevel,
      revision: 0,
    });
  }

  private get ys(): YsPlayCommands {
    return this.host.ys;
  }

  /** Rebuilds with the changes, while the player is on screen. */
  private set(patch: Partial<Omit<YsPlayerView, 'revision'>>): void {
    if (!this.alive) return;
    const current = this.view.state;
    this.view.set({ ...current, ...patch, videoLevel: this.videoLevel, revision: current.revision + 1 });
  }

  /** The handlers first, then the first start; nothing waits for it. */
  start(): void {
    this.alive = true;
    this.ys.onResultListener({
      onPlaySuccess: () => this.onPlaySuccess(),
      onPlayError: (text) => this.onPlayError(text),
      onTalkError: (text) => {
        if (this.alive) this.host.toast(text);
      },
    });
    void this.firstStart();
  }

  dispose(): void {
    this.alive = false;
    this.cancelConnectTimeout();
    if (this.idleTimer !== null) clearInterval(this.idleTimer);
    if (this.fullScreenUiTimer !== null) clearTimeout(this.fullScreenUiTimer);
    this.idleTimer = null;
    this.fullScreenUiTimer = null;
  }

  /** New parameters from the page: another camera restarts; a new token or level alone does nothing. */
  update(next: YsPlayerParams): void {
    const previous = this.params;
    this.params = next;
    const moved =
      next.deviceSerial !== previous.deviceSerial ||
      next.verifyCode !== previous.verifyCode ||
      next.cameraNo !== previous.cameraNo ||
      next.sourceIndex !== previous.sourceIndex;
    if (!moved) return;
    this.set({ errorText: null });
    void this.changePlayerIndex();
  }

  private async firstStart(): Promise<void> {
    try {
      if ((await this.ys.setAccessToken(this.params.accessToken)) !== true) {
        this.setPlaybackError(ysTexts.credentials());
        return;
      }
      this.startConnectTimeout();
      if ((await this.startPlay()) !== true) this.setPlaybackError(ysTexts.startFailed());
    } catch {
      this.setPlaybackError(ysTexts.connectFailed());
    }
  }

  /** At the first start the level reaches the device only through the sub stream. */
  private startPlay(): Promise<boolean> {
    return this.ys.startRealPlay(this.cameraNo, this.deviceSerial, this.videoLevel === 0, this.verifyCode);
  }

  private onPlaySuccess(): void {
    if (!this.alive) return;
    this.cancelConnectTimeout();
    this.restartIdleWatch();
    // A success after a time-out or an error clears its text: no stale error over a playing stream.
    this.set({ ysPlayStatus: YsPlayStatus.onPlaying, errorText: null });
  }

  private onPlayError(text: string): void {
    if (!this.alive) return;
    this.cancelConnectTimeout();
    this.set({
      errorText: describePlayerError(text),
      ysPlayStatus: YsPlayStatus.onError,
      isReconnecting: false,
    });
  }

  private startConnectTimeout(): void {
    this.cancelConnectTimeout();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      this.setPlaybackError(ysTexts.timedOut());
    }, CONNECT_TIMEOUT_MS);
  }

  private cancelConnectTimeout(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private setPlaybackError(text: string): void {
    this.cancelConnectTimeout();
    this.set({ isReconnecting: false, errorText: text, ysPlayStatus: YsPlayStatus.onError });
  }

  /** Stops play 15 minutes after the later of the last success and the last touch. */
  private restartIdleWatch(): void {
    if (this.idleTimer !== null) clearInterval(this.idleTimer);
    let ticks = 0;
    this.idleTimer = setInterval(() => {
      ticks += 1;
      if (ticks * IDLE_TICK_MS < IDLE_LIMIT_MS) return;
      if (this.idleTimer !== null) clearInterval(this.idleTimer);
      this.idleTimer = null;
      void this.ys.stopRealPlay().catch(() => {});
      this.set({ errorText: ysTexts.idle() });
    }, IDLE_TICK_MS);
  }

  private async changePlayerIndex(): Promise<void> {
    const p = this.params;
    this.deviceSerial = p.deviceSerial;
    this.verifyCode = p.verifyCode;
    this.cameraNo = p.cameraNo;
    this.videoLevel = p.videoLevel;
    try {
      if ((await this.ys.setAccessToken(p.accessToken)) !== true) {
        this.setPlaybackError(ysTexts.credentials());
        return;
      }
      this.startConnectTimeout();
      await this.restartRealPlayWithLevel(this.videoLevel, false);
    } catch {
      this.setPlaybackError(ysTexts.connectFailed());
    }
  }

  /** The quality sheet's choice; nothing while a change runs or for the level in force. */
  onSelectLevelHandle(level: number): void {
    if (this.isChangingLevel || level === this.videoLevel) return;
    void this.restartRealPlayWithLevel(level, true);
  }

  private async restartRealPlayWithLevel(level: number, tellPage: boolean): Promise<void> {
    if (this.isChangingLevel) return;
    this.isChangingLevel = true;
    const previous = this.videoLevel;
    this.set({ errorText: null, ysPlayStatus: YsPlayStatus.onPrepareing });
    let levelApplied = false;
    try {
      await this.ys.stopRealPlay();
      if ((await this.ys.setVideoLevel(this.cameraNo, this.deviceSerial, level)) !== true)
        throw new LevelChangeFailure('level refused');
      levelApplied = true;
      this.videoLevel = level;
      if (tellPage) this.params.onVideoLevelChanged(level);
      this.startConnectTimeout();
      if ((await this.startPlay()) !== true) throw new LevelChangeFailure('start refused');
    } catch {
      this.cancelConnectTimeout();
      if (levelApplied) this.setPlaybackError(ysTexts.newLevelFailed());
      else await this.fallBackToLevel(previous, tellPage);
    } finally {
      this.isChangingLevel = false;
      this.set({});
    }
  }

  private async fallBackToLevel(previous: number, tellPage: boolean): Promise<void> {
    this.videoLevel = previous;
    if (tellPage) this.params.onVideoLevelChanged(previous);
    try {
      if ((await this.startPlay()) === true) {
        this.startConnectTimeout();
        if (this.alive) this.host.toast(ysTexts.levelRetry());
      } else {
        this.setPlaybackError(ysTexts.levelReconnect());
      }
    } catch {
      this.setPlaybackError(ysTexts.levelReconnect());
    }
  }

  /** "Tap to reconnect", and the play button asking to play; a second one while one runs does nothing. */
  async onRePlay(): Promise<void> {
    if (this.view.state.isReconnecting) return;
    this.set({ isReconnecting: true, errorText: null, ysPlayStatus: YsPlayStatus.onPrepareing });
    try {
      await this.ys.stopRealPlay();
      let started = false;
      if ((await this.ys.setAccessToken(this.params.accessToken)) === true) {
        // Left running on a refused start: it then puts the time-out text in place 20 s later.
        this.startConnectTimeout();
        started = (await this.startPlay()) === true;
      }
      if (!started) this.set({ errorText: ysTexts.unavailable(), ysPlayStatus: YsPlayStatus.onError });
    } catch {
      this.set({ errorText: ysTexts.reconnectFailed(), ysPlayStatus: YsPlayStatus.onError });
    } finally {
      this.set({ isReconnecting: false });
    }
  }

  /** The play button's asked state: playing reconnects, stopping stops; then the state is shown. */
  async onPlayHandle(asked: YsPlayStatus): Promise<void> {
    if (asked === YsPlayStatus.onPlaying) void this.onRePlay();
    else if (asked === YsPlayStatus.onStop) {
      try {
        await this.ys.stopRealPlay();
      } catch {
        return;
      }
    }
    this.set({ ysPlayStatus: asked });
  }

  /** A touch on the picture: the idle watch starts over and the bars come back. */
  onScreenTouched(): void {
    this.restartIdleWatch();
    this.set({});
  }

  /** No control calls it: the sound stays as the native side starts it. */
  onSoundHandle(on: boolean): void {
    void (on ? this.ys.openSound() : this.ys.closeSound()).catch(() => {});
  }

  /** Leaves full screen when the screen is wide, enters it otherwise; the layout follows the shape. */
  async onFullScreenHandle(): Promise<void> {
    const { screen } = this.host;
    if (screen.isFullScreen()) {
      if (this.fullScreenUiTimer !== null) clearTimeout(this.fullScreenUiTimer);
      this.fullScreenUiTimer = null;
      await screen.allowPortraitUp();
      await screen.restoreSystemUi();
      setTimeout(() => this.params.onUiVisibilityChanged(true), UI_BACK_MS);
      return;
    }
    this.params.onUiVisibilityChanged(false);
    await screen.allowLandscapeLeft();
    await screen.setImmersiveSticky();
    if (this.fullScreenUiTimer !== null) clearTimeout(this.fullScreenUiTimer);
    this.fullScreenUiTimer = setTimeout(() => {
      this.fullScreenUiTimer = null;
      if (this.alive && screen.isFullScreen()) void screen.setImmersiveSticky();
    }, FULL_SCREEN_UI_MS);
  }
}
