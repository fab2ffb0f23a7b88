// SQLite in memory, for tests and Node: the same WASM build as the browser, so the same SQL
// dialect and the same results. Each file name is one in-memory database kept for the host's
// life, so a database can be closed and opened again and find its rows.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type {
  SqlDriver,
  SqlFileHost,
  SqlMethod,
  SqlPlace,
  SqlResult,
  SqlStatement,
  SqlValue,
} from './sql_driver';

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

/** Statements that change the file. */
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|VACUUM|PRAGMA\s+\w+\s*=)/i;

export class MemorySqliteHost implements SqlFileHost {
  private readonly files = new Map<string, Oo1Db>();
  /** Every statement any connection of this host ran, in order (for tests that look at the SQL). */
  readonly statements: string[] = [];
  /** When set, opening a file fails with this error (a file that cannot be opened). */
  openFailure: Error | null = null;
  /** When set, every statement but a read fails with this error (storage that takes no more). */
  writeFailure: Error | null = null;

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

  /** Puts these bytes in place of the file, as a damaged file would hold them. */
  async replaceFile(fileName: string, bytes: Uint8Array): Promise<void> {
    const s = await loadSqlite3();
    this.files.get(fileName)?.close();
    const db = new s.oo1.DB(':memory:', 'c');
    const data = s.wasm.allocFromTypedArray(bytes);
    const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(s.capi.sqlite3_deserialize(db, 'main', data, bytes.length, bytes.length, flags));
    this.files.set(fileName, db);
  }

  async remove(fileName: string): Promise<void> {
    this.files.get(fileName)?.close();
    this.files.delete(fileName);
  }

  async open(fileName: string, place: SqlPlace = 'file'): Promise<SqlDriver> {
    if (this.openFailure && place === 'file') throw this.openFailure;
    const db =
      place === 'memory' ? new (await loadSqlite3()).oo1.DB(':memory:', 'c') : await this.file(fileName);
    const failWrite = (statement: string) => {
      if (this.writeFailure && place === 'file' && WRITES.test(statement)) throw this.writeFailure;
    };
    let closed = false;
    let markClosed = () => {};
    const whenClosed = new Promise<void>((resolve) => (markClosed = resolve));
    return {
      inMemory: place === 'memory',
      exec: async (statement, params, method) => {
        if (closed) throw new Error('the database connection is closed');
        this.statements.push(statement);
        failWrite(statement);
        return execOn(db, statement, params, method);
      },
      batch: async (statements) => {
        if (closed) throw new Error('the database connection is closed');
        for (const statement of statements) this.statements.push(statement.sql);
        statements.forEach((statement) => failWrite(statement.sql));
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
