// The base of the stream state holders: long-lived objects that own RxJS subjects, take requests on
// their input sinks, do the work and publish results on their output streams.
import { ReplaySubject, Subject, type Observable } from 'rxjs';

import type { Sink } from '../controller/app_contracts';
import { describeError } from '../platform/crash/error_text';
import { FramePrinter, Logger, MyFilter } from '../utils/log_util';

const BANNER_START = '===================> EXCEPTION:';
const BANNER_END = ' <================================';

/** Thrown by a sink of a holder that was disposed: a value pushed then would be lost unseen. */
export class DisposedBLoCError extends Error {
  override readonly name = 'DisposedBLoCError';
}

export abstract class BLoCBase {
  /** The holder's own logger, with the app's filter and the framed printer. */
  readonly logger: Logger;
  private readonly _subjects: { complete(): void }[] = [];
  private _disposed = false;

  constructor(logger?: Logger) {
    this.logger = logger ?? new Logger({ filter: new MyFilter(), printer: new FramePrinter() });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Logs a failure of a handler under its name; only the error's type and message are printed. */
  showError(error: unknown, methodName: string): void {
    this.logger.e(`${BANNER_START}${methodName}${BANNER_END}`);
    console.error(describeError(error));
  }

  /** Closes the holder's subjects; each holder says what else it lets go of. */
  abstract dispose(): void;

  /**
   * A subject that keeps its latest value for late listeners. It starts without one: a listener
   * that comes before the first value waits for it.
   */
  protected behavior<T>(): ReplaySubject<T> {
    return this.own(new ReplaySubject<T>(1));
  }

  /** A subject that gives listeners only the values pushed after they came. */
  protected publish<T>(): Subject<T> {
    return this.own(new Subject<T>());
  }

  /** The input side of a subject; pushing into it after `dispose` throws. */
  protected sinkOf<T>(subject: Subject<T>, name: string): Sink<T> {
    return {
      add: (value: T) => {
        if (this._disposed) throw new DisposedBLoCError(`${name}: the state holder was disposed`);
        subject.next(value);
      },
    };
  }

  /**
   * Runs the handler for every value of the sink for the life of the holder. Each value starts its
   * own run; a run that fails past the handler's own catch is logged, and later values still run.
   */
  protected listen<T>(
    source: Observable<T>,
    methodName: string,
    handler: (value: T) => Promise<void> | void,
  ): void {
    source.subscribe((value) => {
      Promise.resolve()
        .then(() => handler(value))
        .catch((error: unknown) => this.showError(error, methodName));
    });
  }

  /** Completes every subject the holder made; safe to call twice. */
  protected closeSubjects(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subject of this._subjects) subject.complete();
  }

  private own<S extends { complete(): void }>(subject: S): S {
    this._subjects.push(subject);
    return subject;
  }
}
