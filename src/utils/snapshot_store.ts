// The one store behind every page state: a typed snapshot that is replaced, never mutated, and
// the listeners that redraw the view. `useSnapshot` reads it in a view.

/** What a view reads: the current snapshot and a way to hear when it is replaced. */
export interface SnapshotSource<T> {
  /** The same object until the next `set`, as React's external-store reads require. */
  readonly state: T;
  /** Calls the listener after every replacement; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

export class SnapshotStore<T> implements SnapshotSource<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces the snapshot and tells the listeners; the same object again tells nobody. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy: a listener may unsubscribe, or subscribe another, while it is called.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A source that never changes: what a view reads where there is nothing to follow. */
export function constantSnapshot<T>(state: T): SnapshotSource<T> {
  return { state, subscribe: () => () => {} };
}
