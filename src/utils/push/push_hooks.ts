// What the push handling needs of layers above it; the consent-gated start hands them over.

/** The feed controller's part. */
export interface EventFeedHooks {
  /** A new class event is announced: the feed collects the id (none reloads its index). */
  onIncomingFeed(eventId: string | null): void;
  /** Fetches these events of the kid into the feed. */
  loadEventFeedDataByIds(kidId: string, eventIds: readonly string[]): Promise<unknown>;
}

/** Timers of the UI loop; tests use fake ones. */
export interface PushTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export const globalPushTimers: PushTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

/** Opening a screen waits this long after the push was handled, so the app has come to front. */
export const OPEN_DELAY_MS = 1500;
