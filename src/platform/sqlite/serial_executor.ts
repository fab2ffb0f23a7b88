// Statements through one connection, one at a time. The connection has no notion of who sent a
// statement: a statement sent while a transaction is open would silently join it, and a second
// BEGIN would fail. So every use takes the executor in turn, and a transaction keeps it until its
// COMMIT or ROLLBACK has run.

export class SerialExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` once every earlier holder has finished; the next holder waits for this one. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    // The queue moves on whether the work succeeded or failed.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
