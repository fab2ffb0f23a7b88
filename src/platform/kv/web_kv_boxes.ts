// Boxes in IndexedDB: one database per box, one object store of key → value. IndexedDB runs
// read-write transactions on one store in the order they were created, and a read sees every write
// created before it, so creating each write's transaction at call time keeps the box's order.
import { deleteDB, openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

import { KvBoxError } from './kv_box';
import type { KvBoxes, KvValue } from './kv_box';
import { KvBoxRegistry } from './kv_core';
import type { KvStorage, KvStorageHost, KvWrite } from './kv_core';

const STORE = 'entries';
const DB_PREFIX = 'kvbox:';

interface BoxDb extends DBSchema {
  entries: { key: string; value: KvValue };
}

function factory(): IDBFactory {
  if (typeof indexedDB === 'undefined' || !indexedDB) {
    throw new KvBoxError(
      'unavailable',
      'IndexedDB is not available here, so key-value boxes cannot be stored',
    );
  }
  return indexedDB;
}

class IdbBoxStorage implements KvStorage {
  constructor(private readonly db: IDBPDatabase<BoxDb>) {}

  async readAll(): Promise<Array<[string, KvValue]>> {
    const tx = this.db.transaction(STORE);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, i) => [key, values[i]]);
  }

  readKeys(): Promise<string[]> {
    return this.db.getAllKeys(STORE);
  }

  read(key: string): Promise<KvValue | undefined> {
    return this.db.get(STORE, key);
  }

  // Async so that a closed connection rejects; the transaction is still created synchronously.
  async write(op: KvWrite): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const requests: Array<Promise<unknown>> = [];
    try {
      if (op.kind === 'put') requests.push(tx.store.put(op.value, op.key));
      else if (op.kind === 'delete') for (const key of op.keys) requests.push(tx.store.delete(key));
      else if (op.kind === 'batch') {
        for (const [key, value] of op.puts) requests.push(tx.store.put(value, key));
        for (const key of op.deletes) requests.push(tx.store.delete(key));
      } else requests.push(tx.store.clear());
    } catch (error) {
      // A request refused at once would leave the ones before it to commit: none of them may.
      try {
        tx.abort();
      } catch {
        // Already aborted.
      }
      await Promise.allSettled([...requests, tx.done]);
      throw error;
    }
    // Waiting on the requests too keeps a failed request from surfacing as an unhandled rejection.
    await Promise.all([...requests, tx.done]);
  }

  close(): void {
    this.db.close();
  }
}

class IdbStorageHost implements KvStorageHost {
  async open(name: string): Promise<KvStorage> {
    factory();
    try {
      const db = await openDB<BoxDb>(DB_PREFIX + name, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
        },
      });
      return new IdbBoxStorage(db);
    } catch (error) {
      throw new KvBoxError('open-failed', `IndexedDB could not open box "${name}"`, { cause: error });
    }
  }

  async exists(name: string): Promise<boolean> {
    const idb = factory();
    if (typeof idb.databases !== 'function') {
      throw new KvBoxError('unavailable', 'This browser cannot list its IndexedDB databases');
    }
    const databases = await idb.databases();
    return databases.some((db) => db.name === DB_PREFIX + name);
  }

  async remove(name: string): Promise<void> {
    factory();
    await deleteDB(DB_PREFIX + name);
  }
}

export class WebKvBoxes extends KvBoxRegistry implements KvBoxes {
  constructor() {
    super(new IdbStorageHost());
  }
}
