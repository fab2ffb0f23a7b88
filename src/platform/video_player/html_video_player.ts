// <video> plays files itself; an HLS stream goes through hls.js, loaded only when one plays (the
// browser's own HLS is used where it has it). A play() the browser refuses (no gesture yet) leaves
// the video paused: that is a state, not an error.
import type HlsType from 'hls.js';

import { isHlsAddress, type MediaPlayer, type MediaPlayerEvents } from './media_player';

type Listeners = { [K in keyof MediaPlayerEvents]: Set<MediaPlayerEvents[K]> };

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

  constructor(doc: Document = document) {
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

  async open(source: string | Blob): Promise<void> {
    this.release();
    const video = this.element;
    if (typeof source !== 'string') {
      video.src = this.objectUrl = URL.createObjectURL(source);
    } else if (isHlsAddress(source) && !video.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await import('hls.js');
      if (!Hls.isSupported()) throw new Error('This browser cannot play HLS streams');
      const hls = new Hls();
      this.hls = hls;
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
    await this.play();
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
