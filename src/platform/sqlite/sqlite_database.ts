// The relational layer under the app's databases: a lazily opened SQLite file, Drizzle's query
// builder over one serialising executor, transactions that hold the executor until they end,
// and watched queries that re-run when a write announces one of their tables.
//
// A subclass names its tables (`LayerTable`), its schema steps (`SchemaSteps`) and adds its own
// operations on top of `upsert`, `deleteByKey`, `transaction` and `watch`. Inside
// `transaction(fn)`, use only the `tx` handed to `fn`: the database itself waits for the
// transaction to end, so calling it from inside would never finish.
import type { SQL } from 'drizzle-orm';
import { DrizzleQueryError, Param, Placeholder, eq, is, sql } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { Observable, Subject } from 'rxjs';

import { SerialExecutor } from './serial_executor';
import { storageFaultOf, type StorageFault } from './sql_driver';
import type { SqlDriver, SqlFileHost, SqlMethod, SqlPlace, SqlResult, SqlStatement } from './sql_driver';

export type QueryBuilder = SqliteRemoteDatabase;

/** A row (or partial row) refused before any statement ran: its message names what is wrong. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

/** What the layer needs to know of one table. `I` is what an insert takes: a full row or a partial one. */
export interface LayerTable<Row, I = Row> {
  /** The SQL name. */
  readonly actualTableName: string;
  readonly table: SQLiteTable;
  /** The primary key's column (one column in every table of this app). */
  readonly primaryKey: SQLiteColumn;
  /** Field names in column order, each with its SQL column name. */
  readonly columns: readonly (readonly [field: string, column: string])[];
  /** Field names an insert must carry. */
  readonly requiredFields: readonly string[];
  /** The field values `value` carries; an absent field is left out. */
  fieldsOf(value: I): Record<string, unknown>;
  /** The value's text form, used in error messages. */
  describe(value: I): string;
  /** A row record from a result row keyed by SQL column names, optionally prefixed by `prefix` and ".". */
  map(data: Readonly<Record<string, unknown>>, prefix?: string): Row;
  /** A row record from Drizzle's field-keyed result. */
  fromFields(fields: Readonly<Record<string, unknown>>): Row;
}

/** Creates or upgrades the schema of a freshly opened file. */
export interface SchemaSteps {
  readonly schemaVersion: number;
  /** Runs inside a transaction; `storedVersion` is the file's user_version before the opening. */
  migrate(run: (statement: string) => Promise<SqlResult>, storedVersion: number): Promise<void>;
}

type Run = (statement: string, params: readonly unknown[], method: SqlMethod) => Promise<SqlResult>;

type Batch = (statements: readonly SqlStatement[]) => Promise<number>;

interface Scope {
  readonly db: QueryBuilder;
  readonly run: Run;
  readonly batch: Batch;
  readonly announce: (tables: Iterable<string>) => void;
  /** Depth of nested transactions; 0 outside any. */
  readonly depth: number;
}

/** The message of a refused insert, in the layer's fixed wording. */
export function missingColumnsMessage(text: string, missingFields: readonly string[]): string {
  const lines = missingFields.map((field) => `• ${field}: This value was required, but isn't present`);
  return `Sorry, ${text} cannot be used for that because: \n${lines.join('\n')}`;
}

/** The store was made afresh after a fault: emptied, and in memory when the storage took no more. */
export interface StoreRebuild {
  readonly fault: StorageFault;
  /** The failure that showed the fault, by type and message. */
  readonly cause: string;
  readonly inMemory: boolean;
}

/** What a database may be given besides its file. */
export interface SqliteDatabaseOptions {
  /**
   * Frees room in the origin's storage when a write found it full (other caches give way first);
   * resolves true when it freed any.
   */
  readonly makeRoom?: () => Promise<boolean>;
}

const describeFailure = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The connection opens at the first statement. A failure to open the file is retried by the next
 * statement (another tab may let go of it); a failed schema step is kept and every later statement
 * fails with it, so a half-upgraded file is never written to.
 *
 * A file that turns out unreadable (corrupt, or not a database) is deleted and made afresh, once
 * per run. A write the storage refuses first lets `makeRoom` free space and is tried again; if the
 * storage still refuses, the database goes on in memory for the rest of the run. Either way the
 * store is empty afterwards and `rebuilt` says so, for its owner to fill it again.
 */
class LazyConnection {
  private driver: SqlDriver | null = null;
  private opening: Promise<SqlDriver> | null = null;
  private fatal: unknown = null;
  private hasFatal = false;
  private place: SqlPlace = 'file';
  private remade = false;
  readonly rebuilt = new Subject<StoreRebuild>();

  constructor(
    private readonly host: () => Promise<SqlFileHost>,
    private readonly fileName: string,
    private readonly steps: SchemaSteps,
    private readonly options: SqliteDatabaseOptions,
  ) {}

  get isOpen(): boolean {
    return this.driver !== null;
  }

  open(): Promise<SqlDriver> {
    if (this.hasFatal) return Promise.reject(this.fatal);
    if (this.driver) return Promise.resolve(this.driver);
    this.opening ??= this.openOnce().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  /**
   * Runs `work` on the open connection. After a fault of the store it runs again, on the store as
   * it was mended: at most twice more (room made, then memory).
   */
  async use<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await work(await this.open());
      } catch (error) {
        if (attempt >= 2 || !(await this.mend(error, attempt))) throw error;
      }
    }
  }

  /**
   * Mends the store after `error`, when it shows a fault of the store; false when nothing (more)
   * can be done. Inside a transaction the caller's statements are lost with it: it fails, and the
   * next statement finds the mended store.
   */
  async mend(error: unknown, attempt = 0): Promise<boolean> {
    const fault = storageFaultOf(error);
    if (!fault) return false;
    if (fault === 'unwritable' && attempt === 0 && this.place === 'file' && this.options.makeRoom) {
      if (await this.options.makeRoom().catch(() => false)) return true;
    }
    if (fault === 'corrupt' ? this.remade : this.place === 'memory') return false;
    await this.drop();
    if (fault === 'corrupt') {
      this.remade = true;
      const removed = await (
        await this.host()
      )
        .remove(this.fileName)
        .then(() => true)
        .catch(() => false);
      // A file that cannot even be deleted is left; the run goes on in memory.
      if (!removed) this.place = 'memory';
    } else {
      this.place = 'memory';
    }
    this.hasFatal = false;
    this.fatal = null;
    const driver = await this.open();
    this.rebuilt.next({ fault, cause: describeFailure(error), inMemory: driver.inMemory });
    return true;
  }

  /** Deletes the file, whatever state it is in; the next statement opens it afresh. */
  async removeFile(): Promise<void> {
    await this.drop();
    await (await this.host()).remove(this.fileName);
    this.hasFatal = false;
    this.fatal = null;
  }

  async fileSize(): Promise<number | null> {
    return (await this.host()).fileSize(this.fileName);
  }

  private async drop(): Promise<void> {
    const driver = this.driver;
    this.driver = null;
    await driver?.close().catch(() => undefined);
  }

  private async openOnce(): Promise<SqlDriver> {
    const host = await this.host();
    const driver = await host.open(this.fileName, this.place);
    try {
      await this.upgrade(driver);
    } catch (error) {
      await driver.close().catch(() => undefined);
      // An unreadable file is mended by the caller, not kept as the schema's failure.
      if (storageFaultOf(error)) throw error;
      this.fatal = error;
      this.hasFatal = true;
      throw error;
    }
    if (driver.inMemory) this.place = 'memory';
    this.driver = driver;
    // A connection given up (to another tab) is opened afresh by the next statement.
    void driver.whenClosed.then(() => {
      if (this.driver === driver) this.driver = null;
    });
    return driver;
  }

  private async upgrade(driver: SqlDriver): Promise<void> {
    const run = (statement: string) => driver.exec(statement, [], 'run');
    const { rows } = await driver.exec('PRAGMA user_version', [], 'get');
    const stored = Number((rows as unknown[] | undefined)?.[0] ?? 0);
    const target = this.steps.schemaVersion;
    if (stored === target) return;
    await run('BEGIN');
    try {
      await this.steps.migrate(run, stored);
      // The version is a whole number we own; pragmas take no bound parameters.
      await run(`PRAGMA user_version = ${Math.trunc(target)}`);
      await run('COMMIT');
    } catch (error) {
      await run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

export abstract class SqliteDatabase {
  private readonly connection: LazyConnection;
  private readonly executor = new SerialExecutor();
  private readonly tableChanges = new Subject<ReadonlySet<string>>();
  protected scope: Scope;
  /** The database itself, also when reached through a transaction's view. */
  private readonly root: this = this;

  /** The store was made afresh after a fault; the owner fills it again. */
  readonly rebuilt: Observable<StoreRebuild>;

  protected constructor(
    host: () => Promise<SqlFileHost>,
    fileName: string,
    steps: SchemaSteps,
    options: SqliteDatabaseOptions = {},
  ) {
    this.connection = new LazyConnection(host, fileName, steps, options);
    this.rebuilt = this.connection.rebuilt.asObservable();
    const run: Run = (statement, params, method) =>
      this.executor.exclusive(() => this.connection.use((driver) => driver.exec(statement, params, method)));
    const batch: Batch = (statements) =>
      this.executor.exclusive(() => this.connection.use((driver) => driver.batch(statements)));
    this.scope = {
      db: drizzle(proxyCallback(run)),
      run,
      batch,
      announce: (tables) => this.tableChanges.next(new Set(tables)),
      depth: 0,
    };
  }

  /** The main file's length in bytes, or null before the file exists; does not open the database. */
  protected fileSize(): Promise<number | null> {
    return this.connection.fileSize();
  }

  /** Whether a connection is open now: false before the first statement and after a failed opening. */
  protected get isOpen(): boolean {
    return this.connection.isOpen;
  }

  /**
   * Deletes the file whatever state it is in (one that cannot be opened included), once every
   * statement before has ended; the next statement starts an empty store.
   */
  protected removeFile(): Promise<void> {
    return this.executor.exclusive(() => this.connection.removeFile());
  }

  /**
   * Runs `work` with Drizzle's query builder for this database (or for the transaction this object
   * stands for). A failure comes out as the error of SQLite or of the opening itself: Drizzle's
   * wrapper would put the bound values (record contents) into the message and hide the cause.
   */
  protected async query<T>(work: (db: QueryBuilder) => Promise<T>): Promise<T> {
    try {
      return await work(this.scope.db);
    } catch (error) {
      throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
    }
  }

  /** Tells the watchers of these tables that they changed (inside a transaction: when it ends). */
  protected announce(...tables: string[]): void {
    this.scope.announce(tables);
  }

  /** Runs a statement as written; `params` are bound, never spliced into the text. */
  protected runRaw(statement: string, params: readonly unknown[] = []): Promise<SqlResult> {
    return this.scope.run(statement, params, 'run');
  }

  /** Insert, or overwrite every column of the row with the same primary key. */
  async upsert<Row, I>(table: LayerTable<Row, I>, value: I): Promise<void> {
    const fields = checkedFields(table, value);
    await this.query(() => this.upsertQuery(table, fields).run());
    this.announce(table.actualTableName);
  }

  private upsertQuery<Row, I>(table: LayerTable<Row, I>, fields: Record<string, unknown>) {
    const set: Record<string, SQL> = {};
    for (const [field, column] of table.columns) {
      if (field in fields) set[field] = sql.raw(`excluded."${column}"`);
    }
    return this.scope.db
      .insert(table.table)
      .values(fields as never)
      .onConflictDoUpdate({ target: table.primaryKey, set: set as never });
  }

  /**
   * `upsert` of many rows as one unit, sent to the connection in one trip: all are stored or none.
   * Every row is checked before anything is sent.
   */
  async upsertAll<Row, I>(table: LayerTable<Row, I>, values: readonly I[]): Promise<void> {
    if (values.length === 0) return;
    // Building a statement costs more than running it, so rows with the same fields share one
    // statement text made with placeholders, and each row binds its own values.
    const templates = new Map<string, { sql: string; params: unknown[] }>();
    const statements = values.map((value) => {
      const fields = checkedFields(table, value);
      const present = Object.keys(fields);
      const key = present.join(',');
      let template = templates.get(key);
      if (!template) {
        const placeholders = Object.fromEntries(present.map((field) => [field, sql.placeholder(field)]));
        template = this.upsertQuery(table, placeholders).toSQL();
        templates.set(key, template);
      }
      const params = template.params.map((param) =>
        is(param, Param) && is(param.value, Placeholder)
          ? param.encoder.mapToDriverValue(fields[param.value.name])
          : param,
      );
      return { sql: template.sql, params };
    });
    await this.scope.batch(statements);
    this.announce(table.actualTableName);
  }

  /** Deletes the row with this primary key; resolves to the number of rows deleted (0 or 1). */
  async deleteByKey<Row, I>(table: LayerTable<Row, I>, key: string): Promise<number> {
    const result = await this.query((db) => db.delete(table.table).where(eq(table.primaryKey, key)).run());
    return this.changed(result, table.actualTableName);
  }

  /**
   * Runs `fn` as one transaction: all of its writes take effect, or none. Other statements wait
   * until it ends. Its writes are announced together when it ends, also when it was undone.
   */
  async transaction<T>(fn: (tx: this) => Promise<T>): Promise<T> {
    if (this.scope.depth > 0) return this.savepoint(fn);
    const touched = new Set<string>();
    try {
      return await this.executor.exclusive(async () => {
        const driver = await this.connection.use(async (open) => open);
        const run: Run = (statement, params, method) => driver.exec(statement, params, method);
        await run('BEGIN', [], 'run');
        const tx = this.withScope({
          db: drizzle(proxyCallback(run)),
          run,
          batch: (statements) => driver.batch(statements),
          announce: (tables) => {
            for (const table of tables) touched.add(table);
          },
          depth: 1,
        });
        try {
          const result = await fn(tx);
          await run('COMMIT', [], 'run');
          return result;
        } catch (error) {
          // SQLite may already have undone it (some errors end the transaction themselves).
          await run('ROLLBACK', [], 'run').catch(() => undefined);
          // Its statements are lost; the next ones find the store mended.
          await this.connection.mend(error).catch(() => false);
          throw error;
        }
      });
    } finally {
      if (touched.size > 0) this.tableChanges.next(touched);
    }
  }

  /**
   * A stream of `query`'s result: run when a listener starts listening and again after every
   * announced write to one of `tables`. Each listener has its own run; equal results are delivered too.
   * `query` is handed the database to read from (never a transaction's view, which ends).
   */
  watch<T>(tables: readonly string[], query: (db: this) => Promise<T>): Observable<T> {
    const root = this.root;
    return new Observable<T>((subscriber) => {
      let running = false;
      let again = false;
      const rerun = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const value = await query(root);
            if (subscriber.closed) return;
            subscriber.next(value);
          } while (again);
        } catch (error) {
          subscriber.error(error);
        } finally {
          running = false;
        }
      };
      const changes = root.tableChanges.subscribe((changed) => {
        if (tables.some((table) => changed.has(table))) void rerun();
      });
      void rerun();
      return () => changes.unsubscribe();
    });
  }

  /** The count of rows a `run` changed, announcing the table when it is not 0. */
  protected changed(result: unknown, table: string): number {
    const changes = (result as Partial<SqlResult> | undefined)?.changes ?? 0;
    if (changes > 0) this.announce(table);
    return changes;
  }

  private async savepoint<T>(fn: (tx: this) => Promise<T>): Promise<T> {
    const name = `sp${this.scope.depth}`;
    const tx = this.withScope({ ...this.scope, depth: this.scope.depth + 1 });
    await this.scope.run(`SAVEPOINT ${name}`, [], 'run');
    try {
      const result = await fn(tx);
      await this.scope.run(`RELEASE SAVEPOINT ${name}`, [], 'run');
      return result;
    } catch (error) {
      await this.scope.run(`ROLLBACK TO SAVEPOINT ${name}`, [], 'run').catch(() => undefined);
      await this.scope.run(`RELEASE SAVEPOINT ${name}`, [], 'run').catch(() => undefined);
      throw error;
    }
  }

  /** This database's operations, running in another scope (a transaction). */
  private withScope(scope: Scope): this {
    const view = Object.create(this) as this;
    view.scope = scope;
    return view;
  }
}

/** The field values an insert writes, after the table's required fields were checked. */
function checkedFields<Row, I>(table: LayerTable<Row, I>, value: I): Record<string, unknown> {
  const fields = table.fieldsOf(value);
  const missing = table.requiredFields.filter(
    (field) => fields[field] === undefined || fields[field] === null,
  );
  if (missing.length > 0) throw new InvalidDataError(missingColumnsMessage(table.describe(value), missing));
  return fields;
}

/** Drizzle's proxy callback over a statement runner: `run` gives the change count, reads give rows. */
function proxyCallback(run: Run) {
  return async (statement: string, params: unknown[], method: SqlMethod) => {
    const result = await run(statement, params, method);
    return { rows: (result.rows ?? undefined) as unknown[], changes: result.changes };
  };
}
