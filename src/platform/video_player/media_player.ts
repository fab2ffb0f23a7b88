// A video player as the app's player view drives it: open an address (file, HLS stream or local
// bytes) and start, play, pause, seek, and streams of what it reports.

export interface MediaPlayerEvents {
  position: (ms: number) => void;
  duration: (ms: number) => void;
  playing: (playing: boolean) => void;
  buffering: (buffering: boolean) => void;
  completed: (completed: boolean) => void;
  error: (text: string) => void;
}

export interface MediaPlayer {
  /** The surface to show. */
  readonly element: HTMLVideoElement;
  /** Opens and starts; fails when the address cannot be opened. */
  open(source: string | Blob): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  on<K extends keyof MediaPlayerEvents>(event: K, listener: MediaPlayerEvents[K]): () => void;
  /** Resolves when the first frame has been drawn. */
  firstFrame(): Promise<void>;
  dispose(): void;
}

export const isHlsAddress = (url: string) => {
  try {
    return new URL(url, 'http://x/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
};
