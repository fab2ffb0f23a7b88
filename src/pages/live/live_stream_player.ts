// The live page's HLS player: the app's video player with live buffering, muted, paused while the
// app is in the background and resumed when it returns if it was playing. Its view is
// `LiveStreamView`; the page's state drives it through `LiveStreamPlayer`.
import type { LiveStreamEvent, LiveStreamPlayer } from '../../controller/live/live_camera_deps';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { WebOrientationControl } from '../../platform/orientation/orientation';
import { HtmlVideoPlayer } from '../../platform/video_player/html_video_player';
import { SnapshotStore } from '../../utils/snapshot_store';

/** At least 25 s buffered, at most 6553.6 s; the browser decides when it has enough to start. */
export const LIVE_HLS_CONFIG = {
  maxBufferLength: 25,
  maxMaxBufferLength: 6553.6,
  liveDurationInfinity: true,
} as const;

export interface LiveStreamViewState {
  readonly playing: boolean;
  /** The player failed; its retry opens the source again. */
  readonly failed: boolean;
  /** The latest hls.js events, newest last, for the page's tests and the log. */
  readonly events: readonly string[];
}

const KEPT_EVENTS = 8;

export class WebLiveStreamPlayer implements LiveStreamPlayer {
  readonly view = new SnapshotStore<LiveStreamViewState>({ playing: false, failed: false, events: [] });
  /** The box the player's own full screen shows; the view mounts it. */
  readonly box: HTMLDivElement;
  private readonly player: HtmlVideoPlayer;
  private readonly listeners = new Set<(event: LiveStreamEvent) => void>();
  private readonly stops: (() => void)[] = [];
  private source: string | null = null;
  private resumeOnReturn = false;

  constructor(lifecycle: Pick<AppLifecycle, 'addListener'>, doc: Document = document) {
    this.player = new HtmlVideoPlayer(doc, {
      hlsConfig: LIVE_HLS_CONFIG,
      onHlsEvent: (type, data) => {
        const events = [...this.view.state.events, type].slice(-KEPT_EVENTS);
        this.set({ events });
        this.emit({ type, params: type === 'ERROR' ? data : undefined });
      },
    });
    const video = this.player.element;
    video.muted = true;
    video.controls = false;
    // The picture is stretched to its 16:9 box.
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill';
    this.box = doc.createElement('div');
    this.box.style.cssText = 'width:100%;height:100%;background:#000';
    this.box.appendChild(video);
    this.stops.push(
      this.player.on('playing', (playing) => this.set({ playing })),
      this.player.on('error', (text) => {
        this.set({ failed: true, playing: false });
        this.emit({ type: 'error', params: text });
      }),
      lifecycle.addListener((state) => {
        if (state === 'hidden' || state === 'paused') {
          if (this.view.state.playing) {
            this.resumeOnReturn = true;
            this.player.pause();
          }
        } else if (state === 'resumed' && this.resumeOnReturn) {
          this.resumeOnReturn = false;
          void this.player.play();
        }
      }),
    );
  }

  get element(): HTMLVideoElement {
    return this.player.element;
  }

  get hasVideo(): boolean {
    return this.source !== null;
  }

  private set(patch: Partial<LiveStreamViewState>): void {
    this.view.set({ ...this.view.state, ...patch });
  }

  private emit(event: LiveStreamEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  async setSource(url: string): Promise<void> {
    this.source = url;
    this.set({ failed: false, events: [] });
    await this.player.open(url, { start: false });
  }

  async setVolume(volume: number): Promise<void> {
    this.player.element.volume = volume;
    this.player.element.muted = volume === 0;
  }

  play(): Promise<void> {
    return this.player.play();
  }

  async pause(): Promise<void> {
    this.resumeOnReturn = false;
    this.player.pause();
  }

  /** The retry after a playback error. */
  async retry(): Promise<void> {
    if (!this.source) return;
    await this.setSource(this.source);
    await this.play();
  }

  get isFullScreen(): boolean {
    return this.box.ownerDocument.fullscreenElement === this.box;
  }

  /** Its own full screen turns to landscape where the browser can lock the screen. */
  async enterFullScreen(): Promise<void> {
    await this.box.requestFullscreen?.();
    await new WebOrientationControl().allow('landscape');
  }

  exitFullScreen(): void {
    if (!this.isFullScreen) return;
    void this.box.ownerDocument.exitFullscreen().catch(() => {});
  }

  onEvent(listener: (event: LiveStreamEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
    this.exitFullScreen();
    this.player.dispose();
    this.box.remove();
  }
}
