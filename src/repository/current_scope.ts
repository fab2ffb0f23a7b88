// The kid, class and school the whole app works for, with the kid's entity: one value, replaced
// as a whole when a kid and class are chosen, so no reader ever sees the new kid with the old
// class. The session store keeps it in step with the stored ids; the account controller's
// `selectKid` is what chooses it, and every other module reads it.
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

export interface CurrentScope {
  /** "" when no kid is chosen. */
  readonly kidId: string;
  readonly classId: string | null;
  readonly schoolId: string | null;
  readonly entityId: string | null;
}

export const NO_SCOPE: CurrentScope = Object.freeze({
  kidId: '',
  classId: null,
  schoolId: null,
  entityId: null,
});

export function sameScope(a: CurrentScope, b: CurrentScope): boolean {
  return (
    a.kidId === b.kidId && a.classId === b.classId && a.schoolId === b.schoolId && a.entityId === b.entityId
  );
}

/** What a reader is handed: the scope now and its changes (the shape of a read-only `Rx`). */
export interface CurrentScopeReader {
  readonly value: CurrentScope;
  /** The current scope first, then every change. */
  readonly stream: Observable<CurrentScope>;
  /** Calls the listener on every later change; returns the unsubscribe. */
  listen(listener: (scope: CurrentScope) => void): () => void;
}

/** The one holder of the value; only the session store sets it, together with the stored ids. */
export class CurrentScopeHolder implements CurrentScopeReader {
  private readonly subject: BehaviorSubject<CurrentScope>;

  constructor(initial: CurrentScope) {
    this.subject = new BehaviorSubject(Object.freeze({ ...initial }));
  }

  get value(): CurrentScope {
    return this.subject.getValue();
  }

  get stream(): Observable<CurrentScope> {
    return this.subject.asObservable().pipe(distinctUntilChanged(sameScope));
  }

  listen(listener: (scope: CurrentScope) => void): () => void {
    let first = true;
    const sub = this.subject.pipe(distinctUntilChanged(sameScope)).subscribe((scope) => {
      if (first) {
        first = false;
        return;
      }
      listener(scope);
    });
    return () => sub.unsubscribe();
  }

  set(next: CurrentScope): void {
    if (!sameScope(next, this.value)) this.subject.next(Object.freeze({ ...next }));
  }
}

/**
 * Calls the listener each time another kid becomes the current one, with the new scope; a change
 * of class, school or entity alone, and a sign-out (no kid), are none. Returns the unsubscribe.
 * What is kept or loaded for one kid follows this; nothing waits for a bus event to learn it.
 */
export function onKidChange(
  scope: Pick<CurrentScopeReader, 'value' | 'listen'>,
  listener: (scope: CurrentScope) => void,
): () => void {
  let kidId = scope.value.kidId;
  return scope.listen((next) => {
    if (next.kidId === kidId) return;
    kidId = next.kidId;
    if (kidId !== '') listener(next);
  });
}
