// Which voice message of one open chat page is playing, for its bubbles. The player's report that a
// clip ended can come too early or never: a finish before the message's length is deferred, and a
// timer ends the playing state half a second after the length. Every play and stop starts a new
// generation, so a late report or timer of an earlier playback changes nothing.
import { SnapshotStore, type SnapshotSource } from '../../../utils/snapshot_store';

export interface VoicePlayingState {
  readonly playingMsgId: string | null;
  readonly isPlaying: boolean;
}

export interface ChatVoicePlayerDeps {
  readonly media: {
    startPlayAudio(source: string, onFinished: () => void): Promise<boolean>;
    stopPlayAudio(): Promise<void>;
  };
  /** True when this device has the file (a clip it recorded itself). */
  readonly fileExists: (path: string) => Promise<boolean>;
  readonly now: () => number;
  readonly timers: {
    setTimeout(callback: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  };
  readonly log: { d(message: string): void };
}

/** A finish this much before the message's length is taken as early. */
const EARLY_MARGIN_MS = 250;
/** With no finish, the playing state ends this long after the message's length. */
const FALLBACK_MARGIN_MS = 500;

export class ChatVoicePlayer {
  private readonly store = new SnapshotStore<VoicePlayingState>({ playingMsgId: null, isPlaying: false });
  /** What the bubbles read: a bubble plays while the id is its message's and `isPlaying` holds. */
  readonly state: SnapshotSource<VoicePlayingState> = this.store;
  private generation = 0;
  private fallback: unknown = null;
  private disposed = false;

  constructor(private readonly deps: ChatVoicePlayerDeps) {}

  /** The message whose voice plays (its IMMessage id). */
  playingMsgId: string | null = null;
  /** A playback runs or is being started. */
  isPlaying = false;

  /** Tells the bubbles, unless the page is gone. */
  private _notify(): void {
    if (this.disposed) return;
    this.store.set({ playingMsgId: this.playingMsgId, isPlaying: this.isPlaying });
  }

  private cancelFallback(): void {
    if (this.fallback !== null) this.deps.timers.clearTimeout(this.fallback);
    this.fallback = null;
  }

  private armFallback(ms: number, run: () => void): void {
    this.cancelFallback();
    this.fallback = this.deps.timers.setTimeout(run, ms);
  }

  async playVoice({
    durationSec,
    localPath,
    msgId,
    remotePath,
  }: {
    durationSec: number;
    localPath: string | null;
    msgId: string;
    remotePath: string | null;
  }): Promise<void> {
    const generation = ++this.generation;
    const { deps } = this;
    deps.log.d(
      `voice play requested: msgId=${msgId} durationSec=${durationSec} localPath=${localPath} remotePath=${remotePath}`,
    );
    this.cancelFallback();
    if (this.playingMsgId !== null) {
      this.isPlaying = false;
      this._notify();
      this.playingMsgId = null;
    }
    this.isPlaying = true;
    const source = localPath && (await deps.fileExists(localPath)) ? localPath : remotePath;
    if (generation !== this.generation) return;
    if (!source) {
      this.isPlaying = false;
      this._notify();
      return;
    }
    this.playingMsgId = msgId;
    this._notify();
    let startedAt: number | null = null;
    const finish = ({ respectMessageDuration = true } = {}) => {
      if (generation !== this.generation) return;
      if (respectMessageDuration && durationSec > 0) {
        const elapsed = startedAt === null ? 0 : deps.now() - startedAt;
        const expected = durationSec * 1000 - EARLY_MARGIN_MS;
        if (elapsed < expected) {
          deps.log.d(
            `voice finish callback deferred: msgId=${msgId} elapsedMs=${elapsed} expectedMs=${expected}`,
          );
          this.armFallback(expected - elapsed, () => finish({ respectMessageDuration: false }));
          return;
        }
      }
      this.cancelFallback();
      this.isPlaying = false;
      this.playingMsgId = null;
      deps.log.d(`voice play finished: msgId=${msgId}`);
      this._notify();
    };
    const started = await deps.media.startPlayAudio(source, () => finish());
    if (!started) {
      finish({ respectMessageDuration: false });
      return;
    }
    if (generation !== this.generation) return;
    startedAt = deps.now();
    if (durationSec > 0) {
      this.armFallback(durationSec * 1000 + FALLBACK_MARGIN_MS, () =>
        finish({ respectMessageDuration: false }),
      );
    }
  }

  async stopPlay(): Promise<void> {
    this.generation += 1;
    this.cancelFallback();
    if (this.playingMsgId !== null) {
      this.isPlaying = false;
      this._notify();
      this.playingMsgId = null;
    }
    await this.deps.media.stopPlayAudio();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelFallback();
    void this.deps.media.stopPlayAudio().catch(() => undefined);
  }
}
