// Keeps the screen on while a video view is open. Where the browser has no wake lock the request
// says so ("unsupported") and the screen may dim as usual.

export interface WakeLockHandle {
  readonly supported: boolean;
  release(): void;
}

export async function acquireWakeLock(nav: Navigator = navigator): Promise<WakeLockHandle> {
  if (!('wakeLock' in nav) || !nav.wakeLock) return { supported: false, release: () => {} };
  try {
    const sentinel = await nav.wakeLock.request('screen');
    return { supported: true, release: () => void sentinel.release().catch(() => {}) };
  } catch {
    // Refused (a hidden page, a policy): nothing is held.
    return { supported: false, release: () => {} };
  }
}
