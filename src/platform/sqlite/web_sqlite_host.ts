// The browser's SQLite host: a module worker holding the files in the origin's private storage.
// This module, the worker and the WASM file are loaded only when a database is first used.
//
// Only one tab can hold the pool. When opening finds it held, the worker is dropped, the status
// says so (the app shows its notice) and the open fails; the next statement tries again. When
// another tab asks for the store, this tab closes its files, ends the worker and answers.
import {
  SqliteHeldElsewhereError,
  type SqlDriver,
  type SqlFileHost,
  type SqlMethod,
  type SqlResult,
  type SqlStatement,
} from './sql_driver';
import { STORE_CHANNEL_NAME, sqliteStoreStatus, type StoreChannelMessage } from './store_status';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

// Distributes over the request kinds, so each keeps its own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** One worker; ends (and fails whatever is pending) when terminated. */
class SqliteWorker {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;
  private markEnded = () => {};
  readonly whenEnded = new Promise<void>((resolve) => (this.markEnded = resolve));

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const pending = this.pending.get(answer.id);
      if (!pending) return;
      this.pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.result);
      else if (answer.kind === 'heldElsewhere') pending.reject(new SqliteHeldElsewhereError());
      else pending.reject(Object.assign(new Error(answer.message), { name: answer.name }));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(`the SQLite worker failed: ${event.message}`));
    };
  }

  request<T>(body: RequestBody): Promise<T> {
    if (this.ended) return Promise.reject(new Error('the database connection is closed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  end(reason: Error = new Error('the database connection is closed')): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(reason);
    this.pending.clear();
    this.markEnded();
  }
}

class WebSqliteHost implements SqlFileHost {
  private worker: SqliteWorker | null = null;
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(STORE_CHANNEL_NAME);

  constructor() {
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<StoreChannelMessage>) => {
        if (event.data?.type === 'release') void this.release();
      };
    }
  }

  async open(fileName: string): Promise<SqlDriver> {
    const worker = this.workerOnce();
    try {
      await worker.request({ type: 'open', file: fileName });
    } catch (error) {
      if (error instanceof SqliteHeldElsewhereError) {
        // The failed pool stays failed inside that worker; the next attempt starts a fresh one.
        // Whatever else waited on it fails for the same reason, not as a closed connection.
        this.drop(worker, error);
        sqliteStoreStatus.next('heldElsewhere');
      }
      throw error;
    }
    sqliteStoreStatus.next('open');
    let closed = false;
    return {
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
    try {
      return await this.workerOnce().request<number | null>({ type: 'size', file: fileName });
    } catch (error) {
      if (error instanceof SqliteHeldElsewhereError && this.worker) {
        this.drop(this.worker, error);
        sqliteStoreStatus.next('heldElsewhere');
      }
      throw error;
    }
  }

  /** Another tab asked for the store: let go of it and say so. */
  private async release(): Promise<void> {
    const worker = this.worker;
    // A tab that holds nothing has nothing to hand over (and no notice to show).
    if (!worker) return;
    await worker.request({ type: 'close' }).catch(() => undefined);
    this.drop(worker);
    sqliteStoreStatus.next('heldElsewhere');
    this.channel?.postMessage({ type: 'released' } satisfies StoreChannelMessage);
  }

  private workerOnce(): SqliteWorker {
    this.worker ??= new SqliteWorker();
    return this.worker;
  }

  private drop(worker: SqliteWorker, reason?: Error): void {
    worker.end(reason);
    if (this.worker === worker) this.worker = null;
  }
}

let host: WebSqliteHost | null = null;

export function webSqliteHost(): SqlFileHost {
  host ??= new WebSqliteHost();
  return host;
}
