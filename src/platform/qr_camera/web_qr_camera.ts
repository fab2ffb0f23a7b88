// The camera of a browser through getUserMedia, with each picture read by jsQR (a plain decoder that
// every engine runs, where BarcodeDetector is missing from several). A browser without getUserMedia
// (an insecure origin, an old engine) cannot scan: it answers "unsupported".
import jsQR from 'jsqr';

import { QrCameraError, type QrCamera, type QrCameraSession } from './qr_camera';

/** The pictures are read at this width at most: enough for a code held up to the camera. */
const READ_WIDTH = 640;

export class WebQrCamera implements QrCamera {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async open(video: HTMLVideoElement): Promise<QrCameraSession | 'unsupported' | 'denied'> {
    if (!this.media?.getUserMedia) return 'unsupported';
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unsupported';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      throw new QrCameraError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    const [track] = stream.getVideoTracks();
    // Some cameras report their torch only once the picture runs, so it is asked at each tap.
    const hasTorch = () => {
      const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
      return capabilities.torch === true;
    };
    let torch = false;
    return {
      get hasTorch() {
        return hasTorch();
      },
      setTorch: async (on) => {
        if (!hasTorch() || !track || stopped) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          // A camera may take the constraint and keep its torch as it was: its settings tell.
          const settings = track.getSettings() as MediaTrackSettings & { torch?: boolean };
          torch = typeof settings.torch === 'boolean' ? settings.torch : on;
        } catch {
          // The torch keeps the state it had.
        }
        return torch;
      },
      readCode: () => {
        if (stopped || !context || video.videoWidth === 0) return null;
        const scale = Math.min(1, READ_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const picture = context.getImageData(0, 0, canvas.width, canvas.height);
        return jsQR(picture.data, picture.width, picture.height)?.data ?? null;
      },
      stop: () => {
        stopped = true;
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }
}
