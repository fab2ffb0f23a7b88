// MediaRecorder records Opus in WebM: a browser cannot record AAC. The duration is the recorder's
// own: the time between its start and stop events, less any pause.
import type { AudioPlayer, AudioRecorder, PlayerProgress, RecordedClip } from './audio';

const MIME = 'audio/webm;codecs=opus';

export class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(ms: number) => void>();

  constructor(private readonly intervalMs = 500) {}

  async start(): Promise<void> {
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const recorder = new MediaRecorder(this.stream, {
      mimeType: MediaRecorder.isTypeSupported(MIME) ? MIME : undefined,
      audioBitsPerSecond: 16_000,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recorder could not start'));
      recorder.start(250);
    });
    this.recorder = recorder;
    this.startedAt = performance.now();
    this.timer = setInterval(() => {
      const ms = performance.now() - this.startedAt;
      for (const listener of this.listeners) listener(ms);
    }, this.intervalMs);
  }

  async stop(): Promise<RecordedClip> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('Not recording');
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const durationMs = await new Promise<number>((resolve) => {
      recorder.onstop = () => resolve(performance.now() - this.startedAt);
      recorder.stop();
    });
    this.recorder = null;
    return {
      file: new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' }),
      extension: 'webm',
      durationMs,
    };
  }

  onProgress(listener: (durationMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly progress = new Set<(p: PlayerProgress) => void>();
  private readonly ended = new Set<() => void>();

  constructor(private readonly intervalMs = 100) {
    this.audio.addEventListener('ended', () => {
      this.report();
      for (const listener of this.ended) listener();
    });
  }

  get paused(): boolean {
    return this.audio.paused && this.audio.currentTime > 0 && !this.audio.ended;
  }

  async play(source: string | Blob, volume: number): Promise<void> {
    this.release();
    const src = typeof source === 'string' ? source : (this.objectUrl = URL.createObjectURL(source));
    this.audio.src = src;
    this.audio.volume = volume;
    this.audio.currentTime = 0;
    await this.audio.play();
    this.timer = setInterval(() => this.report(), this.intervalMs);
  }

  pause(): void {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  onProgress(listener: (p: PlayerProgress) => void): () => void {
    this.progress.add(listener);
    return () => this.progress.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  close(): void {
    this.stop();
    this.release();
    this.audio.removeAttribute('src');
  }

  private report(): void {
    // A recorded WebM has no length in its header until it has been played through.
    const duration = Number.isFinite(this.audio.duration) ? this.audio.duration * 1000 : 0;
    const p = { positionMs: this.audio.currentTime * 1000, durationMs: duration };
    for (const listener of this.progress) listener(p);
  }

  private release(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
