// What views read with `useRx`: a value and a way to hear its changes. `Rx` is one, over RxJS;
// `RxField` is one without a stream, for the fields the first screens read (the sign-in's
// countdown): RxJS comes with the app's state, after them.

export interface RxSource<T> {
  readonly value: T;
  /** Calls the listener on every later change; returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void;
}

export class RxField<T> implements RxSource<T> {
  private current: T;
  // Entries, not the listeners themselves: one function may listen twice and stop once.
  private readonly listeners = new Set<{ readonly heard: (value: T) => void }>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Setting the same value (Object.is) notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy: a listener may stop, or start another, while it is called; one stopped meanwhile
    // hears nothing more. One that throws does not keep the change from the others; its error is
    // reported as an uncaught one, as RxJS does.
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.heard(next);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  listen(listener: (value: T) => void): () => void {
    const entry = { heard: listener };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}
