// Recording a voice clip and playing one back, as the recorder sheet drives them.

export interface RecordedClip {
  readonly file: Blob;
  /** The file's extension, without the dot. */
  readonly extension: string;
  /** The recorder's own count of recorded time. */
  readonly durationMs: number;
}

export interface AudioRecorder {
  /** Asks for the microphone on first use; fails when it is refused or missing. */
  start(): Promise<void>;
  stop(): Promise<RecordedClip>;
  /** Reports the recorded time every `intervalMs` while recording. */
  onProgress(listener: (durationMs: number) => void): () => void;
  close(): Promise<void>;
}

export interface PlayerProgress {
  readonly positionMs: number;
  readonly durationMs: number;
}

export interface AudioPlayer {
  /** Starts from the beginning. */
  play(source: string | Blob, volume: number): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  readonly paused: boolean;
  seek(ms: number): void;
  stop(): void;
  onProgress(listener: (progress: PlayerProgress) => void): () => void;
  onEnded(listener: () => void): () => void;
  close(): void;
}
