// The live page's two players: its one HLS player, made anew by a recovery, and the commands the
// page itself sends the cloud-camera plug-in (the cloud player starts its own stream). Failures of
// the commands are logged and go no further.
import type { LiveVideoItem } from '../../models/services/live_video_messages';
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../../utils/log_util';

import type { LiveCloudStreams, LiveStreamPlayer } from './live_camera_deps';
import { isCloudCamera, liveTexts, LiveLoadException } from './live_camera_rules';

export class LivePlayback {
  /** Null between the two steps of a recovery and after disposal. */
  stream: LiveStreamPlayer | null = null;

  constructor(
    private readonly createStreamPlayer: () => LiveStreamPlayer,
    private readonly cloud: LiveCloudStreams,
    private readonly log: Logger,
  ) {}

  /** A new HLS player, with no source. */
  init(): void {
    const player = this.createStreamPlayer();
    // Its events are only logged; the player shows its own errors and retry.
    player.onEvent((event) =>
      this.log.d(
        event.type === 'error'
          ? `live player ${event.type} ${describeError(event.params)}`
          : `live player ${event.type}`,
      ),
    );
    this.stream = player;
  }

  /**
   * A stream camera is set playing muted; a cloud camera's player starts its stream itself, so a
   * replay only stops the one running. Fails for a stream camera without an address.
   */
  async play(camera: LiveVideoItem, fromReset: boolean): Promise<void> {
    if (isCloudCamera(camera)) {
      if (fromReset) return;
      this.log.d(`START PLAY ${camera.ysCloud_ChannelNo}`);
      await this.stopCloud();
      return;
    }
    const url = camera.liveHLSUrl;
    if (!url) throw new LiveLoadException(liveTexts.noStream());
    const player = this.stream;
    if (!player) return;
    try {
      await player.setSource(url);
      await player.setVolume(0);
      await player.play();
    } catch (error) {
      this.log.w(`Error setting up video: ${describeError(error)}`);
    }
  }

  async pauseStream(): Promise<void> {
    try {
      await this.stream?.pause();
    } catch (error) {
      this.log.w(`pause live player skipped: ${describeError(error)}`);
    }
  }

  /** Before another camera: the stream pauses when it has a source, and the cloud stream stops. */
  leaveCamera(): void {
    if (this.stream?.hasVideo) void this.pauseStream();
    void this.stopCloud();
  }

  async stopCloud(): Promise<void> {
    try {
      await this.cloud.stopRealPlay();
    } catch (error) {
      this.log.w(`stop ys player skipped: ${describeError(error)}`);
    }
  }

  /** Both players go: the HLS player paused and released, the cloud stream stopped and released. */
  async release(): Promise<void> {
    const old = this.stream;
    await this.pauseStream();
    old?.dispose();
    this.stream = null;
    await this.stopCloud();
    await this.disposeCloud();
  }

  /** The page closes: nothing is waited for. */
  dispose(): void {
    this.stream?.dispose();
    this.stream = null;
    void this.disposeCloud();
  }

  private async disposeCloud(): Promise<void> {
    try {
      await this.cloud.dispose();
    } catch (error) {
      this.log.w(`dispose ys player skipped: ${describeError(error)}`);
    }
  }
}
