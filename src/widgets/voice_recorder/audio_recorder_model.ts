// The voice recorder sheet's state and rules, apart from its two looks: record, judge the length
// (2000 ms or more is a clip), listen, record again, keep or delete. Recordings this sheet made and
// the parent did not keep are deleted when it closes.
import type { AudioPlayer, AudioRecorder } from '../../platform/audio/audio';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

export enum RecordStats {
  NEWRECORD = 'NEWRECORD',
  CONFIRMRECORD = 'CONFIRMRECORD',
  EDITRECORD = 'EDITRECORD',
  PLAYBACK = 'PLAYBACK',
}

export const MIN_RECORDING_MS = 2000;

export interface RecorderSheetState {
  readonly mode: RecordStats;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly hasClip: boolean;
  readonly clipPath: string;
  readonly lengthSeconds: number;
  readonly positionMs: number;
  readonly lengthMs: number;
  readonly positionText: string;
  readonly totalText: string;
  readonly recordingText: string;
}

export interface RecorderSheetProps {
  readonly stats: RecordStats;
  readonly voiceUri: string;
  readonly voiceSeconds: number;
  readonly volume?: number;
  readonly modernStyle: boolean;
  readonly onSave: (path: string, lengthText: string, seconds: number) => void;
  readonly onDelete: (deleted: boolean) => void;
  readonly onRecordingChanged?: (recording: boolean) => void;
  readonly onPlayingChanged?: (playing: boolean) => void;
}

export interface RecorderSheetDeps {
  readonly recorder: AudioRecorder;
  readonly player: AudioPlayer;
  /** Keeps a recording under a new temporary path and answers it. */
  readonly saveRecording: (file: Blob, extension: string) => Promise<string>;
  readonly readRecording: (path: string) => Promise<Blob | null>;
  readonly deleteRecording: (path: string) => Promise<unknown>;
  readonly toast: (text: string) => void;
  readonly texts: { readonly tooShort: string };
  readonly close: () => void;
  readonly log?: (line: string) => void;
}

/** "mm:ss" of a duration taken as a time of day, so it wraps after 59:59. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export class AudioRecorderModel {
  readonly store: SnapshotStore<RecorderSheetState>;
  private readonly debouncer = new Debouncer(50);
  private latestMs = 0;
  private stopProgress: (() => void) | null = null;
  private stopPlayerProgress: (() => void) | null = null;
  private readonly stopEnded: () => void;
  /** Recordings made here; the kept one is taken off when the parent keeps it. */
  private readonly madeHere = new Set<string>();
  private shown = true;
  private readonly log: (line: string) => void;

  constructor(
    private readonly props: RecorderSheetProps,
    private readonly deps: RecorderSheetDeps,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.log(`audioUrl:${props.voiceUri}`);
    this.store = new SnapshotStore<RecorderSheetState>({
      mode: props.stats,
      recording: false,
      playing: false,
      hasClip: false,
      clipPath: props.voiceUri,
      lengthSeconds: 0,
      positionMs: 0,
      lengthMs: 1,
      positionText: '00:00',
      totalText: props.voiceSeconds > 0 ? clockText(props.voiceSeconds * 1000) : '00:00',
      recordingText: '00:00',
    });
    // Playback that reaches the end leaves the player stopped: the toggle starts it afresh.
    this.stopEnded = deps.player.onEnded(() => {
      if (!this.shown || !this.state.playing) return;
      this.set({ playing: false, positionMs: 0, positionText: '00:00' });
      this.props.onPlayingChanged?.(false);
    });
  }

  get state(): RecorderSheetState {
    return this.store.state;
  }

  private set(patch: Partial<RecorderSheetState>): void {
    this.store.set({ ...this.store.state, ...patch });
  }

  async tapRecord(): Promise<void> {
    if (!this.state.recording) return this.startRecording();
    this.set({ mode: RecordStats.CONFIRMRECORD, totalText: this.state.recordingText });
    await this.stopRecording();
  }

  private async startRecording(): Promise<void> {
    try {
      this.latestMs = 0;
      await this.deps.recorder.start();
      this.log('startRecorder');
      this.stopProgress?.();
      this.stopProgress = this.deps.recorder.onProgress((ms) => {
        if (!this.shown) return;
        this.latestMs = ms;
        this.set({ recordingText: clockText(ms) });
      });
      this.set({ recording: true });
      this.props.onRecordingChanged?.(true);
    } catch (error) {
      this.log(`startRecorder error: ${String(error)}`);
    }
  }

  /** True unless the recorder failed. */
  async stopRecording(): Promise<boolean> {
    try {
      const clip = await this.deps.recorder.stop();
      this.stopProgress?.();
      this.stopProgress = null;
      // The latest report decides: a stop before the first report is 0 ms.
      const ms = this.latestMs;
      if (ms >= MIN_RECORDING_MS) {
        const path = await this.deps.saveRecording(clip.file, clip.extension);
        this.madeHere.add(path);
        this.set({ recording: false, hasClip: true, clipPath: path, lengthSeconds: Math.trunc(ms / 1000) });
        this.props.onRecordingChanged?.(false);
      } else {
        this.set({ recording: false, hasClip: false, recordingText: '00:00', mode: RecordStats.NEWRECORD });
        this.props.onRecordingChanged?.(false);
        this.deps.toast(this.deps.texts.tooShort);
      }
      return true;
    } catch (error) {
      this.log(`stopRecorder error: ${String(error)}`);
      return false;
    }
  }

  /** The play toggle, through the debouncer; the current look needs a clip. */
  togglePlay(): void {
    if (this.props.modernStyle && this.state.clipPath === '') return;
    this.debouncer.run(() => void this.playNow());
  }

  private async playNow(): Promise<void> {
    const { player } = this.deps;
    try {
      if (this.state.playing) {
        player.pause();
      } else if (player.paused) {
        await player.resume();
      } else {
        const path = this.props.stats === RecordStats.PLAYBACK ? this.props.voiceUri : this.state.clipPath;
        const source = this.madeHere.has(path) ? await this.deps.readRecording(path) : path;
        if (!source) throw new Error('The recording is gone');
        this.stopPlayerProgress?.();
        this.stopPlayerProgress = player.onProgress(({ positionMs, durationMs }) => {
          if (!this.shown) return;
          const lengthMs = durationMs > 0 ? durationMs : 0;
          const position = Math.max(0, Math.min(positionMs, lengthMs));
          this.set({ lengthMs, positionMs: position, positionText: clockText(position) });
        });
        await player.play(source, this.props.volume ?? 1);
      }
    } catch (error) {
      this.log(`error: ${String(error)}`);
      return;
    }
    if (!this.shown) return;
    const playing = !this.state.playing;
    this.set({ playing });
    this.props.onPlayingChanged?.(playing);
  }

  seek(ms: number): void {
    if (!this.state.playing) return;
    try {
      this.deps.player.seek(Math.round(ms));
    } catch (error) {
      this.log(`error: ${String(error)}`);
    }
  }

  recordAgain(): void {
    if (!this.props.modernStyle) {
      this.debouncer.run(() =>
        this.set({ hasClip: false, recordingText: '00:00', mode: RecordStats.NEWRECORD }),
      );
      return;
    }
    if (this.state.playing) this.stopPlayer();
    this.set({
      playing: false,
      hasClip: false,
      recordingText: '00:00',
      positionText: '00:00',
      totalText: '00:00',
      positionMs: 0,
      mode: RecordStats.NEWRECORD,
    });
    this.props.onPlayingChanged?.(false);
  }

  keep(): void {
    const run = () => {
      const { clipPath, recordingText, lengthSeconds } = this.state;
      this.madeHere.delete(clipPath);
      if (!this.props.modernStyle) this.log(`${clipPath} ${recordingText} ${lengthSeconds}`);
      this.props.onSave(clipPath, recordingText, lengthSeconds);
      this.deps.close();
    };
    if (this.props.modernStyle) run();
    else this.debouncer.run(run);
  }

  delete(): void {
    const run = () => {
      this.props.onDelete(true);
      this.deps.close();
    };
    if (this.props.modernStyle) run();
    else this.debouncer.run(run);
  }

  /** The close button of the current look: nothing while recording. */
  closeButton(): void {
    if (this.state.recording) return;
    if (this.state.playing) this.stopPlayer();
    this.deps.close();
  }

  private stopPlayer(): void {
    try {
      this.deps.player.stop();
      this.stopPlayerProgress?.();
      this.stopPlayerProgress = null;
      this.log('stopPlayer:');
    } catch (error) {
      this.log(`stopPlayer error: ${String(error)}`);
    }
  }

  /** When the view goes: release the devices and delete what was recorded and not kept. */
  async dispose(): Promise<void> {
    this.shown = false;
    this.debouncer.cancel();
    this.stopProgress?.();
    this.stopPlayerProgress?.();
    this.stopEnded();
    try {
      this.deps.player.close();
      await this.deps.recorder.close();
    } catch {
      this.log('Released unsuccessful');
    }
    await Promise.all([...this.madeHere].map((path) => this.deps.deleteRecording(path).catch(() => {})));
    this.madeHere.clear();
    this.log('----------------------audiorecoder dispose--------------------------');
  }
}
