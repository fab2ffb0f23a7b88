// One SQLite connection as the relational layer sees it: statements in, rows out. The web build
// talks to a worker that holds the file in the origin's private storage; tests use SQLite in memory.

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * How the caller wants the rows: `all`/`values` every row as an array of column values, `get` the
 * first row only (or nothing), `run` no rows but the number of rows the statement changed.
 */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export interface SqlResult {
  /** For `get` the one row (or undefined); otherwise the list of rows. */
  readonly rows: SqlValue[][] | SqlValue[] | undefined;
  /** Rows changed by an insert, update or delete; 0 for reads. */
  readonly changes: number;
}

/** One statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export interface SqlDriver {
  exec(sql: string, params: readonly unknown[], method: SqlMethod): Promise<SqlResult>;
  /**
   * Runs the statements in order as one unit (a savepoint: inside an open transaction it joins
   * it): all take effect or none. One trip to the connection instead of one per statement.
   * Resolves to the total of rows changed.
   */
  batch(statements: readonly SqlStatement[]): Promise<number>;
  /** Closes the connection; later statements fail. */
  close(): Promise<void>;
  /** Settles once the connection has ended, by `close` or because the host took it away. */
  readonly whenClosed: Promise<void>;
}

/** Opens the named database file (creating it when absent) and gives its connection. */
export interface SqlFileHost {
  open(fileName: string): Promise<SqlDriver>;
  /** The main file's length in bytes, or null when it does not exist; side files do not count. */
  fileSize(fileName: string): Promise<number | null>;
}

/**
 * The store's file is held by another tab of the app (the origin's private storage lets only one
 * holder at a time). Opening may be tried again once the other tab let go.
 */
export class SqliteHeldElsewhereError extends Error {
  constructor() {
    super('the app is open in another tab');
    this.name = 'SqliteHeldElsewhereError';
  }
}
