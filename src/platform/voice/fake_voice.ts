// Test doubles: a recorder whose progress the test reports and a player that plays the codecs it is
// told to, remembering every start.
import {
  VoiceUnsupportedError,
  type RecordedVoice,
  type RecorderProgress,
  type RecordOptions,
  type SoundPlayer,
  type SoundRecorder,
  type VoiceCodec,
} from './voice';

export class FakeSoundRecorder implements SoundRecorder {
  opened = 0;
  sampleRate = 0;
  interval = 0;
  started: RecordOptions[] = [];
  stops = 0;
  recording = false;
  clip: RecordedVoice = { data: new Blob(['clip']), codec: 'aacMP4' };
  /** Runs inside every start, before it completes. */
  onStart: () => Promise<void> | void = () => {};
  stopError: unknown = null;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();

  async open(): Promise<void> {
    this.opened += 1;
  }
  deviceSampleRate(): number {
    return this.sampleRate;
  }
  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }
  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async startRecorder(options: RecordOptions): Promise<void> {
    this.started.push(options);
    await this.onStart();
    this.recording = true;
  }
  async stopRecorder(): Promise<RecordedVoice | null> {
    this.stops += 1;
    const was = this.recording;
    this.recording = false;
    if (this.stopError) throw this.stopError;
    return was ? this.clip : null;
  }
  /** A progress report, as the host would send it. */
  report(progress: RecorderProgress): void {
    for (const listener of this.listeners) listener(progress);
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  opened = 0;
  interval = 0;
  isPlaying = false;
  /** The codecs that play; any other fails. */
  playable = new Set<VoiceCodec>(['aacMP4', 'defaultCodec']);
  readonly starts: { codec: VoiceCodec; size: number }[] = [];
  stops = 0;
  finish: (() => void) | null = null;

  async open(): Promise<void> {
    this.opened += 1;
  }
  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }
  async startPlayer(options: { data: Blob; codec: VoiceCodec; whenFinished: () => void }): Promise<number> {
    this.starts.push({ codec: options.codec, size: options.data.size });
    if (!this.playable.has(options.codec)) throw new VoiceUnsupportedError(`cannot play ${options.codec}`);
    this.isPlaying = true;
    this.finish = () => {
      this.isPlaying = false;
      options.whenFinished();
    };
    return 1000;
  }
  async stopPlayer(): Promise<void> {
    this.stops += 1;
    this.isPlaying = false;
  }
}
