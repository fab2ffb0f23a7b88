// Recording a voice clip and playing any clip a peer may have sent, as the chat drives them. The
// host says which formats it can record and play; what it cannot do fails with
// `VoiceUnsupportedError`, never with a silent success.

export const VOICE_CODECS = [
  'aacMP4',
  'aacADTS',
  'mp3',
  'amrNB',
  'amrWB',
  'pcm16WAV',
  'opusOGG',
  'opusWebM',
  'defaultCodec',
] as const;
export type VoiceCodec = (typeof VOICE_CODECS)[number];

/** The host cannot record or play this (no microphone API, no decoder for the format). */
export class VoiceUnsupportedError extends Error {
  override readonly name = 'VoiceUnsupportedError';
}

export interface RecorderProgress {
  /** Recorded time so far. */
  readonly durationMs: number;
  /** The input level in dB above the quietest input (0 to about 100); null when not known. */
  readonly decibels: number | null;
}

export interface RecordOptions {
  /** The codec asked for; the host records the nearest it has and says which in the clip. */
  readonly codec: VoiceCodec;
  readonly numChannels: number;
  /** Hz; 0 for the device's own. */
  readonly sampleRate: number;
  readonly bitRate: number;
}

export interface RecordedVoice {
  readonly data: Blob;
  /** What was recorded, which may differ from what was asked. */
  readonly codec: VoiceCodec;
}

export interface SoundRecorder {
  open(): Promise<void>;
  /** The device's input rate in Hz; 0 when it does not say. */
  deviceSampleRate(): number;
  /** How often progress is reported while recording. */
  setSubscriptionDuration(ms: number): void;
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
  /** Fails with `VoiceUnsupportedError` on a host that cannot record. */
  startRecorder(options: RecordOptions): Promise<void>;
  /** The clip, or null when nothing was being recorded. */
  stopRecorder(): Promise<RecordedVoice | null>;
}

export interface SoundPlayer {
  open(): Promise<void>;
  setSubscriptionDuration(ms: number): void;
  readonly isPlaying: boolean;
  /**
   * Plays the clip as the codec; the clip's length in ms when the host knows it. `whenFinished`
   * runs once when it ends by itself. Fails when the host cannot play it as that codec.
   */
  startPlayer(options: {
    readonly data: Blob;
    readonly codec: VoiceCodec;
    readonly whenFinished: () => void;
  }): Promise<number | null>;
  stopPlayer(): Promise<void>;
}
