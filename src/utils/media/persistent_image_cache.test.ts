/*
 * Exercises the disk cache engine against a scripted file system and server, with the clock and
 * timers faked so that ages and delays are exact. A typical case fills the cache, moves the clock,
 * starts a budget run, lookup or clear, and then reads the index and the disk to see what is left.
 * Hooks and gates stop a listing, delete or download halfway, which lets a second operation
 * overlap it at a chosen point. In the budget cases the marks are 100 bytes (high) and 80 bytes
 * (low) unless a case passes its own maximum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MemoryCacheIndex } from '../../platform/media_cache/cache_index';

import {
  bytes,
  DAY,
  engine,
  legacyStore,
  ScriptedFileSystem,
  scriptedServer,
} from './media_cache_test_support';
import type { PersistentImageCache } from './persistent_image_cache';

const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock without firing timers: a pending timer keeps its remaining delay until
 * `advanceTimersByTimeAsync` runs it.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);
/**
 * Reading the entries directly leaves the engine's state alone, whereas a lookup that hits would
 * make the cache active and schedule a run.
 */
const index = (cache: PersistentImageCache) => cache.index as MemoryCacheIndex;

/** Puts files of the given sizes, one second apart, oldest first. */
async function fill(cache: PersistentImageCache, sizes: Record<string, number>): Promise<void> {
  let t = 0;
  for (const [key, size] of Object.entries(sizes)) {
    // Distinct times give the eviction sort a definite order; the first key is used at T0 + 1000.
    at((t += 1000));
    await cache.putFile(`https://img.test/${key}.jpg`, bytes(size), { key, fileExtension: 'jpg' });
  }
}

const keys = (cache: PersistentImageCache) => [...index(cache).entries.keys()].sort();

describe('the byte budget', () => {
  // All but the first case start at 101 bytes. With 10, 20 and 71, dropping `a` leaves 91, still
  // above 80, so `b` goes too and 71 remain. With 21, 40 and 40, dropping `a` leaves exactly 80,
  // which ends the loop.
  it.each([
    {
      name: 'a total equal to the high mark evicts nothing',
      sizes: { a: 40, b: 30, c: 30 },
      left: ['a', 'b', 'c'],
    },
    {
      name: 'one byte above evicts oldest first down to the low mark',
      sizes: { a: 10, b: 20, c: 71 },
      left: ['c'],
    },
    {
      name: 'it stops as soon as the total is at the low mark',
      sizes: { a: 21, b: 40, c: 40 },
      left: ['b', 'c'],
    },
  ])('$name', async ({ sizes, left }) => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs);
    await fill(cache, sizes);
    await cache.enforceBudget();
    expect(keys(cache)).toEqual(left);
    // The disk is summed separately because an entry gone from the index does not prove that its
    // file went too.
    const onDisk = (await fs.list('media')).reduce((sum, file) => sum + file.size, 0);
    expect(onDisk).toBe(left.reduce((sum, key) => sum + sizes[key as keyof typeof sizes], 0));
  });

  it('keeps the oldest file when its key was used after the scan or is being written', async () => {
    const fs = new ScriptedFileSystem();
    const server = scriptedServer({ 'https://img.test/w.jpg': bytes(5) });
    const cache = engine(fs, { get: server.get });
    // 110 bytes in all. The two oldest keys are protected and free 0 bytes, so the run moves on to
    // `c`, and 110 - 30 = 80 ends it.
    await fill(cache, { used: 30, written: 30, c: 30, d: 20 });
    // "written" gets a second copy that is still downloading while the run goes on.
    let release!: () => void;
    server.gate = new Promise((resolve) => (release = resolve));
    const download = cache.downloadFile('https://img.test/w.jpg', 'written');
    // Lets the download get as far as registering its key as being written; `evict` skips a key
    // that has a writer.
    await vi.advanceTimersByTimeAsync(0);
    // By the time the folder is listed, the use times of indexed files have been collected. This
    // use is therefore newer than the one the run holds for `used`, and `evict` gives up on it.
    fs.afterList = async () => {
      at(60_000);
      cache.markUsed('used');
    };
    await cache.enforceBudget();
    // c, newer than both, went in their place; d, newer still, was no longer needed.
    expect(keys(cache)).toEqual(['d', 'used', 'written']);
    release();
    await download;
  });

  it('leaves an unindexed file changed 59 s ago and runs again later; one of 61 s goes', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs, { folders: ['media', 'older'] });
    at(0);
    await fs.writeFile('older/old.jpg', bytes(60));
    at(2_000);
    // 110 bytes exceed the high mark on their own, so the later run still has a reason to evict
    // after the 60-byte file is gone.
    await fs.writeFile('older/recent.jpg', bytes(110));
    at(61_000);
    await cache.enforceBudget();
    expect((await fs.list('older')).map((file) => file.path)).toEqual(['older/recent.jpg']);
    // The fresh file asked for another run: 30 s after the scan it finds the file old enough.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await fs.list('older')).toEqual([]);
  });

  it('does not delete a file whose size changed since the scan', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs, { folders: ['older'] });
    await fs.writeFile('older/a.jpg', bytes(101));
    at(120_000);
    // The run remembers 101 bytes, but the stat just before the delete reports 102. The mismatch
    // means the file was rewritten, so it counts as 0 bytes freed.
    fs.afterList = async () => {
      await fs.writeFile('older/a.jpg', bytes(102));
    };
    await cache.enforceBudget();
    expect(await fs.stat('older/a.jpg')).toMatchObject({ size: 102 });
  });

  it('goes on to the next file when a delete left the file on disk', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs, { folders: ['older'] });
    at(0);
    await fs.writeFile('older/stuck.jpg', bytes(50));
    await fs.writeFile('older/next.jpg', bytes(51));
    // Both files were written at the same faked instant; one millisecond puts the stuck file first
    // in the eviction order.
    fs.setModified('older/next.jpg', T0 + 1);
    fs.stubbornPaths.add('older/stuck.jpg');
    at(120_000);
    // The stat after the delete still finds the stuck file, so nothing is subtracted and the total
    // stays at 101. Only then does the second file go, leaving 50.
    await cache.enforceBudget();
    expect((await fs.list('older')).map((file) => file.path)).toEqual(['older/stuck.jpg']);
  });

  it('holds a lookup of a key while it is evicted, and only that key', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs);
    await fill(cache, { a: 60, b: 41 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the eviction of `a` open between taking its lock and removing the file. `b` is never
    // reached, since 101 - 60 = 41 is below the low mark.
    fs.beforeDelete = () => held;
    const run = cache.enforceBudget();
    await vi.advanceTimersByTimeAsync(0);
    let aDone = false;
    const lookupA = cache.getFileFromCache('a').then((info) => {
      aDone = true;
      return info;
    });
    expect(await cache.getFileFromCache('b')).not.toBeNull();
    // Gives the lookup of `a` a chance to finish, so that a still unset flag shows it is waiting
    // for the lock.
    await vi.advanceTimersByTimeAsync(0);
    expect(aDone).toBe(false);
    release();
    await run;
    expect(await lookupA).toBeNull();
  });
});

describe('use tracking and spacing', () => {
  it('writes the uses of 2 s in one batch, as whole milliseconds, and not again within 2 s', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs, { maxBytes: 10_000 });
    await fill(cache, { a: 1, b: 1 });
    at(10_000.6);
    cache.markUsed('a');
    cache.markUsed('b');
    // A key without an index entry is passed over when the batch is written; no entry is made for
    // it.
    cache.markUsed('missing');
    expect(index(cache).entries.get('a')?.touched).toBe(T0 + 1000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(index(cache).entries.get('a')?.touched).toBe(T0 + 10_000);
    expect(index(cache).entries.get('b')?.touched).toBe(T0 + 10_000);
    // Within 2 s of the written use: remembered in memory only.
    at(11_500);
    cache.markUsed('a');
    // About 1.5 s after the written use, `markUsed` returns before queueing the key, so even a
    // forced flush has nothing to write.
    await cache.flushUsage();
    expect(index(cache).entries.get('a')?.touched).toBe(T0 + 10_000);
  });

  it('keeps uses in memory until the first hit or write makes the cache active', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs);
    // The use is queued, but an inactive cache returns before arming the batch timer or the budget
    // timer.
    cache.markUsed('x');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the budget 500 ms after the first use, then 60 s apart after reads and 30 s after writes', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs, { maxBytes: 10_000 });
    const runs: number[] = [];
    const original = cache.enforceBudget.bind(cache);
    // The timer calls the method through the instance, so this replacement sees scheduled runs;
    // the original is bound because it is called without a receiver.
    cache.enforceBudget = () => {
      runs.push(Date.now() - T0);
      return original();
    };
    at(0);
    await cache.putFile('https://img.test/a.jpg', bytes(1), { key: 'a' });
    await vi.advanceTimersByTimeAsync(600);
    expect(runs).toEqual([500]);
    // A read 10 s after the scan waits until 60 s have passed since it... as no read schedules
    // inside 60 s, the read at 10 s starts nothing.
    at(10_500);
    await cache.getFileFromCache('a');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(runs).toEqual([500]);
    // 119.5 s have passed since the scan at 500 ms, more than either spacing, so just the short
    // 500 ms delay applies.
    at(120_000);
    await cache.getFileFromCache('a');
    await vi.advanceTimersByTimeAsync(600);
    expect(runs).toEqual([500, 120_500]);
    // A write 5 s after that scan: the next run comes 30 s after the scan.
    at(125_500);
    // The delay is what is left of the write spacing: 30 000 - 5 000 = 25 000 ms, which lands on
    // 150 500.
    await cache.putFile('https://img.test/b.jpg', bytes(1), { key: 'b' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(runs).toEqual([500, 120_500, 150_500]);
  });
});

describe('lookups and migration', () => {
  it('peeks at an expired entry whose file exists', async () => {
    const fs = new ScriptedFileSystem();
    const cache = engine(fs);
    await cache.putFile('https://img.test/a.jpg', bytes(1), { key: 'a', maxAgeMs: 1000 });
    at(10 * DAY);
    const info = await cache.peekFile('a');
    expect(info?.validTill).toBeLessThan(Date.now());
    expect(info?.source).toBe('cache');
  });

  it('copies a miss from the second older store, removes it there, and joins a second lookup', async () => {
    const fs = new ScriptedFileSystem();
    const first = await legacyStore(fs, 'legacy1', {});
    const second = await legacyStore(fs, 'legacy2', { k: 'old picture' });
    const cache = engine(fs, { legacy: first, additionalLegacy: [second], maxBytes: 10_000 });
    const [one, two] = await Promise.all([cache.getFileFromCache('k'), cache.getFileFromCache('k')]);
    // The same object, not merely an equal one: both lookups received the result of a single
    // migration.
    expect(one).toBe(two);
    expect(one?.file.path.startsWith('media/')).toBe(true);
    expect(one?.file.extension).toBe('jpg');
    expect(await (await one!.file.read())!.text()).toBe('old picture');
    expect(await second.getFileFromCache('k')).toBeNull();
    expect(index(cache).entries.get('k')?.url).toBe('k');
  });

  it('skips a failing older store and keeps the file there when the copy fails', async () => {
    const fs = new ScriptedFileSystem();
    const failing = {
      getFileFromCache: () => Promise.reject(new Error('broken')),
      removeFile: vi.fn(),
      emptyCache: vi.fn(),
    };
    const second = await legacyStore(fs, 'legacy2', { k: 'kept' });
    const cache = engine(fs, { legacy: failing, additionalLegacy: [second] });
    // With the copy failing, the migration returns the older store's own record and never reaches
    // the removal there.
    const put = vi.spyOn(cache, 'putFileStream').mockRejectedValue(new Error('disk full'));
    const info = await cache.getFileFromCache('k');
    expect(put).toHaveBeenCalledOnce();
    expect(info?.file.path.startsWith('legacy2/')).toBe(true);
    expect(await second.getFileFromCache('k')).not.toBeNull();
  });
});

describe('emptyCache', () => {
  it('suspends tracking and migration, waits for a running download and leaves nothing', async () => {
    const fs = new ScriptedFileSystem();
    const server = scriptedServer({ 'https://img.test/d.jpg': bytes(10) });
    const legacy = await legacyStore(fs, 'legacy', { old: 'x' });
    const cache = engine(fs, { get: server.get, legacy, folders: ['media', 'extra'] });
    await fill(cache, { a: 5 });
    // No index entry names this file, so removing entries cannot reach it; the pass over the
    // folder list does.
    await fs.writeFile('extra/loose.bin', bytes(3));
    let release!: () => void;
    server.gate = new Promise((resolve) => (release = resolve));
    const download = cache.downloadFile('https://img.test/d.jpg', 'd');
    await vi.advanceTimersByTimeAsync(0);
    const clearing = cache.emptyCache();
    await vi.advanceTimersByTimeAsync(0);
    cache.markUsed('a');
    expect(await cache.getFileFromCache('old')).toBeNull();
    // The clear waits for running writes, so the gate has to open before `clearing` is awaited, or
    // neither would finish.
    release();
    expect((await download).source).toBe('online');
    await clearing;
    expect(index(cache).entries.size).toBe(0);
    expect(await fs.list('media', { recursive: true })).toEqual([]);
    expect(await fs.list('extra', { recursive: true })).toEqual([]);
    // The older store was not asked to migrate while clearing: its entry is still there.
    expect(await legacy.getFileFromCache('old')).not.toBeNull();
    // The clear cancelled the timers armed earlier, and the download that ended meanwhile could
    // not arm new ones.
    expect(vi.getTimerCount()).toBe(0);
  });
});
