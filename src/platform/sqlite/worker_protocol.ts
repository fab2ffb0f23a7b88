// Messages between the main thread and the SQLite worker. Each request carries an id; the worker
// answers every request exactly once, in the order the requests came.
import type { SqlMethod, SqlPlace, SqlResult, SqlStatement } from './sql_driver';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly file: string; readonly place: SqlPlace }
  | {
      readonly id: number;
      readonly type: 'exec';
      readonly file: string;
      readonly sql: string;
      readonly params: readonly unknown[];
      readonly method: SqlMethod;
    }
  | {
      readonly id: number;
      readonly type: 'batch';
      readonly file: string;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly type: 'size'; readonly file: string }
  | { readonly id: number; readonly type: 'remove'; readonly file: string }
  | { readonly id: number; readonly type: 'close' };

export type WorkerFailureKind = 'heldElsewhere' | 'unsupported' | 'corrupt' | 'unwritable' | 'sql';

/** What an opening answers: whether the database lives in memory only. */
export interface WorkerOpened {
  readonly inMemory: boolean;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: SqlResult | number | WorkerOpened | null;
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly kind: WorkerFailureKind;
      readonly name: string;
      readonly message: string;
    };

/** The pool's folder in the origin's private storage: the app's documents folder. */
export const SAH_POOL_DIRECTORY = '/documents';
export const SAH_POOL_NAME = 'mavo-documents';
