// The hosts every SQLite contract test runs over, and the smallest database of the layer.
import { asc } from 'drizzle-orm';
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { BehaviorSubject } from 'rxjs';

import { InProcessSqliteWorkers, MemoryWorkerFiles } from './in_process_sqlite_worker';
import { MemorySqliteHost } from './memory_sqlite_host';
import type { SqlFileHost } from './sql_driver';
import { SqliteDatabase, type SqliteDatabaseOptions } from './sqlite_database';
import type { SqliteStoreStatus } from './store_status';
import { WorkerSqliteHost } from './worker_sqlite_host';

export interface Setup {
  readonly host: SqlFileHost;
  /** The files behind the host, which outlive its connections (and its workers). */
  readonly memory: MemorySqliteHost;
  /** The name the file of a database is kept under in `memory`. */
  readonly stored: (fileName: string) => string;
  /** Ends what the host started. */
  readonly end: () => void;
}

export function workerHost(
  files = new MemoryWorkerFiles(new MemorySqliteHost()),
  channel: BroadcastChannel | null = null,
  now?: () => number,
) {
  const workers = new InProcessSqliteWorkers(files);
  const status = new BehaviorSubject<SqliteStoreStatus>('idle');
  const host = new WorkerSqliteHost({ spawn: workers.spawn, channel, status, now });
  // The pool names its files by absolute paths.
  const stored = (fileName: string) => `/${fileName}`;
  return { host, workers, status, files, memory: files.memory, stored, end: () => workers.endAll() };
}

export const hosts: Array<{ name: string; make: () => Setup }> = [
  {
    name: 'in-memory host',
    make: () => {
      const memory = new MemorySqliteHost();
      return { host: memory, memory, stored: (fileName: string) => fileName, end: () => {} };
    },
  },
  { name: 'worker protocol host', make: () => workerHost() },
];

export const notes = sqliteTable('notes', { id: text('id').primaryKey(), body: text('body').notNull() });

/** The smallest database of the layer: one table of notes. */
export class NotesDatabase extends SqliteDatabase {
  constructor(host: SqlFileHost, options: SqliteDatabaseOptions = {}) {
    super(
      async () => host,
      'notes.db',
      {
        schemaVersion: 1,
        migrate: async (run) => {
          await run('CREATE TABLE notes (id TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL)');
        },
      },
      options,
    );
  }

  async put(id: string, body: string | null): Promise<void> {
    await this.query((db) =>
      db
        .insert(notes)
        .values({ id, body: body as string })
        .run(),
    );
  }

  async remove(id: string): Promise<void> {
    await this.runRaw('DELETE FROM notes WHERE id = ?', [id]);
  }

  async ids(): Promise<string[]> {
    const rows = await this.query((db) => db.select().from(notes).orderBy(asc(notes.id)));
    return rows.map((row) => row.id);
  }
}
