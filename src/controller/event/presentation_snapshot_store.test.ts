import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import type { AppFileSystem, FileData } from '../../platform/fs/file_system';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system';
import { NodeFileSystem } from '../../platform/fs/node_file_system';
import {
  PresentationSnapshotStore,
  SNAPSHOT_FOLDER,
  SNAPSHOT_MAX_AGE_MS,
  SNAPSHOT_MAX_BYTES,
  snapshotFileName,
} from './presentation_snapshot_store';

const START = Date.UTC(2026, 4, 1, 1, 30);

/** The memory file system with steps that can be held or made to fail, as a crash would. */
class TestFiles extends MemoryFileSystem {
  readonly calls: string[] = [];
  failMove = false;
  holdWrite: Promise<void> | null = null;
  holdRead: Promise<void> | null = null;

  override async writeFile(path: string, data: FileData) {
    this.calls.push(`write ${path}`);
    if (this.holdWrite) await this.holdWrite;
    return super.writeFile(path, data);
  }

  override async move(from: string, to: string) {
    this.calls.push(`move ${from} -> ${to}`);
    if (this.failMove) throw new Error('power lost');
    return super.move(from, to);
  }

  override async readFile(path: string) {
    if (this.holdRead) await this.holdRead;
    return super.readFile(path);
  }
}

const gate = () => {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

function makeStore(files?: AppFileSystem) {
  const clock = { ms: START };
  const fs = (files as TestFiles | undefined) ?? new TestFiles(() => clock.ms);
  const store = new PresentationSnapshotStore({ directoryProvider: async () => fs, now: () => clock.ms });
  const names = async () => (await fs.list(SNAPSHOT_FOLDER)).map((f) => f.path.split('/')[1]).sort();
  return { store, fs, clock, names };
}

/** Steps run in call order, so a removal queued last has waited for every write before it. */
const settled = (store: PresentationSnapshotStore) => store.remove('(nothing)');

describe('writing and reading a snapshot', () => {
  it('writes a temporary file, renames it over the old one, and reads the data back', async () => {
    const { store, fs } = makeStore();
    await store.write('scope/EventType.vote/e1', { title: 'old' });
    await store.write('scope/EventType.vote/e1', { title: '新' });
    const name = `${SNAPSHOT_FOLDER}/${snapshotFileName('scope/EventType.vote/e1')}`;
    expect(name).toMatch(/\/[0-9a-f]{32}\.json$/);
    expect((fs as TestFiles).calls.slice(-2)).toEqual([`write ${name}.tmp`, `move ${name}.tmp -> ${name}`]);
    expect(await store.read('scope/EventType.vote/e1')).toEqual({ title: '新' });
    const stored = JSON.parse((await (await fs.readFile(name))!.text()) as string);
    expect(Object.keys(stored)).toEqual(['key', 'at', 'data']);
    expect(stored).toMatchObject({ key: 'scope/EventType.vote/e1', at: START });
  });

  it('a crash between the temporary file and the rename leaves the old snapshot readable', async () => {
    const { store, fs } = makeStore();
    await store.write('k', { v: 1 });
    (fs as TestFiles).failMove = true;
    await expect(store.write('k', { v: 2 })).resolves.toBeUndefined();
    expect(await store.read('k')).toEqual({ v: 1 });
    // The chain goes on after the failed step.
    (fs as TestFiles).failMove = false;
    await store.write('k', { v: 3 });
    expect(await store.read('k')).toEqual({ v: 3 });
  });

  it.each([
    { name: 'exactly 7 days old is still returned', ageMs: SNAPSHOT_MAX_AGE_MS, data: { v: 1 } },
    { name: '7 days and 1 ms old is not returned', ageMs: SNAPSHOT_MAX_AGE_MS + 1, data: null },
  ])('a snapshot $name', async ({ ageMs, data }) => {
    const { store, clock } = makeStore();
    await store.write('k', { v: 1 });
    clock.ms += ageMs;
    expect(await store.read('k')).toEqual(data);
  });

  it.each([
    { name: 'another key (a name clash)', text: JSON.stringify({ key: 'other', at: START, data: {} }) },
    { name: 'broken JSON', text: '{"key":"k","at":' },
    { name: 'a text time', text: JSON.stringify({ key: 'k', at: '2026-05-01', data: {} }) },
    { name: 'a fractional time', text: JSON.stringify({ key: 'k', at: 1.5, data: {} }) },
    { name: 'data that is not an object', text: JSON.stringify({ key: 'k', at: START, data: [1] }) },
  ])('a file with $name reads as none', async ({ text }) => {
    const { store, fs } = makeStore();
    await fs.writeFile(`${SNAPSHOT_FOLDER}/${snapshotFileName('k')}`, text);
    expect(await store.read('k')).toBeNull();
  });

  it('a missing snapshot reads as none', async () => {
    const { store } = makeStore();
    expect(await store.read('never written')).toBeNull();
  });

  it('a record of exactly 12 MiB of UTF-8 is written and read; one byte more is neither', async () => {
    const { store, fs, names } = makeStore();
    const overhead = new TextEncoder().encode(
      JSON.stringify({ key: 'k', at: START, data: { s: '' } }),
    ).byteLength;
    // "é" is two bytes: the limit counts bytes, not characters.
    const fill = `é${'a'.repeat(SNAPSHOT_MAX_BYTES - overhead - 2)}`;
    await store.write('k', { s: fill });
    expect(await store.read('k')).toEqual({ s: fill });
    await store.write('k2', { s: `${fill}a` });
    expect(await names()).toEqual([snapshotFileName('k')]);
    // Nor is a file above the limit parsed, however it got there.
    const big = JSON.stringify({ key: 'k3', at: START, data: { s: `${fill}a` } });
    await fs.writeFile(`${SNAPSHOT_FOLDER}/${snapshotFileName('k3')}`, big);
    expect(await store.read('k3')).toBeNull();
  });

  it('data that cannot be encoded is not written', async () => {
    const { store, names } = makeStore();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    await store.write('k', loop);
    await store.write('n', { n: 10n });
    expect(await names()).toEqual([]);
  });
});

describe('trimming the folder after a write', () => {
  it('the 81st snapshot deletes the oldest file; 80 recent files lose nothing', async () => {
    const { store, clock, names } = makeStore();
    for (let i = 1; i <= 80; i += 1) {
      clock.ms += 1000;
      await store.write(`k${i}`, { i });
    }
    expect(await names()).toHaveLength(80);
    clock.ms += 1000;
    await store.write('k81', { i: 81 });
    const left = await names();
    expect(left).toHaveLength(80);
    expect(left).not.toContain(snapshotFileName('k1'));
    expect(left).toContain(snapshotFileName('k2'));
    expect(await store.read('k81')).toEqual({ i: 81 });
  });

  it('more than 12 MiB deletes the oldest files until the rest fit', async () => {
    const { store, clock, names } = makeStore();
    const fiveMiB = 'a'.repeat(5 * 1024 * 1024);
    for (const key of ['first', 'second', 'third']) {
      clock.ms += 1000;
      await store.write(key, { s: fiveMiB });
    }
    expect(await names()).toEqual([snapshotFileName('second'), snapshotFileName('third')].sort());
  });

  it('a file last modified more than 7 days ago goes at the next write, whatever the count', async () => {
    const { store, fs, clock, names } = makeStore();
    await store.write('old', { v: 1 });
    await store.write('week', { v: 2 });
    (fs as TestFiles).setModified(`${SNAPSHOT_FOLDER}/${snapshotFileName('old')}`, START - 1);
    clock.ms = START + SNAPSHOT_MAX_AGE_MS;
    await store.write('new', { v: 3 });
    // "week" is exactly 7 days old and stays.
    expect(await names()).toEqual([snapshotFileName('new'), snapshotFileName('week')].sort());
  });

  it('a leftover temporary file counts and, being oldest, goes first', async () => {
    const { store, fs, clock, names } = makeStore();
    await fs.writeFile(`${SNAPSHOT_FOLDER}/${snapshotFileName('crashed')}.tmp`, '{"key":');
    for (let i = 1; i <= 80; i += 1) {
      clock.ms += 1000;
      await store.write(`k${i}`, { i });
    }
    const left = await names();
    expect(left).toHaveLength(80);
    expect(left.some((name) => name.endsWith('.tmp'))).toBe(false);
  });
});

describe('removing and clearing', () => {
  it('remove deletes the key’s file only', async () => {
    const { store } = makeStore();
    await store.write('a', { v: 1 });
    await store.write('b', { v: 2 });
    await store.remove('a');
    await store.remove('never written');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toEqual({ v: 2 });
  });

  it('a clear during a write leaves nothing behind, nor do writes queued before it', async () => {
    const { store, fs, names } = makeStore();
    await store.write('kept until the clear', { v: 0 });
    const held = gate();
    (fs as TestFiles).holdWrite = held.promise;
    const running = store.write('running', { v: 1 });
    const queued = store.write('queued', { v: 2 });
    const clearing = store.clear();
    held.open();
    await Promise.all([running, queued, clearing]);
    expect(await names()).toEqual([]);
    expect(await store.read('running')).toBeNull();
    expect(await store.sizeBytes()).toBe(0);
    // Writes after the clear work again.
    (fs as TestFiles).holdWrite = null;
    await store.write('after', { v: 3 });
    expect(await store.read('after')).toEqual({ v: 3 });
  });

  it('a read that started before a clear gives none', async () => {
    const { store, fs } = makeStore();
    await store.write('k', { v: 1 });
    const held = gate();
    (fs as TestFiles).holdRead = held.promise;
    const reading = store.read('k');
    await store.clear();
    (fs as TestFiles).holdRead = null;
    // A file there again by the time the old read goes on is still not its answer.
    await store.write('k', { v: 2 });
    held.open();
    expect(await reading).toBeNull();
    expect(await store.read('k')).toEqual({ v: 2 });
  });

  it('sizeBytes adds up the files, and is 0 without a folder', async () => {
    const { store, fs } = makeStore();
    expect(await store.sizeBytes()).toBe(0);
    await store.write('a', { v: 1 });
    await store.write('b', { v: 22 });
    const listed = await fs.list(SNAPSHOT_FOLDER);
    expect(await store.sizeBytes()).toBe(listed[0].size + listed[1].size);
    expect(await store.sizeBytes()).toBeGreaterThan(0);
  });

  it('a clear whose deletion fails says so to the caller', async () => {
    const { store, fs } = makeStore();
    fs.deleteDir = async () => {
      throw new Error('denied');
    };
    await expect(store.clear()).rejects.toThrow('denied');
    await expect(settled(store)).resolves.toBeUndefined();
  });
});

describe('on node:fs', () => {
  const roots: string[] = [];
  afterAll(async () => {
    await Promise.all(roots.map((root) => fsp.rm(root, { recursive: true, force: true })));
  });

  it('keeps one file per key under its digest, replaced in place, and clears the folder', async () => {
    const root = await fsp.mkdtemp(join(tmpdir(), 'snapshots-'));
    roots.push(root);
    const fs = new NodeFileSystem(root, fsp);
    const store = new PresentationSnapshotStore({ directoryProvider: async () => fs, now: () => START });
    await store.write('a/../b', { v: 1 });
    await store.write('a/../b', { v: 2 });
    expect(await fsp.readdir(join(root, SNAPSHOT_FOLDER))).toEqual([snapshotFileName('a/../b')]);
    expect(await store.read('a/../b')).toEqual({ v: 2 });
    await store.clear();
    await expect(fsp.readdir(join(root, SNAPSHOT_FOLDER))).rejects.toThrow();
  });
});
