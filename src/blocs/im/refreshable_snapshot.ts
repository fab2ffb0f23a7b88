// A value loaded on demand that a change can make stale: one read at a time, shared by every caller.

/**
 * A single-flight loader: callers during a load share it, and a load that was invalidated while it
 * ran is run again, so nobody gets a value older than their last invalidation.
 */
export class RefreshableSnapshot<T> {
  private _version = 0;
  private _inFlight: Promise<T> | null = null;

  load(loader: () => Promise<T>): Promise<T> {
    if (this._inFlight) return this._inFlight;
    const read = this.read(loader);
    this._inFlight = read;
    return read;
  }

  invalidate(): void {
    this._version += 1;
  }

  private async read(loader: () => Promise<T>): Promise<T> {
    for (;;) {
      const version = this._version;
      let result: T;
      try {
        // A tick first, so `_inFlight` is set before this can clear it.
        result = await Promise.resolve().then(loader);
      } catch (error) {
        if (version !== this._version) continue;
        this._inFlight = null;
        throw error;
      }
      if (version !== this._version) continue;
      this._inFlight = null;
      return result;
    }
  }
}
