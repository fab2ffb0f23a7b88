// The screen orientations the app allows. A browser locks only in full screen, and many not at
// all: the answer tells the caller whether the screen turned, so it can turn its layout instead.

export type AllowedOrientation = 'portrait' | 'landscape';

export interface OrientationControl {
  /** True when the screen itself now keeps that orientation. */
  allow(orientation: AllowedOrientation): Promise<boolean>;
  /** Lets the screen turn to any orientation again. */
  allowAny(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export class WebOrientationControl implements OrientationControl {
  async allow(orientation: AllowedOrientation): Promise<boolean> {
    const screenOrientation = (globalThis.screen?.orientation ?? null) as LockableOrientation | null;
    if (!screenOrientation?.lock) return false;
    try {
      await screenOrientation.lock(orientation === 'portrait' ? 'portrait-primary' : 'landscape');
      return true;
    } catch {
      // Not in full screen, or not supported: portrait is what the page shows anyway.
      if (orientation === 'portrait') screenOrientation.unlock?.();
      return false;
    }
  }

  allowAny(): void {
    const screenOrientation = (globalThis.screen?.orientation ?? null) as LockableOrientation | null;
    screenOrientation?.unlock?.();
  }
}
