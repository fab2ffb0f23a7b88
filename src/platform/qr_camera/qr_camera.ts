// The camera as the QR scanner uses it: the picture shown in a video element, the text of a QR
// code in the picture now, and the torch where the camera has one. A host that gives a page no
// camera says so ("unsupported"); a camera the user refused is "denied".

export interface QrCameraSession {
  /** The text of a QR code in the current picture, or null when there is none yet. */
  readCode(): string | null;
  /** True when the camera reports, now, a torch the page can switch. */
  readonly hasTorch: boolean;
  /**
   * Switches the torch; answers whether it is on now, as the camera reports it afterwards: a switch
   * the camera did not take answers the state it kept. Without a torch it stays off.
   */
  setTorch(on: boolean): Promise<boolean>;
  /** Turns the camera off; the session reads nothing afterwards. */
  stop(): void;
}

/** The camera could not be started (busy, gone); the message says why. */
export class QrCameraError extends Error {
  override readonly name = 'QrCameraError';
}

export interface QrCamera {
  /** Starts the rear camera into `video`; fails with `QrCameraError`. */
  open(video: HTMLVideoElement): Promise<QrCameraSession | 'unsupported' | 'denied'>;
}
