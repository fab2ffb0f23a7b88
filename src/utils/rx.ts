// Observable fields of the app-wide controllers: a value that views read through `useRx` and that
// notifies them when it changes. Setting the same value (Object.is) notifies nobody,
// so a changed list is set as a new array.
import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';

export class Rx<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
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
 * Base of the controllers that also rebuild views by id: `update(['reddot'])` notifies the views
 * that registered under "reddot"; `update()` notifies every registered view.
 */
export class ObservableController {
  private readonly updates = new Subject<readonly string[] | null>();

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
}
