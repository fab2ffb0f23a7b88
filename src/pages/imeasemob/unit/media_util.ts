// The one owner of the sound recorder and player for the whole app: recording a voice clip while the
// talk button is held (with a live level for the waveform), and playing any clip, whatever it
// really holds and whatever its name says. It lives from its first use to the end of the process.
import type { AppFileSystem } from '../../../platform/fs/file_system';
import type { Permissions } from '../../../platform/permissions/permissions';
import { isUsable } from '../../../platform/permissions/permissions';
import type { RecordedVoice, SoundPlayer, SoundRecorder, VoiceCodec } from '../../../platform/voice/voice';
import { describeError } from '../../../platform/crash/error_text';
import { LocaleText } from '../../../utils/locale/locale_text';
import { Rx } from '../../../utils/rx';

import { codecOfBytes, codecOfPath, codecTryOrder, playbackPath } from './voice_codec';

export interface MediaUtilDeps {
  readonly recorder: SoundRecorder;
  readonly player: SoundPlayer;
  /** Where recordings and playback copies are kept; a path here is what a voice message carries. */
  readonly files: AppFileSystem;
  readonly tempDir: string;
  readonly permissions: Pick<Permissions, 'request'>;
  /** The cached copy of a voice address in `files`; fails when it cannot be downloaded. */
  readonly download: (url: string) => Promise<string>;
  /** A photo taken with the camera, as a path in `files`, or null when the parent left. */
  readonly takePhoto: () => Promise<string | null>;
  readonly toast: (text: string) => void;
  readonly now: () => number;
  readonly log: { d(message: string): void; w(message: string): void; e(message: string): void };
}

export type VoiceDone = (path: string | null, seconds: number) => void;

const EXTENSION_OF: Partial<Record<VoiceCodec, string>> = { opusWebM: '.webm', opusOGG: '.ogg' };

/** The waveform's level of a progress report: 0.05 to 1. */
export function levelOf(decibels: number | null): number {
  return Math.min(1, Math.max(0.05, ((decibels ?? 0) - 15) / 55));
}

export class MediaUtil {
  private static instance: MediaUtil | null = null;
  private static factory: (() => MediaUtilDeps) | null = null;

  /** The input level for the recorder's waveform; 0 while idle. */
  readonly recordLevel = new Rx(0);
  private opening: Promise<void> | null = null;
  private starting: Promise<boolean> | null = null;
  private cancelRequested = false;
  private recording = false;
  private playerOpen = false;
  private recorderOpen = false;
  private lastDurationMs: number | null = null;
  private progress: (() => void) | null = null;
  private path: string | null = null;

  constructor(private readonly deps: MediaUtilDeps) {
    void this.ensureInitialized().catch((error: unknown) =>
      deps.log.e(`voice media could not open: ${describeError(error)}`),
    );
  }

  /** The app's deps; set once by the composition root. */
  static configure(factory: () => MediaUtilDeps): void {
    MediaUtil.factory = factory;
  }

  static _getInstance(): MediaUtil {
    if (!MediaUtil.instance) {
      if (!MediaUtil.factory) throw new Error('MediaUtil is not configured');
      MediaUtil.instance = new MediaUtil(MediaUtil.factory());
    }
    return MediaUtil.instance;
  }

  private ensureInitialized(): Promise<void> {
    this.opening ??= this.init();
    return this.opening;
  }

  private async init(): Promise<void> {
    await this.deps.recorder.open();
    this.recorderOpen = true;
    await this.deps.player.open();
    this.playerOpen = true;
    this.deps.recorder.setSubscriptionDuration(500);
    this.deps.player.setSubscriptionDuration(100);
  }

  // ---- recording ----

  /** True once recording runs; false when the microphone is refused or the start was cancelled. */
  startRecordAudio(): Promise<boolean> {
    if (this.starting) return this.starting;
    this.cancelRequested = false;
    const start = this.doStart();
    this.starting = start;
    const clear = () => {
      if (this.starting === start) this.starting = null;
    };
    start.then(clear, clear);
    return start;
  }

  private async doStart(): Promise<boolean> {
    const { deps } = this;
    deps.log.d('debug 准备录音并检查权限');
    if (!isUsable(await deps.permissions.request('microphone'))) {
      deps.toast(LocaleText.pick('录音权限未开启', 'Microphone permission is disabled'));
      return false;
    }
    deps.log.d('debug 录音权限已开启');
    await this.ensureInitialized();
    this.path = `${deps.tempDir}/${Math.floor(deps.now())}`;
    const sampleRate = deps.recorder.deviceSampleRate() || 16_000;
    await deps.recorder.startRecorder({ codec: 'aacMP4', numChannels: 1, sampleRate, bitRate: 16_000 });
    if (this.cancelRequested) {
      await deps.recorder.stopRecorder().catch(() => null);
      this.reset();
      return false;
    }
    this.recording = true;
    this.progress = deps.recorder.onProgress((report) => {
      this.lastDurationMs = Math.floor(report.durationMs);
      this.recordLevel.value = levelOf(report.decibels);
    });
    deps.log.d('startRecorder');
    deps.log.d('debug 开始录音');
    return true;
  }

  private async started(): Promise<boolean> {
    return this.starting ? this.starting : this.recording;
  }

  /** Ends the recording: `onDone` gets the clip's path and whole seconds, unless it was too short. */
  async stopRecordAudio(onDone: VoiceDone): Promise<void> {
    let clip: RecordedVoice | null;
    let path: string | null = null;
    try {
      if (!(await this.started()) || !this.recorderOpen) return;
      clip = await this.deps.recorder.stopRecorder();
      if (clip) path = await this.write(clip);
    } catch (error) {
      this.deps.log.w(`stop recording failed: ${describeError(error)}`);
      this.reset();
      onDone(null, 0);
      return;
    }
    this.deps.log.d(`Stop recording: ${path}`);
    const durationMs = this.lastDurationMs;
    this.cancelRecorderSubscriptions();
    this.recordLevel.value = 0;
    this.recording = false;
    this.lastDurationMs = null;
    const seconds = durationMs === null ? 0 : Math.floor(durationMs / 1000);
    if (seconds < 1) {
      this.deps.toast(LocaleText.pick('说话时间太短', 'Recording is too short'));
      return;
    }
    if (path === null) onDone(null, 0);
    else onDone(path, seconds);
  }

  /** The clip under the name of what it holds: ".m4a" for AAC, else the browser's own format. */
  private async write(clip: RecordedVoice): Promise<string> {
    const path = `${this.path ?? `${this.deps.tempDir}/${Math.floor(this.deps.now())}`}${EXTENSION_OF[clip.codec] ?? '.m4a'}`;
    await this.deps.files.writeFile(path, clip.data);
    return path;
  }

  /** Ends the recording without a clip; a start still running is undone when it completes. */
  async cancelRecordAudio(): Promise<void> {
    this.cancelRequested = true;
    let started: boolean;
    try {
      started = await this.started();
    } catch {
      this.reset();
      return;
    }
    if (!this.recorderOpen || !started) return;
    await this.deps.recorder.stopRecorder().catch(() => null);
    this.reset();
  }

  cancelRecorderSubscriptions(): void {
    this.progress?.();
    this.progress = null;
  }

  private reset(): void {
    this.recording = false;
    this.cancelRecorderSubscriptions();
    this.recordLevel.value = 0;
    this.lastDurationMs = null;
  }

  // ---- playing ----

  /** True when a playback started; `onFinished` runs when the player says it ended. */
  async startPlayAudio(source: string, onFinished: () => void): Promise<boolean> {
    const { deps } = this;
    await this.ensureInitialized();
    if (deps.player.isPlaying) await deps.player.stopPlayer();
    let path: string | null = source;
    if (/^https?:\/\//.test(source)) {
      path = await this.downloadToTemp(source);
      if (path === null) {
        deps.log.w(`voice playback aborted: download failed, url=${source}`);
        return false;
      }
    }
    if (!path) return false;
    const codec = await this.detectAudioCodec(path);
    const playable = await this.normalizeAudioExtension(path, codec);
    const data = await deps.files.readFile(playable).catch(() => null);
    if (!data) return false;
    for (const tried of codecTryOrder(codec)) {
      try {
        const duration = await deps.player.startPlayer({ data, codec: tried, whenFinished: onFinished });
        deps.log.d(`voice player started: codec=${tried} duration=${duration} file=${playable}`);
        return true;
      } catch (error) {
        deps.log.w(`voice player codec failed: codec=${tried} error=${describeError(error)}`);
        await deps.player.stopPlayer().catch(() => undefined);
      }
    }
    deps.log.w(`voice playback failed for all codecs: file=${playable}`);
    return false;
  }

  async stopPlayAudio(): Promise<void> {
    if (this.playerOpen && this.deps.player.isPlaying) await this.deps.player.stopPlayer();
  }

  private async downloadToTemp(url: string): Promise<string | null> {
    try {
      return await this.deps.download(url);
    } catch (error) {
      this.deps.log.w(`voice download error: ${describeError(error)}`);
      return null;
    }
  }

  async detectAudioCodec(path: string): Promise<VoiceCodec> {
    try {
      const file = await this.deps.files.readFile(path);
      const bytes = file ? new Uint8Array(await file.slice(0, 16).arrayBuffer()) : new Uint8Array();
      const found = codecOfBytes(bytes);
      if (found) return found;
    } catch (error) {
      this.deps.log.w(`detect voice codec failed: ${describeError(error)}`);
    }
    return codecOfPath(path);
  }

  /** The path, or a copy named for the codec (reused while its length matches). */
  async normalizeAudioExtension(path: string, codec: VoiceCodec): Promise<string> {
    const target = playbackPath(path, codec);
    if (target === path) return path;
    const { files } = this.deps;
    try {
      const [source, copy] = await Promise.all([files.stat(path), files.stat(target)]);
      if (source && copy && copy.size === source.size) return target;
      const data = await files.readFile(path);
      if (!data) return path;
      await files.writeFile(target, data);
      return target;
    } catch (error) {
      this.deps.log.w(`normalize voice extension failed: ${describeError(error)}`);
      return path;
    }
  }

  // ---- camera ----

  /** "file://" and the photo's path, or null when the parent leaves the camera. */
  async takePhoto(): Promise<string | null> {
    const path = await this.deps.takePhoto();
    return path ? `file://${path}` : null;
  }
}
