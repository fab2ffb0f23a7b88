// The browser's SQLite host: a module worker holding the files in the origin's private storage.
// This module, the worker and the WASM file are loaded only when a database is first used.
import type { SqlFileHost } from './sql_driver';
import { STORE_CHANNEL_NAME, sqliteStoreStatus } from './store_status';
import type { WorkerResponse } from './worker_protocol';
import { WorkerSqliteHost, type SpawnSqliteWorker } from './worker_sqlite_host';

const spawnModuleWorker: SpawnSqliteWorker = (events) => {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => events.answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    events.fail(event.message);
  };
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() };
};

let host: WorkerSqliteHost | null = null;

export function webSqliteHost(): SqlFileHost {
  host ??= new WorkerSqliteHost({
    spawn: spawnModuleWorker,
    channel: typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(STORE_CHANNEL_NAME),
    status: sqliteStoreStatus,
  });
  return host;
}
