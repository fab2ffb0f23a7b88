// The player view's rules apart from its drawing: cache first, one fresh open from the network when
// the cached file is broken, the 2 s slow-loading mark, ±10 s seeks and what the host is told.
import type { MediaPlayer } from '../../platform/video_player/media_player';
import { SnapshotStore } from '../../utils/snapshot_store';

export enum VideoPlaybackState {
  loading = 'loading',
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  ended = 'ended',
  error = 'error',
}

export const SLOW_LOADING_MS = 2000;
export const SEEK_STEP_MS = 10_000;

export interface PlayerViewState {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly firstFrameRendered: boolean;
  readonly prepared: boolean;
  readonly completed: boolean;
  readonly errorText: string | null;
  readonly slowLoading: boolean;
}

export interface PlayerHost {
  readonly onPrepared?: (info: { duration: number; tracks: unknown[] }) => void;
  readonly onInfo?: (code: number, value: number, a: string, b: string) => void;
  readonly onStateChanged?: (state: VideoPlaybackState) => void;
  readonly onFirstFrame?: () => void;
  readonly onSlowLoading?: () => void;
}

export interface PlayerCache {
  cachedFile(url: string): Promise<{ read(): Promise<Blob | null> } | null>;
  remove(url: string): Promise<void>;
  cacheInBackground(url: string): Promise<unknown>;
}

export interface PlayerModelDeps {
  readonly player: MediaPlayer;
  readonly cache: PlayerCache;
  readonly log?: (line: string) => void;
}

/** "mm:ss", with the hours in front ("1:02:03") once there are any. */
export function playerTime(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
  const mmss = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return hours === 0 ? mmss : `${hours}:${mmss}`;
}

export class AliVideoPlayerModel {
  readonly store = new SnapshotStore<PlayerViewState>({
    positionMs: 0,
    durationMs: 0,
    playing: false,
    buffering: true,
    firstFrameRendered: false,
    prepared: false,
    completed: false,
    errorText: null,
    slowLoading: false,
  });
  private fromCache = false;
  private cacheRecovered = false;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly log: (line: string) => void;

  constructor(
    private readonly url: string,
    private host: PlayerHost,
    private readonly deps: PlayerModelDeps,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** The host's latest callbacks. */
  setHost(host: PlayerHost): void {
    this.host = host;
  }

  get state(): PlayerViewState {
    return this.store.state;
  }

  private set(patch: Partial<PlayerViewState>): void {
    this.store.set({ ...this.store.state, ...patch });
  }

  private report(state: VideoPlaybackState): void {
    this.host.onStateChanged?.(state);
  }

  start(): void {
    this.listenToPlayer();
    this.scheduleSlowLoading();
    void this.waitForFirstFrame();
    void this.openVideo();
  }

  private listenToPlayer(): void {
    const { player } = this.deps;
    const on = this.unsubscribe;
    on.push(
      player.on('position', (ms) => {
        if (!this.alive) return;
        this.set({ positionMs: ms });
        this.host.onInfo?.(0, Math.round(ms), '', '');
      }),
      player.on('duration', (ms) => {
        if (!this.alive) return;
        const newlyPrepared = !this.state.prepared && ms >= 0.001;
        this.set({ durationMs: ms, ...(newlyPrepared ? { prepared: true } : {}) });
        if (newlyPrepared) {
          this.host.onPrepared?.({ duration: Math.round(ms), tracks: [] });
          this.report(VideoPlaybackState.ready);
        }
      }),
      player.on('playing', (playing) => {
        if (!this.alive || playing === this.state.playing) return;
        this.set({ playing });
        this.report(playing ? VideoPlaybackState.playing : VideoPlaybackState.paused);
      }),
      player.on('buffering', (buffering) => {
        if (!this.alive || buffering === this.state.buffering) return;
        this.set({ buffering });
        if (buffering) this.report(VideoPlaybackState.loading);
      }),
      player.on('completed', (completed) => {
        if (!this.alive || !completed || this.state.completed) return;
        this.set({ completed: true });
        this.report(VideoPlaybackState.ended);
      }),
      player.on('error', (text) => {
        if (!this.alive || text.trim() === '') return;
        this.log(`video error ${text} (${this.url})`);
        if (this.state.prepared) return;
        if (this.fromCache && !this.cacheRecovered) {
          this.cacheRecovered = true;
          void this.recoverFromInvalidCache();
          return;
        }
        this.set({ errorText: text });
        this.report(VideoPlaybackState.error);
      }),
    );
  }

  private scheduleSlowLoading(): void {
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.slowTimer = setTimeout(() => {
      this.slowTimer = null;
      if (!this.alive || this.state.firstFrameRendered) return;
      this.set({ slowLoading: true });
      this.host.onSlowLoading?.();
    }, SLOW_LOADING_MS);
  }

  private async waitForFirstFrame(): Promise<void> {
    try {
      await this.deps.player.firstFrame();
    } catch (error) {
      this.log(`first frame failed: ${String(error)}`);
      return;
    }
    if (!this.alive) return;
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.set({ firstFrameRendered: true, slowLoading: false });
    this.host.onFirstFrame?.();
    // Only a video that proved playable is downloaded, and only one not already from the cache.
    if (!this.fromCache) void this.deps.cache.cacheInBackground(this.url);
  }

  private async openVideo({ forceNetwork = false } = {}): Promise<void> {
    this.report(VideoPlaybackState.loading);
    let source: string | Blob = this.url;
    this.fromCache = false;
    try {
      if (!forceNetwork) {
        const cached = await this.deps.cache.cachedFile(this.url);
        const bytes = cached ? await cached.read() : null;
        if (bytes) {
          source = bytes;
          this.fromCache = true;
        }
      }
      if (!this.alive) return;
      await this.deps.player.open(source);
    } catch (error) {
      if (!this.alive) return;
      const text = error instanceof Error ? error.message : String(error);
      this.log(`open failed: ${text} (${this.url})`);
      if (this.fromCache && !this.cacheRecovered) {
        this.cacheRecovered = true;
        await this.recoverFromInvalidCache();
        return;
      }
      this.set({ errorText: text });
      this.report(VideoPlaybackState.error);
    }
  }

  private async recoverFromInvalidCache(): Promise<void> {
    await this.deps.cache.remove(this.url).catch(() => {});
    if (!this.alive) return;
    this.fromCache = false;
    await this.openVideo({ forceNetwork: true });
  }

  playerPlay(): void {
    const { durationMs, positionMs } = this.state;
    if (durationMs > 0 && positionMs >= durationMs) this.deps.player.seek(0);
    this.set({ completed: false });
    void this.deps.player.play();
  }

  playerPause(): void {
    this.deps.player.pause();
  }

  togglePlayback(): void {
    if (!this.state.prepared || this.state.errorText !== null) return;
    if (this.state.playing) this.playerPause();
    else this.playerPlay();
  }

  seek(targetMs: number): void {
    if (!this.state.prepared) return;
    const { durationMs } = this.state;
    let target = Math.max(0, targetMs);
    if (durationMs > 0 && target > durationMs) target = durationMs;
    this.set({ completed: false });
    this.deps.player.seek(target);
  }

  back10(): void {
    this.seek(this.state.positionMs - SEEK_STEP_MS);
  }

  forward10(): void {
    this.seek(this.state.positionMs + SEEK_STEP_MS);
  }

  retry(): void {
    this.set({ errorText: null, buffering: true, slowLoading: false });
    this.scheduleSlowLoading();
    void this.openVideo();
  }

  dispose(): void {
    this.alive = false;
    for (const off of this.unsubscribe.splice(0)) off();
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.deps.player.dispose();
  }
}
