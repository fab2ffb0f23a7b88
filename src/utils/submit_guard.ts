// Keeps an action from starting again while it runs: a second tap on a pay button while an order
// is being created does nothing.
export class SubmitGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** False, without running the action, while an earlier run is still going; a failure passes on. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    try {
      await action();
    } finally {
      this._busy = false;
    }
    return true;
  }
}
