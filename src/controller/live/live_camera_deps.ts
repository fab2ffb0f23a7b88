// What the live camera page's state uses of the rest of the app. The wiring hands the real
// services (the app's client, box "common", the HLS player, the camera-stream plug-in, the
// screen); tests hand doubles of the same shapes.
import type { Message, RequestMessage } from '../../models/core/message';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import type { CurrentScopeReader } from '../../repository/current_scope';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { Logger } from '../../utils/log_util';

/** The API client as the page uses it: every live request goes by POST. */
export interface LiveHttp {
  ssPost<R extends Message>(req: RequestMessage<R>): Promise<R>;
}

/** One event of the HLS player, for the log. */
export interface LiveStreamEvent {
  readonly type: string;
  readonly params?: unknown;
}

/** The page's one HLS player: it pauses in the background and resumes if it was playing. */
export interface LiveStreamPlayer {
  /** A live HLS source with the page's buffering; nothing plays until `play`. */
  setSource(url: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** A source is set. */
  readonly hasVideo: boolean;
  /** Leaves the player's own full-screen view when it shows one. */
  exitFullScreen(): void;
  /** Every event the player reports; returns the unsubscribe. */
  onEvent(listener: (event: LiveStreamEvent) => void): () => void;
  dispose(): void;
}

/** The cloud-camera plug-in's commands the page sends itself. */
export interface LiveCloudStreams {
  stopRealPlay(): Promise<unknown>;
  dispose(): Promise<unknown>;
}

/** The screen around the page. */
export interface LiveScreen {
  /** Keeps the screen on until the returned release is called. */
  keepOn(): () => void;
  /** The window is wider than high. */
  isLandscape(): boolean;
  /** Hears every change of the window's size; returns the unsubscribe. */
  onMetricsChanged(listener: () => void): () => void;
  /** Allows only the portrait orientations. */
  allowPortraitOnly(): void;
  /** Puts the system bars back, now and once more after the route's own settings. */
  restoreSystemUi(): void;
  /** Runs the callback after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
}

/** Today's leave of the kid, as the account state loads it. */
export interface LiveLeaveSource {
  getMyLeaveDatas(day: Date): Promise<void>;
}

/** Runs only the last action of a burst, once the burst has been quiet for 50 ms. */
export interface LiveDebouncer {
  run(action: () => void): void;
  cancel(): void;
}

export interface LiveCameraDeps {
  readonly http: LiveHttp;
  /** Box "common": the stored answer, the remembered cameras and the visits. */
  readonly box: HiveKeyValueStore;
  /** The current school and kid (the account controller's `currentScope`). */
  readonly scope: CurrentScopeReader;
  readonly log: Logger;
  readonly crash: Pick<CrashReporter, 'recordError'>;
  readonly now: () => Date;
  readonly lifecycle: Pick<AppLifecycle, 'addListener'>;
  readonly leave: LiveLeaveSource;
  readonly cloud: LiveCloudStreams;
  readonly createStreamPlayer: () => LiveStreamPlayer;
  readonly screen: LiveScreen;
  /** The page's debouncer of taps. */
  readonly createDebouncer: () => LiveDebouncer;
}
