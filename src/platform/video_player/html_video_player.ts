// <video> plays files itself; an HLS stream goes through hls.js, loaded only when one plays (the
// browser's own HLS is used where it has it). A play() the browser refuses (no gesture yet) leaves
// the video paused: that is a state, not an error.
import type HlsType from 'hls.js';

import { isHlsAddress, type MediaPlayer, type MediaPlayerEvents } from './media_player';

type Listeners = { [K in keyof MediaPlayerEvents]: Set<MediaPlayerEvents[K]> };

/** hls.js events reported to `onHlsEvent`, by their names. */
const REPORTED_HLS_EVENTS = ['MANIFEST_PARSED', 'LEVEL_LOADED', 'FRAG_LOADED', 'ERROR'] as const;

export interface HtmlVideoPlayerOptions {
  /**
   * Settings for hls.js (buffer lengths and the like): with them a stream plays through hls.js
   * even where the browser has HLS of its own, so that they apply.
   */
  readonly hlsConfig?: Readonly<Record<string, unknown>>;
  /** Hears hls.js's manifest, playlist, fragment and error events. */
  readonly onHlsEvent?: (type: (typeof REPORTED_HLS_EVENTS)[number], data: unknown) => void;
}

const canPlayHls = (video: HTMLVideoElement) => video.canPlayType('application/vnd.apple.mpegurl') !== '';

export class HtmlVideoPlayer implements MediaPlayer {
  readonly element: HTMLVideoElement;
  private hls: HlsType | null = null;
  private objectUrl: string | null = null;
  private disposed = false;
  private readonly listeners: Listeners = {
    position: new Set(),
    duration: new Set(),
    playing: new Set(),
    buffering: new Set(),
    completed: new Set(),
    error: new Set(),
  };
  private frameSeen: Promise<void>;
  private markFrame!: () => void;

  constructor(
    doc: Document = document,
    private readonly options: HtmlVideoPlayerOptions = {},
  ) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    this.element = video;
    this.frameSeen = new Promise((resolve) => (this.markFrame = resolve));
    const emit = <K extends keyof MediaPlayerEvents>(event: K, ...args: Parameters<MediaPlayerEvents[K]>) => {
      if (this.disposed) return;
      for (const listener of this.listeners[event]) (listener as (...a: unknown[]) => void)(...args);
    };
    video.addEventListener('timeupdate', () => emit('position', video.currentTime * 1000));
    video.addEventListener('durationchange', () => {
      if (Number.isFinite(video.duration)) emit('duration', video.duration * 1000);
    });
    video.addEventListener('playing', () => {
      emit('playing', true);
      emit('buffering', false);
    });
    video.addEventListener('play', () => emit('playing', true));
    video.addEventListener('pause', () => emit('playing', false));
    video.addEventListener('waiting', () => emit('buffering', true));
    video.addEventListener('canplay', () => emit('buffering', false));
    video.addEventListener('ended', () => emit('completed', true));
    video.addEventListener('seeking', () => emit('completed', false));
    video.addEventListener('error', () =>
      emit('error', video.error?.message || `media error ${video.error?.code ?? ''}`),
    );
    const onFrame = () => this.markFrame();
    // Older engines have no frame callback: the first decoded data stands in for the frame.
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(onFrame);
    else (video as HTMLVideoElement).addEventListener('loadeddata', onFrame, { once: true });
  }

  /** With `start` false the source is only opened; `play` starts it. */
  async open(source: string | Blob, { start = true }: { readonly start?: boolean } = {}): Promise<void> {
    this.release();
    const video = this.element;
    if (typeof source !== 'string') {
      video.src = this.objectUrl = URL.createObjectURL(source);
    } else if (isHlsAddress(source) && (this.options.hlsConfig || !canPlayHls(video))) {
      const { default: Hls } = await import('hls.js');
      if (!Hls.isSupported()) {
        // Settings for hls.js were asked for, but the browser's own HLS is all there is.
        if (!canPlayHls(video)) throw new Error('This browser cannot play HLS streams');
        video.src = source;
        if (start) await this.play();
        return;
      }
      const hls = new Hls(this.options.hlsConfig);
      this.hls = hls;
      const { onHlsEvent } = this.options;
      if (onHlsEvent) {
        for (const name of REPORTED_HLS_EVENTS) {
          hls.on(Hls.Events[name], (_event: unknown, data: unknown) => {
            if (!this.disposed) onHlsEvent(name, data);
          });
        }
      }
      await new Promise<void>((resolve, reject) => {
        hls.on(Hls.Events.MANIFEST_PARSED, () => resolve());
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          const text = `${data.type}: ${data.details}`;
          reject(new Error(text));
          for (const listener of this.listeners.error) listener(text);
        });
        hls.loadSource(source);
        hls.attachMedia(video);
      });
    } else {
      video.src = source;
    }
    if (start) await this.play();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Refused without a gesture, or interrupted by a pause: the video stays paused.
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError'))
        return;
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  on<K extends keyof MediaPlayerEvents>(event: K, listener: MediaPlayerEvents[K]): () => void {
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  firstFrame(): Promise<void> {
    return this.frameSeen;
  }

  dispose(): void {
    this.disposed = true;
    this.release();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private release(): void {
    this.hls?.destroy();
    this.hls = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
