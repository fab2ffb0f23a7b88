// A store the storage lets down: a file that cannot be read as a database, a storage that takes no
// more writes, an origin whose private storage cannot be opened at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemorySqliteHost } from './memory_sqlite_host';
import type { SqlFileHost } from './sql_driver';
import type { StoreRebuild } from './sqlite_database';
import { hosts, NotesDatabase, workerHost, type Setup } from './sqlite_test_support';

/** What a damaged file holds where its header and pages should be. */
const GARBAGE = new Uint8Array(8192).fill(0x5a);

function rebuildsOf(db: NotesDatabase): StoreRebuild[] {
  const seen: StoreRebuild[] = [];
  db.rebuilt.subscribe((rebuild) => seen.push(rebuild));
  return seen;
}

describe.each(hosts)('$name: a damaged file', ({ make }) => {
  let setup: Setup;
  beforeEach(() => {
    setup = make();
  });
  afterEach(() => setup.end());

  it('is deleted and made afresh, empty, and the database says so', async () => {
    await setup.memory.replaceFile(setup.stored('notes.db'), GARBAGE);
    const db = new NotesDatabase(setup.host);
    const rebuilds = rebuildsOf(db);

    expect(await db.ids()).toEqual([]);
    await db.put('a', 'after');
    expect(await db.ids()).toEqual(['a']);
    expect(rebuilds).toEqual([
      { fault: 'corrupt', cause: expect.stringMatching(/not a database/), inMemory: false },
    ]);
    // The new file is a database: another opening reads its row.
    expect(await new NotesDatabase(setup.host).ids()).toEqual(['a']);
  });

  it('is deleted once a run: storage that damages it again fails, without deleting in a loop', async () => {
    const removed: string[] = [];
    const damaging: SqlFileHost = {
      open: (file, place) => setup.host.open(file, place),
      fileSize: (file) => setup.host.fileSize(file),
      remove: async (file) => {
        removed.push(file);
        await setup.host.remove(file);
        await setup.memory.replaceFile(setup.stored(file), GARBAGE);
      },
    };
    await setup.memory.replaceFile(setup.stored('notes.db'), GARBAGE);
    const db = new NotesDatabase(damaging);
    const rebuilds = rebuildsOf(db);

    await expect(db.ids()).rejects.toThrow(/not a database/);
    await expect(db.put('a', 'x')).rejects.toThrow(/not a database/);
    expect(removed).toEqual(['notes.db']);
    expect(rebuilds).toEqual([]);
  });
});

describe('a storage that takes no more writes', () => {
  const quotaFull = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('lets other caches make room first, then writes to the file', async () => {
    const memory = new MemorySqliteHost();
    const makeRoom = vi.fn(async () => {
      memory.writeFailure = null;
      return true;
    });
    const db = new NotesDatabase(memory, { makeRoom });
    const rebuilds = rebuildsOf(db);
    await db.put('a', 'first');

    memory.writeFailure = quotaFull();
    await db.put('b', 'second');
    expect(makeRoom).toHaveBeenCalledTimes(1);
    expect(rebuilds).toEqual([]);
    expect(await new NotesDatabase(memory).ids()).toEqual(['a', 'b']);
  });

  it('goes on in memory for the run when no room can be made, empty, and says so', async () => {
    const memory = new MemorySqliteHost();
    const db = new NotesDatabase(memory, { makeRoom: async () => false });
    const rebuilds = rebuildsOf(db);
    await db.put('a', 'kept on file');

    memory.writeFailure = Object.assign(new Error('SQLITE_FULL: database or disk is full'), {
      resultCode: 13,
    });
    await db.put('b', 'in memory');
    await db.put('c', 'in memory');
    expect(await db.ids()).toEqual(['b', 'c']);
    expect(rebuilds).toEqual([
      { fault: 'unwritable', cause: expect.stringMatching(/disk is full/), inMemory: true },
    ]);

    memory.writeFailure = null;
    expect(await new NotesDatabase(memory).ids()).toEqual(['a']);
  });

  it('a transaction the storage refuses fails once; the next statements find the store mended', async () => {
    const memory = new MemorySqliteHost();
    const db = new NotesDatabase(memory);
    await db.put('a', 'on file');
    memory.writeFailure = quotaFull();
    await expect(db.transaction((tx) => tx.put('a', 'lost'))).rejects.toThrow(/quota/);
    await db.put('b', 'kept');
    expect(await db.ids()).toEqual(['b']);
  });
});

describe('worker protocol host: the private storage cannot be opened', () => {
  it('opens the database in memory for the run, and says so', async () => {
    const { host, files, status, end } = workerHost();
    try {
      files.storageRefused = true;
      const db = new NotesDatabase(host);
      await db.put('a', 'for this run');
      expect(await db.ids()).toEqual(['a']);
      expect(status.value).toBe('memoryOnly');
      expect(await host.fileSize('notes.db')).toBeNull();
    } finally {
      end();
    }
  });
});
