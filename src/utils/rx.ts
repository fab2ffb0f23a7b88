// Observable fields of the app-wide controllers: a value that views read through `useRx` and that
// notifies them when it changes. Setting the same value (Object.is) notifies nobody,
// so a changed list is set as a new array.
import { BehaviorSubject, distinctUntilChanged, Subject, type Observable, type Subscription } from 'rxjs';

import type { RxSource } from './rx_field';

/** What a reader of a field is handed: its value, its changes, never a way to set it. */
export interface ReadonlyRx<T> extends RxSource<T> {
  /** The current value first, then every change. */
  readonly stream: Observable<T>;
}

export class Rx<T> implements ReadonlyRx<T> {
  private subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  /**
   * A field over a subject kept where `Rx` cannot be imported (the platform layer): it reads,
   * sets and hears that subject, so views read it with `useRx` like any other field.
   */
  static over<T>(subject: BehaviorSubject<T>): Rx<T> {
    const rx = new Rx(subject.getValue());
    rx.subject = subject;
    return rx;
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (!Object.is(next, this.subject.getValue())) this.subject.next(next);
  }

  /** The current value first, then every change. */
  get stream(): Observable<T> {
    return this.subject.asObservable().pipe(distinctUntilChanged());
  }

  /** True while anybody listens (or reads the stream). */
  get observed(): boolean {
    return this.subject.observed;
  }

  /** Calls the listener on every later change; returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    let first = true;
    const sub = this.subject.subscribe((value) => {
      if (first) {
        first = false;
        return;
      }
      listener(value);
    });
    return () => sub.unsubscribe();
  }
}

/**
 * An `Rx` that follows a stream while anybody listens: the first listener subscribes to it, the last
 * one leaving ends the subscription, and the value read meanwhile is the last one it gave (or
 * `initial`). So a screen reads a watched query with `useRx`, and closing the screen stops the query.
 */
export class StreamRx<T> extends Rx<T> {
  private listeners = 0;
  private subscription: Subscription | null = null;

  constructor(
    initial: T,
    private readonly source: () => Observable<T>,
    private readonly onError: (error: unknown) => void,
  ) {
    super(initial);
  }

  override listen(listener: (value: T) => void): () => void {
    const stop = super.listen(listener);
    this.listeners += 1;
    if (this.listeners === 1) {
      this.subscription = this.source().subscribe({
        next: (value) => (this.value = value),
        error: (error: unknown) => this.onError(error),
      });
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      this.listeners -= 1;
      if (this.listeners === 0) {
        this.subscription?.unsubscribe();
        this.subscription = null;
      }
    };
  }
}

/**
 * Base of the controllers that also rebuild views by id: `update(['reddot'])` notifies the views
 * that registered under "reddot"; `update()` notifies every registered view.
 */
export class ObservableController {
  private readonly updates = new Subject<readonly string[] | null>();
  private readonly revisions = new Map<string, Rx<number>>();

  update(ids?: readonly string[]): void {
    this.updates.next(ids ?? null);
  }

  /** Calls the listener on every `update` that names the id (or names none). */
  onUpdate(id: string | null, listener: () => void): () => void {
    const sub = this.updates.subscribe((ids) => {
      if (ids === null || id === null || ids.includes(id)) listener();
    });
    return () => sub.unsubscribe();
  }

  /**
   * A count of the `update`s that named the id (or named none) since it was first asked for: what
   * a view reads with `useRx` to draw again on them. It lives as long as the controller.
   */
  revisionOf(id: string): Rx<number> {
    let revision = this.revisions.get(id);
    if (!revision) {
      const created = new Rx(0);
      this.onUpdate(id, () => (created.value += 1));
      this.revisions.set(id, (revision = created));
    }
    return revision;
  }
}
