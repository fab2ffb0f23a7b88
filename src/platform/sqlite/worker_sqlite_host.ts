// The main thread's side of the message protocol: a host whose files live in a worker. Where the
// worker runs is the caller's (a module worker in the browser, the handler over a message channel
// in Node tests).
//
// Only one tab can hold the pool. When opening finds it held, the worker is dropped, the status
// says so (the app shows its notice) and the open fails; the next statement tries again. When
// another tab asks for the store, this tab closes its files, ends the worker and answers; for a
// while then its statements fail at once, so that none takes the store back before the asking tab,
// which starts again, has opened it.
import {
  SqliteHeldElsewhereError,
  SqliteStorageError,
  type SqlDriver,
  type SqlFileHost,
  type SqlMethod,
  type SqlPlace,
  type SqlResult,
  type SqlStatement,
} from './sql_driver';
import { THIS_TAB, type SqliteStoreStatus, type StoreChannelMessage } from './store_status';
import type { WorkerOpened, WorkerRequest, WorkerResponse } from './worker_protocol';

/** What a started worker tells the main thread. */
export interface SqliteWorkerEvents {
  answer(response: WorkerResponse): void;
  /** The worker itself failed (its script did not load, or it threw outside any request). */
  fail(message: string): void;
}

/** A started worker: requests go in; `terminate` ends it at once, answering nothing more. */
export interface SqliteWorkerLink {
  post(request: WorkerRequest): void;
  terminate(): void;
}

export type SpawnSqliteWorker = (events: SqliteWorkerEvents) => SqliteWorkerLink;

/** The channel the tabs of the app hand the store over on. */
export interface StoreChannel {
  onmessage: ((event: MessageEvent<StoreChannelMessage>) => void) | null;
  postMessage(message: StoreChannelMessage): void;
}

export interface WorkerSqliteHostOptions {
  readonly spawn: SpawnSqliteWorker;
  /** None where the browser has no channel between tabs. */
  readonly channel: StoreChannel | null;
  readonly status: { next(status: SqliteStoreStatus): void };
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** How long a tab leaves the store to the tab it handed it to, before trying to take it again. */
export const HANDED_OVER_MS = 15_000;

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

// Distributes over the request kinds, so each keeps its own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** One worker; ends (and fails whatever is pending) when terminated. */
class SqliteWorker {
  private readonly link: SqliteWorkerLink;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;
  private markEnded = () => {};
  readonly whenEnded = new Promise<void>((resolve) => (this.markEnded = resolve));

  constructor(spawn: SpawnSqliteWorker) {
    this.link = spawn({
      answer: (answer) => {
        const pending = this.pending.get(answer.id);
        if (!pending) return;
        this.pending.delete(answer.id);
        if (answer.ok) pending.resolve(answer.result);
        else if (answer.kind === 'heldElsewhere') pending.reject(new SqliteHeldElsewhereError());
        else if (answer.kind === 'corrupt' || answer.kind === 'unwritable')
          pending.reject(new SqliteStorageError(answer.kind, answer.message));
        else pending.reject(Object.assign(new Error(answer.message), { name: answer.name }));
      },
      fail: (message) => this.end(new Error(`the SQLite worker failed: ${message}`)),
    });
  }

  request<T>(body: RequestBody): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the database connection is closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.link.post({ ...body, id } as WorkerRequest);
    });
  }

  end(reason: Error = new Error('the database connection is closed')): void {
    if (this.ended) return;
    this.ended = true;
    this.link.terminate();
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
    this.markEnded();
  }
}

export class WorkerSqliteHost implements SqlFileHost {
  private worker: SqliteWorker | null = null;
  /** When this tab let the store go at another tab's request; null when it did not lately. */
  private handedOverAt: number | null = null;

  constructor(private readonly options: WorkerSqliteHostOptions) {
    const { channel } = options;
    if (channel) {
      channel.onmessage = (event) => {
        const asked = event.data;
        if (asked?.type === 'release' && asked.from !== THIS_TAB) void this.release(asked.from);
      };
    }
  }

  async open(fileName: string, place: SqlPlace = 'file'): Promise<SqlDriver> {
    this.failWhileHandedOver();
    const worker = this.workerOnce();
    let opened: WorkerOpened;
    try {
      opened = await worker.request<WorkerOpened>({ type: 'open', file: fileName, place });
    } catch (error) {
      if (error instanceof SqliteHeldElsewhereError) {
        // The failed pool stays failed inside that worker; the next attempt starts a fresh one.
        // Whatever else waited on it fails for the same reason, not as a closed connection.
        this.drop(worker, error);
        this.options.status.next('heldElsewhere');
      }
      throw error;
    }
    // Kept for the run only: the app says so, as it says another tab holds the store.
    this.options.status.next(opened.inMemory ? 'memoryOnly' : 'open');
    let closed = false;
    return {
      inMemory: opened.inMemory,
      exec: (sql: string, params: readonly unknown[], method: SqlMethod) =>
        closed
          ? Promise.reject(new Error('the database connection is closed'))
          : worker.request<SqlResult>({ type: 'exec', file: fileName, sql, params, method }),
      batch: (statements: readonly SqlStatement[]) =>
        closed
          ? Promise.reject(new Error('the database connection is closed'))
          : worker.request<number>({ type: 'batch', file: fileName, statements }),
      close: async () => {
        closed = true;
        this.drop(worker);
      },
      whenClosed: worker.whenEnded,
    };
  }

  async fileSize(fileName: string): Promise<number | null> {
    this.failWhileHandedOver();
    const worker = this.workerOnce();
    try {
      return await worker.request<number | null>({ type: 'size', file: fileName });
    } catch (error) {
      if (error instanceof SqliteHeldElsewhereError) {
        this.drop(worker, error);
        this.options.status.next('heldElsewhere');
      }
      throw error;
    }
  }

  async remove(fileName: string): Promise<void> {
    this.failWhileHandedOver();
    await this.workerOnce().request({ type: 'remove', file: fileName });
  }

  /** Another tab asked for the store: let go of it and say so. */
  private async release(asking: string | undefined): Promise<void> {
    const worker = this.worker;
    // A tab that holds nothing has nothing to hand over (and no notice to show).
    if (!worker) return;
    await worker.request({ type: 'close' }).catch(() => undefined);
    this.drop(worker);
    // Statements that waited meanwhile would otherwise open it again at once.
    this.handedOverAt = this.now();
    this.options.status.next('heldElsewhere');
    this.options.channel?.postMessage({ type: 'released', to: asking });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private failWhileHandedOver(): void {
    if (this.handedOverAt === null) return;
    if (this.now() - this.handedOverAt >= HANDED_OVER_MS) {
      this.handedOverAt = null;
      return;
    }
    this.options.status.next('heldElsewhere');
    throw new SqliteHeldElsewhereError();
  }

  private workerOnce(): SqliteWorker {
    this.worker ??= new SqliteWorker(this.options.spawn);
    return this.worker;
  }

  private drop(worker: SqliteWorker, reason?: Error): void {
    worker.end(reason);
    if (this.worker === worker) this.worker = null;
  }
}
