// Lets one token refresh run at a time, and none for a while after one failed in a way that may
// pass by itself (the server erred, or could not be reached). Without the pause every 401 waiting
// behind a failed refresh would send its own, and a struggling server would get a burst of them.
// It knows nothing of the HTTP client: the client says which of its failures call for the pause.

/** How long no refresh is sent after one failed with a server error or without an answer. */
export const REFRESH_BACK_OFF_MS = 5_000;

/** The failure of a refresh that was not sent because an earlier one failed moments ago. */
export class RefreshBackedOff extends Error {
  override readonly name = 'RefreshBackedOff';

  constructor(readonly retryAt: number) {
    super('token refresh paused after a failed one');
  }
}

export interface RefreshGateOptions {
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Whether a refresh failure may pass by itself, so the next refresh waits. */
  readonly backsOff: (failure: unknown) => boolean;
  readonly backOffMs?: number;
}

export class RefreshGate<T> {
  private pending: Promise<T> | undefined;
  /** No refresh starts before this time. */
  private closedUntil = Number.NEGATIVE_INFINITY;
  private readonly backOffMs: number;

  constructor(private readonly options: RefreshGateOptions) {
    this.backOffMs = options.backOffMs ?? REFRESH_BACK_OFF_MS;
  }

  /**
   * Runs `refresh` unless one is running (its outcome is shared) or the pause after a failed one
   * lasts (fails with `RefreshBackedOff` at once).
   */
  run(refresh: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    if (this.options.now() < this.closedUntil) return Promise.reject(new RefreshBackedOff(this.closedUntil));
    const job = this.settle(refresh);
    this.pending = job;
    const clear = () => {
      if (this.pending === job) this.pending = undefined;
    };
    job.then(clear, clear);
    return job;
  }

  private async settle(refresh: () => Promise<T>): Promise<T> {
    try {
      const result = await refresh();
      this.closedUntil = Number.NEGATIVE_INFINITY;
      return result;
    } catch (failure) {
      // Measured from the failure, so a refresh that hung until its time-out still pauses the next.
      this.closedUntil = this.options.backsOff(failure)
        ? this.options.now() + this.backOffMs
        : Number.NEGATIVE_INFINITY;
      throw failure;
    }
  }
}
