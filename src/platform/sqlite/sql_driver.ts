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
  /** The database lives in memory only: the host could not keep the file, or was asked not to. */
  readonly inMemory: boolean;
}

/** Where a database is opened: its file, or memory for the rest of the run. */
export type SqlPlace = 'file' | 'memory';

/** Opens the named database file (creating it when absent) and gives its connection. */
export interface SqlFileHost {
  /**
   * With `file` (the default), a host whose storage cannot be opened at all may open the database
   * in memory instead, saying so in the driver's `inMemory`; a file held by another tab fails.
   */
  open(fileName: string, place?: SqlPlace): Promise<SqlDriver>;
  /** The main file's length in bytes, or null when it does not exist; side files do not count. */
  fileSize(fileName: string): Promise<number | null>;
  /** Deletes the file (closing its connection first); nothing happens when there is none. */
  remove(fileName: string): Promise<void>;
}

/**
 * What a failure says of the store itself: `corrupt` when the file cannot be read as a database,
 * `unwritable` when the storage refused a write (its quota used up, or an I/O failure).
 */
export type StorageFault = 'corrupt' | 'unwritable';

/** A statement failed because of the store itself, as the worker reported it. */
export class SqliteStorageError extends Error {
  constructor(
    readonly fault: StorageFault,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteStorageError';
  }
}

// SQLite's primary result codes: SQLITE_IOERR, SQLITE_CORRUPT, SQLITE_FULL, SQLITE_NOTADB.
const FAULT_BY_CODE = new Map<number, StorageFault>([
  [10, 'unwritable'],
  [11, 'corrupt'],
  [13, 'unwritable'],
  [26, 'corrupt'],
]);

/** The store fault a failure reports, by SQLite's result code or the storage's own error; else null. */
export function storageFaultOf(error: unknown): StorageFault | null {
  if (error instanceof SqliteStorageError) return error.fault;
  const { resultCode, name } = (error ?? {}) as { resultCode?: unknown; name?: unknown };
  if (name === 'QuotaExceededError') return 'unwritable';
  // Extended codes carry the primary one in their low byte.
  return typeof resultCode === 'number' ? (FAULT_BY_CODE.get(resultCode & 0xff) ?? null) : null;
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

/** Whether the failure, or one it was caused by, is the store being held by another tab. */
export function isHeldByAnotherTab(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth += 1) {
    if (
      e instanceof SqliteHeldElsewhereError ||
      (e as { name?: unknown }).name === 'SqliteHeldElsewhereError'
    )
      return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
