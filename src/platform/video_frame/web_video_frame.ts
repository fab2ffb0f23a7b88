// The browser's frames of a video file: a muted <video> element loads it, seeks a short way in once
// it has data, and a canvas draws the frame it shows. A file it cannot decode, or one that stalls,
// gives none.
import { frameSize, frameTime, type VideoFrame, type VideoFrames } from './video_frame';

/** How long a file may take to show its frame. */
export const FRAME_TIMEOUT_MS = 8000;

function once(video: HTMLVideoElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no ${event} in time`)), timeoutMs);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, ok);
      video.removeEventListener('error', failed);
      if (error) reject(error);
      else resolve();
    };
    const ok = () => finish();
    const failed = () => finish(new Error('the video cannot be decoded'));
    video.addEventListener(event, ok);
    video.addEventListener('error', failed);
  });
}

/**
 * Runs `draw` on the element once it shows a frame near the start of the file; null when it shows
 * none. A seek that does not end in time leaves the first frame, which is drawn instead.
 */
export async function withVideoFrame<T>(
  file: Blob,
  draw: (video: HTMLVideoElement) => Promise<T>,
  timeoutMs = FRAME_TIMEOUT_MS,
): Promise<T | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata', timeoutMs);
    video.src = url;
    await loaded;
    const seeked = once(video, 'seeked', timeoutMs);
    video.currentTime = frameTime(video.duration);
    await seeked.catch(() => undefined);
    if (!video.videoWidth || !video.videoHeight) return null;
    return await draw(video);
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export class WebVideoFrames implements VideoFrames {
  firstFrame(file: Blob, maxSide: number): Promise<VideoFrame | null> {
    return withVideoFrame(file, async (video) => {
      const { width, height } = frameSize(video.videoWidth, video.videoHeight, maxSide);
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
      return { data: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }), width, height };
    });
  }
}
