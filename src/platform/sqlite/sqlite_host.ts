// Which host holds the app's SQLite files. The web host (a worker over the origin's private
// storage) is loaded on first use only, so neither the worker nor the WASM file is fetched before
// a database is needed. Tests install an in-memory host.
import type { SqlFileHost } from './sql_driver';

let installed: Promise<SqlFileHost> | null = null;

/** The entry point or a test may install a host; the web one is loaded when none was. */
export function installSqliteHost(host: SqlFileHost | null): void {
  installed = host ? Promise.resolve(host) : null;
}

export function appSqliteHost(): Promise<SqlFileHost> {
  installed ??= import('./web_sqlite_host')
    .then((module) => module.webSqliteHost())
    .catch((error: unknown) => {
      // A failed chunk load is tried again by the next statement.
      installed = null;
      throw error;
    });
  return installed;
}
