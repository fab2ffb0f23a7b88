// Test double: the codes the camera "sees", one per read, its torch, and whether it was stopped.
import { QrCameraError, type QrCamera, type QrCameraSession } from './qr_camera';

export class ScriptedQrCamera implements QrCamera {
  /** What each read finds in turn; null for a picture without a code. */
  readonly pictures: (string | null)[] = [];
  support: 'supported' | 'unsupported' | 'denied' | 'fails' = 'supported';
  hasTorch = true;
  /** False for a camera that reports a torch but keeps it as it was when switched. */
  torchSwitches = true;
  torch = false;
  opened = 0;
  stopped = 0;

  async open(_video: HTMLVideoElement): Promise<QrCameraSession | 'unsupported' | 'denied'> {
    if (this.support === 'unsupported' || this.support === 'denied') return this.support;
    if (this.support === 'fails') throw new QrCameraError('the camera is busy');
    this.opened += 1;
    let live = true;
    const hasTorch = () => this.hasTorch;
    return {
      readCode: () => (live ? (this.pictures.shift() ?? null) : null),
      get hasTorch() {
        return hasTorch();
      },
      setTorch: async (on) => {
        if (this.hasTorch && this.torchSwitches) this.torch = on;
        return this.torch;
      },
      stop: () => {
        if (live) this.stopped += 1;
        live = false;
      },
    };
  }
}
