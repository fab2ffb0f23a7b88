// The worker's side of the message protocol, over a store of database files: the origin's private
// storage in the browser's worker, memory in Node. One connection per file; requests are answered
// one at a time, in the order they came. Where the storage cannot be opened at all (the browser
// refuses it, or has no room to set it up), a database opens in memory for the rest of the run and
// the answer says so; a file another tab holds is never replaced that way.
import { batchOn, execOn, type Oo1Db } from './memory_sqlite_host';
import { storageFaultOf } from './sql_driver';
import type { WorkerFailureKind, WorkerOpened, WorkerRequest, WorkerResponse } from './worker_protocol';

/** Where the worker's database files live. */
export interface WorkerFiles {
  /** A connection to the file at `path`, creating the file when absent. */
  open(path: string): Promise<Oo1Db>;
  /** A database in memory, kept by nothing once its connection closes. */
  openInMemory(): Promise<Oo1Db>;
  /** Deletes the file at `path`, which no connection holds; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The length of a stored file that this worker has no connection to, or null when there is none. */
  storedSize(path: string): Promise<number | null>;
  /** Closes these connections and lets go of the storage, so that another tab can take it. */
  release(connections: readonly Oo1Db[]): Promise<void>;
  /** Whether the browser offers the storage at all; a failure without it is "unsupported". */
  supported(): boolean;
}

/** Pool names are absolute paths. */
const poolPath = (file: string) => (file.startsWith('/') ? file : `/${file}`);

/** Another tab holding the files' access handles, as the storage reports it (also as a cause). */
function isHeldElsewhere(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth += 1) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (
      name === 'NoModificationAllowedError' ||
      (typeof message === 'string' && /access handle/i.test(message))
    ) {
      return true;
    }
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function failureOf(id: number, error: unknown, files: WorkerFiles): WorkerResponse {
  const { name, message } = error as { name?: unknown; message?: unknown };
  const fault = storageFaultOf(error);
  const kind: WorkerFailureKind = isHeldElsewhere(error)
    ? 'heldElsewhere'
    : (fault ?? (files.supported() ? 'sql' : 'unsupported'));
  return {
    id,
    ok: false,
    kind,
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
  };
}

/** Takes the requests as they arrive; `reply` gets each answer, in the same order. */
export function sqliteRequestHandler(
  files: WorkerFiles,
  reply: (response: WorkerResponse) => void,
): (request: WorkerRequest) => void {
  const open = new Map<string, Oo1Db>();
  /** Files opened in memory, because the storage could not be opened or the caller asked. */
  const inMemory = new Set<string>();

  const openAt = async (path: string, place: 'file' | 'memory'): Promise<WorkerOpened> => {
    if (place === 'memory') {
      open.get(path)?.close();
      open.set(path, await files.openInMemory());
      inMemory.add(path);
      return { inMemory: true };
    }
    if (open.has(path)) return { inMemory: inMemory.has(path) };
    try {
      open.set(path, await files.open(path));
      return { inMemory: false };
    } catch (error) {
      // A file that is there but unreadable is the caller's to replace.
      if (isHeldElsewhere(error) || storageFaultOf(error) === 'corrupt') throw error;
      return openAt(path, 'memory');
    }
  };

  const connection = (file: string): Oo1Db => {
    const db = open.get(poolPath(file));
    if (!db) throw new Error('the database is not open');
    return db;
  };

  const handle = async (request: WorkerRequest): Promise<WorkerResponse> => {
    const answer = (result: Extract<WorkerResponse, { ok: true }>['result']): WorkerResponse => ({
      id: request.id,
      ok: true,
      result,
    });
    switch (request.type) {
      case 'open':
        return answer(await openAt(poolPath(request.file), request.place));
      case 'exec':
        return answer(execOn(connection(request.file), request.sql, request.params, request.method));
      case 'batch':
        return answer(batchOn(connection(request.file), request.statements));
      case 'size': {
        const path = poolPath(request.file);
        // A database in memory takes no room on the device.
        if (inMemory.has(path)) return answer(null);
        const db = open.get(path);
        if (!db) return answer(await files.storedSize(path));
        // In rollback-journal mode the main file is exactly its pages.
        const pages = Number(db.selectValue('PRAGMA page_count'));
        const pageSize = Number(db.selectValue('PRAGMA page_size'));
        return answer(pages * pageSize);
      }
      case 'remove': {
        const path = poolPath(request.file);
        open.get(path)?.close();
        open.delete(path);
        if (!inMemory.delete(path)) await files.remove(path);
        return answer(null);
      }
      case 'close': {
        const connections = [...open.values()];
        open.clear();
        inMemory.clear();
        await files.release(connections);
        return answer(null);
      }
    }
  };

  let queue: Promise<void> = Promise.resolve();
  return (request) => {
    queue = queue.then(async () => {
      let response: WorkerResponse;
      try {
        response = await handle(request);
      } catch (error) {
        response = failureOf(request.id, error, files);
      }
      reply(response);
    });
  };
}
