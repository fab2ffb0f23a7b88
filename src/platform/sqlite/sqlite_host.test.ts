// One contract over every SQLite host: SQLite in memory, and the worker's message protocol with
// the worker's handler reached over a message channel (its files in memory in place of the
// origin's private storage). The relational layer's transactions run over each as well.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryWorkerFiles } from './in_process_sqlite_worker';
import { MemorySqliteHost } from './memory_sqlite_host';
import { SqliteHeldElsewhereError, type SqlDriver, type SqlFileHost, type SqlValue } from './sql_driver';
import { hosts, NotesDatabase, workerHost } from './sqlite_test_support';
import { HANDED_OVER_MS } from './worker_sqlite_host';
import { THIS_TAB, type StoreChannelMessage } from './store_status';

/** Lets queued callbacks, and the messages they send, run. */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The promise, and whether it has settled yet. */
function tracked<T>(promise: Promise<T>): { readonly promise: Promise<T>; settled(): boolean } {
  let done = false;
  const settledPromise = promise.finally(() => (done = true));
  settledPromise.catch(() => undefined);
  return { promise: settledPromise, settled: () => done };
}

const rowsOf = async (driver: SqlDriver, sql: string) => (await driver.exec(sql, [], 'all')).rows;

describe.each(hosts)('$name', ({ make }) => {
  let host: SqlFileHost;
  let end: () => void;
  beforeEach(() => {
    ({ host, end } = make());
  });
  afterEach(() => end());

  /** A connection to a file with two notes, 1 "a" and 2 "b". */
  async function twoNotes(file = 'notes.db'): Promise<SqlDriver> {
    const driver = await host.open(file);
    await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)', [], 'run');
    await driver.exec("INSERT INTO notes (id, body) VALUES (1, 'a'), (2, 'b')", [], 'run');
    return driver;
  }

  describe('statements', () => {
    it('bound values stay data: every kind reads back as it was stored', async () => {
      const driver = await host.open('values.db');
      await driver.exec('CREATE TABLE kept (v)', [], 'run');
      const values: Array<[SqlValue, string]> = [
        ["'); DROP TABLE kept; --", 'text'],
        [`Robert'); DELETE FROM kept WHERE ('1' = '1`, 'text'],
        [`"double" 'single' \\' \\"`, 'text'],
        ['?1 ? :name @name $name', 'text'],
        ['/* not a comment */ -- nor this', 'text'],
        ['Ünïcødé 中文 😀 \u2028 end', 'text'],
        ['', 'text'],
        [9007199254740993n, 'integer'],
        [-42, 'integer'],
        [1.5, 'real'],
        [null, 'null'],
        [new Uint8Array([0, 1, 255]), 'blob'],
      ];
      for (const [value] of values) await driver.exec('INSERT INTO kept (v) VALUES (?)', [value], 'run');

      expect(await rowsOf(driver, 'SELECT v, typeof(v) FROM kept ORDER BY rowid')).toEqual(values);
      expect(await rowsOf(driver, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([['kept']]);
      // Several parameters bind by position.
      const { rows } = await driver.exec('SELECT ? || ?, ?', ["it's ", '"fine"', 7], 'get');
      expect(rows).toEqual([`it's "fine"`, 7]);
    });

    const everyNote = 'SELECT id, body FROM notes ORDER BY id';
    const bothRows = [
      [1, 'a'],
      [2, 'b'],
    ];
    it.each([
      { method: 'all', sql: everyNote, result: { rows: bothRows, changes: 0 } },
      { method: 'values', sql: everyNote, result: { rows: bothRows, changes: 0 } },
      { method: 'all', sql: 'SELECT id FROM notes WHERE id > 5', result: { rows: [], changes: 0 } },
      { method: 'get', sql: everyNote, result: { rows: [1, 'a'], changes: 0 } },
      { method: 'get', sql: 'SELECT id FROM notes WHERE id > 5', result: { rows: undefined, changes: 0 } },
      { method: 'run', sql: "UPDATE notes SET body = body || '!'", result: { rows: [], changes: 2 } },
      { method: 'run', sql: 'DELETE FROM notes WHERE id > 5', result: { rows: [], changes: 0 } },
    ] as const)('$method: $sql', async ({ method, sql, result }) => {
      const driver = await twoNotes();
      expect(await driver.exec(sql, [], method)).toEqual(result);
    });

    it('statements sent without waiting run in the order they were sent', async () => {
      const driver = await twoNotes();
      const [, , , last] = await Promise.all([
        driver.exec("INSERT INTO notes (id, body) VALUES (3, 'c')", [], 'run'),
        driver.exec('UPDATE notes SET body = upper(body) WHERE id >= 2', [], 'run'),
        driver.exec('DELETE FROM notes WHERE id = 1', [], 'run'),
        driver.exec('SELECT id, body FROM notes ORDER BY id', [], 'all'),
      ]);
      expect(last.rows).toEqual([
        [2, 'B'],
        [3, 'C'],
      ]);
    });

    it.each([
      { name: 'a syntax error', sql: 'SELEC 1', params: [], message: /near "SELEC": syntax error/ },
      {
        name: 'a missing table',
        sql: 'INSERT INTO nowhere VALUES (1)',
        params: [],
        message: /no such table: nowhere/,
      },
      {
        name: 'a constraint',
        sql: 'INSERT INTO notes (id, body) VALUES (?, ?)',
        params: [3, null],
        message: /NOT NULL constraint failed: notes.body/,
      },
      {
        name: 'a parameter too many',
        sql: 'SELECT ?',
        params: [1, 2],
        message: /Bind index 2 is out of range/,
      },
    ])(
      "$name rejects with SQLite's own error, and the connection goes on",
      async ({ sql, params, message }) => {
        const driver = await twoNotes();
        const error = await driver.exec(sql, params, 'run').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(Error);
        expect(error).toMatchObject({ name: 'SQLite3Error', message: expect.stringMatching(message) });
        expect(await rowsOf(driver, 'SELECT count(*) FROM notes')).toEqual([[2]]);
      },
    );
  });

  describe('batches', () => {
    it('run in order as one unit, each statement with its own values, and total their changes', async () => {
      const driver = await twoNotes();
      const insert = 'INSERT INTO notes (id, body) VALUES (?, ?)';
      const changes = await driver.batch([
        { sql: insert, params: [3, "c'"] },
        { sql: insert, params: [4, 'd'] },
        { sql: "UPDATE notes SET body = body || '+' WHERE id > ?", params: [2] },
        { sql: insert, params: [5, 'e'] },
      ]);
      expect(changes).toBe(5);
      expect(await rowsOf(driver, 'SELECT id, body FROM notes WHERE id > 2 ORDER BY id')).toEqual([
        [3, "c'+"],
        [4, 'd+'],
        [5, 'e'],
      ]);
    });

    it("failing part-way store none of it, with SQLite's error; inside a transaction only the batch is undone", async () => {
      const driver = await twoNotes();
      const failing = [
        { sql: 'DELETE FROM notes WHERE id = ?', params: [1] },
        { sql: 'INSERT INTO notes (id, body) VALUES (?, ?)', params: [3, null] },
      ];
      await expect(driver.batch(failing)).rejects.toMatchObject({
        name: 'SQLite3Error',
        message: expect.stringMatching(/NOT NULL constraint failed/),
      });
      expect(await rowsOf(driver, 'SELECT id FROM notes ORDER BY id')).toEqual([[1], [2]]);

      await driver.exec('BEGIN', [], 'run');
      await driver.exec("INSERT INTO notes (id, body) VALUES (9, 'kept')", [], 'run');
      await expect(driver.batch(failing)).rejects.toThrow();
      await driver.exec('COMMIT', [], 'run');
      expect(await rowsOf(driver, 'SELECT id FROM notes ORDER BY id')).toEqual([[1], [2], [9]]);
    });
  });

  describe('files', () => {
    it('each file is a database of its own, measured without being created', async () => {
      expect(await host.fileSize('first.db')).toBeNull();
      const first = await twoNotes('first.db');
      const [[pages]] = (await rowsOf(first, 'PRAGMA page_count')) as number[][];
      const [[pageSize]] = (await rowsOf(first, 'PRAGMA page_size')) as number[][];
      expect(pages).toBeGreaterThan(1);
      expect(await host.fileSize('first.db')).toBe(pages * pageSize);

      expect(await host.fileSize('second.db')).toBeNull();
      const second = await host.open('second.db');
      expect(await rowsOf(second, 'SELECT name FROM sqlite_master')).toEqual([]);
      expect(await rowsOf(first, 'SELECT count(*) FROM notes')).toEqual([[2]]);
    });

    it('a closed connection refuses statements and says it ended; the file opens again with its rows', async () => {
      const driver = await twoNotes();
      await driver.close();
      await driver.whenClosed;
      await expect(driver.exec('SELECT 1', [], 'get')).rejects.toThrow('the database connection is closed');
      await expect(driver.batch([{ sql: 'SELECT 1', params: [] }])).rejects.toThrow(
        'the database connection is closed',
      );

      const again = await host.open('notes.db');
      expect(await rowsOf(again, 'SELECT id, body FROM notes ORDER BY id')).toEqual([
        [1, 'a'],
        [2, 'b'],
      ]);
      expect(await host.fileSize('notes.db')).toBeGreaterThan(0);
    });
  });

  describe('transactions of the layer above', () => {
    it.each([
      { ends: 'commits', fails: false, after: ['b', 'c'] },
      { ends: 'is undone', fails: true, after: ['a', 'c'] },
    ])(
      'statements sent while one is open wait until it $ends and are no part of it',
      async ({ fails, after }) => {
        const db = new NotesDatabase(host);
        await db.put('a', 'first');
        let reachedGate = () => {};
        const reached = new Promise<void>((resolve) => (reachedGate = resolve));
        let openGate = () => {};
        const gate = new Promise<void>((resolve) => (openGate = resolve));

        const inside = tracked(
          db.transaction(async (tx) => {
            await tx.remove('a');
            reachedGate();
            await gate;
            await tx.put('b', 'second');
            if (fails) throw new Error('undo');
          }),
        );
        await reached;
        const write = tracked(db.put('c', 'sent meanwhile'));
        const read = tracked(db.ids());
        await settle();
        expect([inside.settled(), write.settled(), read.settled()]).toEqual([false, false, false]);

        openGate();
        if (fails) await expect(inside.promise).rejects.toThrow('undo');
        else await inside.promise;
        await write.promise;
        // The read was sent after the write, so it sees the write and the transaction's outcome.
        expect(await read.promise).toEqual(after);
        expect(await db.ids()).toEqual(after);
      },
    );

    it("a failing statement undoes the whole transaction with SQLite's error; the next ones run", async () => {
      const db = new NotesDatabase(host);
      await db.put('a', 'first');
      const failed = db.transaction(async (tx) => {
        await tx.put('b', 'second');
        await tx.put('c', null);
      });
      const next = db.ids();

      await expect(failed).rejects.toMatchObject({
        name: 'SQLite3Error',
        message: expect.stringMatching(/NOT NULL constraint failed: notes.body/),
      });
      expect(await next).toEqual(['a']);
      await db.transaction((tx) => tx.put('d', 'later'));
      expect(await db.ids()).toEqual(['a', 'd']);
    });
  });
});

describe('worker protocol host: the store held by another tab', () => {
  const ends: Array<() => void> = [];
  afterEach(() => {
    for (const end of ends.splice(0)) end();
  });

  it('opening fails as held elsewhere and says so; once let go, a fresh worker opens it', async () => {
    const files = new MemoryWorkerFiles(new MemorySqliteHost());
    const { host, workers, status, end } = workerHost(files);
    ends.push(end);
    files.heldElsewhere = true;

    const tries = await Promise.allSettled([host.open('notes.db'), host.open('notes.db')]);
    for (const attempt of tries) {
      expect(attempt).toMatchObject({ status: 'rejected', reason: expect.any(SqliteHeldElsewhereError) });
    }
    expect(status.value).toBe('heldElsewhere');
    expect(workers.running).toBe(0);
    await expect(host.fileSize('notes.db')).rejects.toBeInstanceOf(SqliteHeldElsewhereError);

    files.heldElsewhere = false;
    const driver = await host.open('notes.db');
    expect(status.value).toBe('open');
    expect(await driver.exec('SELECT 1', [], 'get')).toEqual({ rows: [1], changes: 0 });
    expect([workers.spawned, workers.running]).toEqual([3, 1]);
  });

  it('asked for the store, the tab lets go and answers; it leaves the store to the asking tab a while, then its next statement takes it back', async () => {
    const name = 'sqlite-store-hand-over-test';
    const ours = new BroadcastChannel(name);
    const otherTab = new BroadcastChannel(name);
    let clock = 1_000;
    const { host, workers, status, end } = workerHost(undefined, ours, () => clock);
    ends.push(
      end,
      () => ours.close(),
      () => otherTab.close(),
    );
    const db = new NotesDatabase(host);
    await db.put('a', 'kept');

    const answered = new Promise<StoreChannelMessage>((resolve) => {
      otherTab.onmessage = (event: MessageEvent<StoreChannelMessage>) => resolve(event.data);
    });
    // The tab's own request, heard by its own host, is neither followed nor answered.
    otherTab.postMessage({ type: 'release', from: THIS_TAB } satisfies StoreChannelMessage);
    otherTab.postMessage({ type: 'release', from: 'other-tab' } satisfies StoreChannelMessage);

    expect(await answered).toEqual({ type: 'released', to: 'other-tab' });
    expect(status.value).toBe('heldElsewhere');
    expect(workers.running).toBe(0);
    // The asking tab is starting again: nothing here opens the store meanwhile, nor starts a worker.
    clock += HANDED_OVER_MS - 1;
    await expect(db.ids()).rejects.toBeInstanceOf(SqliteHeldElsewhereError);
    await expect(host.fileSize('notes.db')).rejects.toBeInstanceOf(SqliteHeldElsewhereError);
    expect([status.value, workers.spawned]).toEqual(['heldElsewhere', 1]);
    clock += 1;
    expect(await db.ids()).toEqual(['a']);
    expect(status.value).toBe('open');
    expect(workers.spawned).toBe(2);
  });
});
