// A still picture from a video file: the cover a sent video carries, the thumbnail of a picked one.

export interface VideoFrame {
  /** A JPEG. */
  readonly data: Blob;
  readonly width: number;
  readonly height: number;
}

export interface VideoFrames {
  /**
   * The frame a short way into the video, as a JPEG whose longer side is at most `maxSide`; null
   * when the host cannot decode the file or no frame comes in time.
   */
  firstFrame(video: Blob, maxSide: number): Promise<VideoFrame | null>;
}

/** Where the frame is taken: the very first frame of many phone videos is black or not decoded yet. */
export const FRAME_AT_SECONDS = 0.1;

/** The time to seek to, for a video of that duration (not finite while a recording's length is unknown). */
export const frameTime = (durationSeconds: number) =>
  Number.isFinite(durationSeconds) && durationSeconds > 0
    ? Math.min(FRAME_AT_SECONDS, durationSeconds / 2)
    : FRAME_AT_SECONDS;

/** The frame's size scaled down, never up, so that its longer side is at most `maxSide`. */
export function frameSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
