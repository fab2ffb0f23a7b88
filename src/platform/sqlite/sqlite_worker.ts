// The SQLite worker: the WASM build over the OPFS SAH-pool VFS, which keeps files in the origin's
// private storage through synchronous access handles (only workers may hold those). One database
// connection per file; statements run one at a time in the order they arrive.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { batchOn, execOn } from './memory_sqlite_host';
import type { WorkerFailureKind, WorkerRequest, WorkerResponse } from './worker_protocol';
import { SAH_POOL_DIRECTORY, SAH_POOL_NAME } from './worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3> | null = null;
let pool: Promise<Pool> | null = null;
const open = new Map<string, Db>();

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

/** Pool names are absolute paths. */
const poolPath = (file: string) => (file.startsWith('/') ? file : `/${file}`);

/** Why a request failed: another tab holding the pool's access handles, no OPFS, or SQLite itself. */
function failureKind(error: unknown): WorkerFailureKind {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth += 1) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (
      name === 'NoModificationAllowedError' ||
      (typeof message === 'string' && /access handle/i.test(message))
    ) {
      return 'heldElsewhere';
    }
    e = (e as { cause?: unknown }).cause;
  }
  if (typeof navigator.storage?.getDirectory !== 'function') return 'unsupported';
  return 'sql';
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.type) {
    case 'open': {
      const path = poolPath(request.file);
      if (!open.has(path)) {
        const p = await poolOnce();
        open.set(path, new p.OpfsSAHPoolDb(path));
      }
      return { id: request.id, ok: true, result: null };
    }
    case 'exec': {
      const db = open.get(poolPath(request.file));
      if (!db) throw new Error('the database is not open');
      return { id: request.id, ok: true, result: execOn(db, request.sql, request.params, request.method) };
    }
    case 'batch': {
      const db = open.get(poolPath(request.file));
      if (!db) throw new Error('the database is not open');
      return { id: request.id, ok: true, result: batchOn(db, request.statements) };
    }
    case 'size': {
      const path = poolPath(request.file);
      const db = open.get(path);
      if (db) {
        // In rollback-journal mode the main file is exactly its pages.
        const pages = Number(db.selectValue('PRAGMA page_count'));
        const pageSize = Number(db.selectValue('PRAGMA page_size'));
        return { id: request.id, ok: true, result: pages * pageSize };
      }
      const p = await poolOnce();
      const exists = p.getFileNames().includes(path);
      return { id: request.id, ok: true, result: exists ? p.exportFile(path).byteLength : null };
    }
    case 'close': {
      for (const db of open.values()) db.close();
      open.clear();
      if (pool) (await pool).pauseVfs();
      pool = null;
      return { id: request.id, ok: true, result: null };
    }
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      const { name, message } = error as { name?: unknown; message?: unknown };
      response = {
        id: request.id,
        ok: false,
        kind: failureKind(error),
        name: typeof name === 'string' ? name : 'Error',
        message: typeof message === 'string' ? message : String(error),
      };
    }
    scope.postMessage(response);
  });
};
