// Runs only the last of a burst of actions: taps that come in quicker than the quiet time open one
// page, not several.

export class Debouncer {
  private pending: ReturnType<typeof setTimeout> | null = null;

  /** Every debouncer of the app waits 50 ms. */
  constructor(readonly milliseconds = 50) {
    if (!Number.isFinite(milliseconds) || milliseconds < 0) {
      throw new RangeError(`A debouncer's quiet time must be 0 ms or more, got ${milliseconds}`);
    }
  }

  /** Runs the action after the quiet time, unless another `run` comes first; that one then wins. */
  run(action: () => void): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = null;
      action();
    }, this.milliseconds);
  }

  /**
   * Drops the waiting action, if any. An action left waiting when its screen closes still runs,
   * so a view that must not act after it has gone calls this when it unmounts.
   */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
