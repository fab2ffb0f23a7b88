// Voice in a browser. Recording: getUserMedia and MediaRecorder, AAC in MP4 where the browser
// records it, else Opus (WebM or Ogg); the level comes from an analyser on the same input.
// Playback: an <audio> element for what the browser decodes (`canPlayType`), and AMR narrow-band
// through a decoder that loads only when such a clip plays. AMR wide-band has no decoder here.
import {
  VoiceUnsupportedError,
  type RecordedVoice,
  type RecorderProgress,
  type RecordOptions,
  type SoundPlayer,
  type SoundRecorder,
  type VoiceCodec,
} from './voice';

/** What MediaRecorder is asked for, in order, for each recorded codec. */
const RECORDING_TYPES: readonly { readonly mime: string; readonly codec: VoiceCodec }[] = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', codec: 'aacMP4' },
  { mime: 'audio/mp4', codec: 'aacMP4' },
  { mime: 'audio/webm;codecs=opus', codec: 'opusWebM' },
  { mime: 'audio/ogg;codecs=opus', codec: 'opusOGG' },
];

export const PLAYBACK_TYPES: Partial<Record<VoiceCodec, string>> = {
  aacMP4: 'audio/mp4',
  aacADTS: 'audio/aac',
  mp3: 'audio/mpeg',
  pcm16WAV: 'audio/wav',
  opusOGG: 'audio/ogg; codecs=opus',
  opusWebM: 'audio/webm; codecs=opus',
};

/** Full-scale input reads 90 dB, so speech lands where the level bars expect it. */
const FULL_SCALE_DB = 90;

export class WebSoundRecorder implements SoundRecorder {
  private interval = 500;
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private chunks: Blob[] = [];
  private codec: VoiceCodec = 'aacMP4';
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  async open(): Promise<void> {}

  deviceSampleRate(): number {
    // The browser picks the rate of what it records itself.
    return 0;
  }

  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startRecorder(options: RecordOptions): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new VoiceUnsupportedError('This browser cannot record sound');
    }
    const wanted = RECORDING_TYPES.filter((t) => t.codec === options.codec);
    const type = [...wanted, ...RECORDING_TYPES].find((t) => MediaRecorder.isTypeSupported(t.mime));
    if (!type) throw new VoiceUnsupportedError('This browser records no format the chat sends');
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: options.numChannels,
        ...(options.sampleRate ? { sampleRate: options.sampleRate } : {}),
      },
    });
    const recorder = new MediaRecorder(this.stream, {
      mimeType: type.mime,
      audioBitsPerSecond: options.bitRate,
    });
    this.codec = type.codec;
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
    this.watchLevel(this.stream);
    this.timer = setInterval(() => this.report(), this.interval);
  }

  private watchLevel(stream: MediaStream): void {
    if (typeof AudioContext === 'undefined') return;
    this.context = new AudioContext();
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = 1024;
    this.context.createMediaStreamSource(stream).connect(this.analyser);
  }

  private level(): number | null {
    const analyser = this.analyser;
    if (!analyser) return null;
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    const rms = Math.sqrt(sum / samples.length);
    return rms > 0 ? Math.max(0, 20 * Math.log10(rms) + FULL_SCALE_DB) : 0;
  }

  private report(): void {
    const progress = { durationMs: performance.now() - this.startedAt, decibels: this.level() };
    for (const listener of this.listeners) listener(progress);
  }

  async stopRecorder(): Promise<RecordedVoice | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    try {
      if (!recorder || recorder.state === 'inactive') return null;
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
      return { data: new Blob(this.chunks, { type: recorder.mimeType }), codec: this.codec };
    } finally {
      for (const track of this.stream?.getTracks() ?? []) track.stop();
      this.stream = null;
      void this.context?.close().catch(() => undefined);
      this.context = null;
      this.analyser = null;
    }
  }
}

/** What is used of the AMR decoder package. */
interface AmrClip {
  initWithBlob(blob: Blob): Promise<void>;
  play(): void;
  stop(): void;
  onEnded(callback: () => void): void;
  getDuration(): number;
}

export class WebSoundPlayer implements SoundPlayer {
  private readonly audio = typeof Audio === 'undefined' ? null : new Audio();
  private objectUrl: string | null = null;
  private amr: AmrClip | null = null;
  private playing = false;

  async open(): Promise<void> {}

  setSubscriptionDuration(): void {
    // Nothing here reports playback progress.
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  async startPlayer(options: {
    data: Blob;
    codec: VoiceCodec;
    whenFinished: () => void;
  }): Promise<number | null> {
    await this.stopPlayer();
    if (options.codec === 'amrWB') throw new VoiceUnsupportedError('No AMR wide-band decoder in this app');
    if (options.codec === 'amrNB') return this.playAmr(options.data, options.whenFinished);
    const audio = this.audio;
    if (!audio) throw new VoiceUnsupportedError('This browser cannot play sound');
    const type = options.codec === 'defaultCodec' ? options.data.type : PLAYBACK_TYPES[options.codec];
    if (!type || audio.canPlayType(type) === '') {
      throw new VoiceUnsupportedError(`This browser cannot play ${options.codec}`);
    }
    this.objectUrl = URL.createObjectURL(new Blob([options.data], { type }));
    audio.src = this.objectUrl;
    audio.onended = () => {
      this.playing = false;
      options.whenFinished();
    };
    await audio.play();
    this.playing = true;
    return Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
  }

  private async playAmr(data: Blob, whenFinished: () => void): Promise<number | null> {
    const { default: BenzAMRRecorder } = await import('benz-amr-recorder');
    const clip = new BenzAMRRecorder() as unknown as AmrClip;
    await clip.initWithBlob(data);
    clip.onEnded(() => {
      this.playing = false;
      whenFinished();
    });
    this.amr = clip;
    clip.play();
    this.playing = true;
    const seconds = clip.getDuration();
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  async stopPlayer(): Promise<void> {
    this.playing = false;
    this.amr?.stop();
    this.amr = null;
    if (this.audio) {
      this.audio.onended = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
