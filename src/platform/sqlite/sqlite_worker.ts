// The SQLite worker: the WASM build over the OPFS SAH-pool VFS, which keeps files in the origin's
// private storage through synchronous access handles (only workers may hold those).
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { Oo1Db } from './memory_sqlite_host';
import { sqliteRequestHandler, type WorkerFiles } from './worker_request_handler';
import type { WorkerRequest } from './worker_protocol';
import { SAH_POOL_DIRECTORY, SAH_POOL_NAME } from './worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3> | null = null;
let pool: Promise<Pool> | null = null;

function poolOnce(): Promise<Pool> {
  sqlite3 ??= sqlite3InitModule();
  pool ??= sqlite3
    .then((module) => module.installOpfsSAHPoolVfs({ name: SAH_POOL_NAME, directory: SAH_POOL_DIRECTORY }))
    .catch((error: unknown) => {
      pool = null;
      throw error;
    });
  return pool;
}

const poolFiles: WorkerFiles = {
  open: async (path) => new (await poolOnce()).OpfsSAHPoolDb(path),
  openInMemory: async () => {
    sqlite3 ??= sqlite3InitModule();
    return new (await sqlite3).oo1.DB(':memory:', 'c');
  },
  remove: async (path) => {
    (await poolOnce()).unlink(path);
  },
  storedSize: async (path) => {
    const p = await poolOnce();
    return p.getFileNames().includes(path) ? p.exportFile(path).byteLength : null;
  },
  release: async (connections: readonly Oo1Db[]) => {
    for (const db of connections) db.close();
    if (pool) (await pool).pauseVfs();
    pool = null;
  },
  supported: () => typeof navigator.storage?.getDirectory === 'function',
};

const handle = sqliteRequestHandler(poolFiles, (response) => scope.postMessage(response));

scope.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
