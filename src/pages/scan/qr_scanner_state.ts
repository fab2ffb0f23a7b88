// The QR scanner page's state: the camera's permission and torch, and the one code it closes with.
// The first code whose text is not blank is taken; codes after it are ignored.
import type { QrCamera, QrCameraSession } from '../../platform/qr_camera/qr_camera';
import { QrCameraError } from '../../platform/qr_camera/qr_camera';
import { SnapshotStore } from '../../utils/snapshot_store';

/** What the page closes with. */
export type QrScannerResult = { readonly code: string } | { readonly error: QrCameraError };

export interface ScannerSnapshot {
  /** 'unknown' until the camera answered; it is drawn like 'granted'. */
  readonly permission: 'unknown' | 'granted' | 'denied';
  readonly unsupported: boolean;
  readonly torch: boolean;
}

export interface ScannerDeps {
  readonly camera: QrCamera;
  readonly close: (result: QrScannerResult | undefined) => void;
  readonly every: (ms: number, tick: () => void) => () => void;
  /** Says that the camera has no torch to switch. */
  readonly noTorch: () => void;
  /** Says that the camera kept its torch as it was when asked to switch it. */
  readonly torchFailed: () => void;
  /** Told once the page shows that this host has no camera for it. */
  readonly unsupported: () => void;
}

/** Pictures are read this often while the camera runs. */
export const READ_EVERY_MS = 150;

/** The cut-out's side: 74 % of the screen width, kept between 250 and 320 pixels. */
export const frameSide = (screenWidth: number): number => Math.min(320, Math.max(250, screenWidth * 0.74));

export class QrScannerState {
  readonly store = new SnapshotStore<ScannerSnapshot>({
    permission: 'unknown',
    unsupported: false,
    torch: false,
  });
  private session: QrCameraSession | null = null;
  private handled = false;
  private live = true;
  private stopTimer = () => {};

  constructor(private readonly deps: ScannerDeps) {}

  async start(video: HTMLVideoElement): Promise<void> {
    let opened: Awaited<ReturnType<QrCamera['open']>>;
    try {
      opened = await this.deps.camera.open(video);
    } catch (error) {
      this.finish({ error: error instanceof QrCameraError ? error : new QrCameraError(String(error)) });
      return;
    }
    if (opened === 'unsupported' || opened === 'denied') {
      if (!this.live) return;
      this.patch(opened === 'denied' ? { permission: 'denied' } : { unsupported: true });
      if (opened === 'unsupported') this.deps.unsupported();
      return;
    }
    if (!this.live) return opened.stop();
    this.session = opened;
    this.patch({ permission: 'granted' });
    this.stopTimer = this.deps.every(READ_EVERY_MS, () => this.handle(opened.readCode()));
  }

  /** A code the camera read; the first one with text closes the page. */
  handle(code: string | null): void {
    if (this.handled || code === null || code.trim() === '') return;
    this.handled = true;
    this.finish({ code });
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session || this.store.state.permission === 'denied') return;
    if (!session.hasTorch) {
      this.deps.noTorch();
      return;
    }
    const wanted = !this.store.state.torch;
    const on = await session.setTorch(wanted);
    if (!this.live) return;
    this.patch({ torch: on });
    if (on !== wanted) this.deps.torchFailed();
  }

  /** Leaving without a code. */
  leave(): void {
    this.finish(undefined);
  }

  dispose(): void {
    this.live = false;
    this.release();
  }

  private finish(result: QrScannerResult | undefined): void {
    if (!this.live) return;
    this.live = false;
    this.release();
    this.deps.close(result);
  }

  private release(): void {
    this.stopTimer();
    this.session?.stop();
    this.session = null;
  }

  private patch(part: Partial<ScannerSnapshot>): void {
    this.store.set({ ...this.store.state, ...part });
  }
}
