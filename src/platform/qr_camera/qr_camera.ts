// The camera as the QR scanner uses it: the picture shown in a video element, and the text of a QR
// code in the picture now. A host that gives a page no camera says so ("unsupported").

export interface QrCameraSession {
  /** The text of a QR code in the current picture, or null when there is none yet. */
  readCode(): string | null;
  /** Turns the camera off; the session reads nothing afterwards. */
  stop(): void;
}

/** The camera could not be started (refused, busy, gone); the message says why. */
export class QrCameraError extends Error {
  override readonly name = 'QrCameraError';
}

export interface QrCamera {
  /** Starts the rear camera into `video`; fails with `QrCameraError`. */
  open(video: HTMLVideoElement): Promise<QrCameraSession | 'unsupported'>;
}
