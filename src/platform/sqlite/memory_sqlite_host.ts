// SQLite in memory, for tests and Node: the same WASM build as the browser, so the same SQL
// dialect and the same results. Each file name is one in-memory database kept for the host's
// life, so a database can be closed and opened again and find its rows.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { SqlDriver, SqlFileHost, SqlMethod, SqlResult, SqlStatement, SqlValue } from './sql_driver';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3: Promise<Sqlite3> | null = null;

/** The WASM module, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** Runs one statement on an oo1 database the way the layer expects the rows. */
export function execOn(
  db: Oo1Db,
  statement: string,
  params: readonly unknown[],
  method: SqlMethod,
): SqlResult {
  const rows = db.exec({
    sql: statement,
    bind: params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  if (method === 'run') return { rows: [], changes: db.changes() };
  if (method === 'get') return { rows: rows[0], changes: 0 };
  return { rows, changes: 0 };
}

/**
 * Runs a batch inside one savepoint, so that it is all or nothing also within a transaction. A
 * run of statements with the same text is compiled once and bound row by row.
 */
export function batchOn(db: Oo1Db, statements: readonly SqlStatement[]): number {
  let changes = 0;
  db.savepoint(() => {
    let index = 0;
    while (index < statements.length) {
      const text = statements[index].sql;
      const prepared = db.prepare(text);
      try {
        for (; index < statements.length && statements[index].sql === text; index += 1) {
          const { params } = statements[index];
          if (params.length > 0) prepared.bind(params as SqlValue[]);
          prepared.stepReset();
          changes += db.changes();
        }
      } finally {
        prepared.finalize();
      }
    }
  });
  return changes;
}

export class MemorySqliteHost implements SqlFileHost {
  private readonly files = new Map<string, Oo1Db>();
  /** Every statement any connection of this host ran, in order (for tests that look at the SQL). */
  readonly statements: string[] = [];
  /** When set, opening a file fails with this error (a file that cannot be opened). */
  openFailure: Error | null = null;

  /** The database behind a file, made on first open; tests use it to prepare a file. */
  async file(fileName: string): Promise<Oo1Db> {
    let db = this.files.get(fileName);
    if (!db) {
      const s = await loadSqlite3();
      db = new s.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    return db;
  }

  async open(fileName: string): Promise<SqlDriver> {
    if (this.openFailure) throw this.openFailure;
    const db = await this.file(fileName);
    let closed = false;
    let markClosed = () => {};
    const whenClosed = new Promise<void>((resolve) => (markClosed = resolve));
    return {
      exec: async (statement, params, method) => {
        if (closed) throw new Error('the database connection is closed');
        this.statements.push(statement);
        return execOn(db, statement, params, method);
      },
      batch: async (statements) => {
        if (closed) throw new Error('the database connection is closed');
        for (const statement of statements) this.statements.push(statement.sql);
        return batchOn(db, statements);
      },
      close: async () => {
        closed = true;
        markClosed();
      },
      whenClosed,
    };
  }

  async fileSize(fileName: string): Promise<number | null> {
    const db = this.files.get(fileName);
    if (!db) return null;
    const pages = db.selectValue('PRAGMA page_count') as number;
    const pageSize = db.selectValue('PRAGMA page_size') as number;
    return pages * pageSize;
  }
}
