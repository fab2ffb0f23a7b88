/*
 * Checks the file cache store and the object URL cache without a network, a disk or a browser.
 * Tests that need a manager call `store`, which wires a scripted GET into one over a new in-memory
 * file system and index, so no state passes between tests. They drive the manager's public
 * methods, then look into that same index and file system to see what was kept or left behind.
 * Time comes from an injected clock, which makes expiry times exact numbers.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryFileSystem } from '../fs/memory_file_system';

import { MemoryCacheIndex } from './cache_index';
import { extensionOfUrl, FileCacheManager, HttpStatusError, safeExtension } from './file_cache_manager';
import type { HttpAnswer } from './file_cache_manager';
import { ObjectUrlCache } from './object_url_cache';

function answer(
  status: number,
  body: ReadableStream<Uint8Array> | null,
  headers: Record<string, string> = {},
): HttpAnswer {
  return { status, headers: new Headers(headers), body };
}

/**
 * With `breakAfter` the stream errors instead of closing, so whoever reads it gets a rejection and
 * never a normal end.
 */
function bodyOf(text: string, breakAfter = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      if (breakAfter) controller.error(new TypeError('connection reset'));
      else controller.close();
    },
  });
}

/**
 * The default clock stands still at 1,000,000, so a `validTill` can be compared exactly. `config`
 * is handed back so that a test can build a second manager over the same index and files.
 */
function store(get: (url: string) => Promise<HttpAnswer>, now = () => 1_000_000) {
  const fs = new MemoryFileSystem(now);
  const index = new MemoryCacheIndex();
  const config = { storeKey: 's', stalePeriodMs: 1000, maxEntries: 2, fs, root: 'store', index, get, now };
  return { fs, index, cache: new FileCacheManager(config), config };
}

describe('file extensions cut from an address', () => {
  it.each([
    { name: 'a plain photo', url: 'https://h.test/a/b/photo.JPG?x-oss-process=style', ext: 'jpg' },
    { name: 'eight characters', url: 'https://h.test/a.abcdefgh', ext: 'abcdefgh' },
    { name: 'nine characters', url: 'https://h.test/a.abcdefghi', ext: '' },
    { name: 'a dot only in the query', url: 'https://h.test/a?name=b.png', ext: '' },
    { name: 'a dot in a folder', url: 'https://h.test/v1.2/file', ext: '' },
    { name: 'an encoded separator', url: 'https://h.test/a.jp%2F..%2Fx', ext: '' },
    { name: 'punctuation', url: 'https://h.test/a.j-g', ext: '' },
    { name: 'no dot', url: 'https://h.test/avatar', ext: '' },
    { name: 'text that is no address', url: 'not an address.mp4?q', ext: 'mp4' },
  ])('$name', ({ url, ext }) => {
    // Only the last path segment counts, and `URL.pathname` leaves `%2F` encoded: `a.jp%2F..%2Fx`
    // stays one segment, its text after the last dot is `%2Fx`, and the percent sign fails the
    // check. Text that `URL` cannot parse is cut at the first `?` or `#` instead.
    expect(extensionOfUrl(url)).toBe(ext);
  });

  it('drops a given extension that is not 1 to 8 letters or digits', () => {
    expect(['.png', 'm3u8', '../x', 'a b', ''].map(safeExtension)).toEqual(['png', 'm3u8', '', '', '']);
  });

  it('names the stored file with the checked extension only', async () => {
    const { cache } = store(async () => answer(200, bodyOf('x')));
    const info = await cache.downloadFile('https://h.test/a.jp%2Fg');
    expect(info.file.extension).toBe('');
    expect(info.file.path).toMatch(/^store\/[0-9a-f]+$/);
  });
});

describe('downloads', () => {
  it("stores the body with its ETag and the server's maximum age", async () => {
    const { cache, index } = store(async () =>
      answer(200, bodyOf('picture'), { etag: '"v1"', 'cache-control': 'public, max-age=60' }),
    );
    const info = await cache.getSingleFile('https://h.test/p.png');
    expect(info.source).toBe('online');
    expect(await (await info.file.read())!.text()).toBe('picture');
    // 1,000,000 on the clock plus 60 seconds of max-age gives 1,060,000; the length is the 7 bytes
    // of "picture".
    expect(index.entries.get('https://h.test/p.png')).toMatchObject({
      eTag: '"v1"',
      validTill: 1_060_000,
      length: 7,
    });
    expect((await cache.getSingleFile('https://h.test/p.png')).source).toBe('cache');
  });

  // Each case fails at a different step: the status check before anything is written, the file
  // write while it reads the body, and the GET itself.
  it.each([
    { name: 'an error status', get: async () => answer(404, bodyOf('not found')), error: HttpStatusError },
    { name: 'a body broken off', get: async () => answer(200, bodyOf('half', true)), error: Error },
    { name: 'no connection', get: () => Promise.reject(new TypeError('Failed to fetch')), error: TypeError },
  ])('leaves no entry and no file behind after $name', async ({ get, error }) => {
    const { cache, index, fs } = store(get);
    await expect(cache.downloadFile('https://h.test/p.png')).rejects.toBeInstanceOf(error);
    expect(index.entries.size).toBe(0);
    // Lists from the top of the file system, so a leftover outside the store's folder would count
    // too.
    expect(await fs.list('', { recursive: true })).toEqual([]);
  });

  it('downloads a key once for asks that overlap, and again once the first has ended', async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const get = vi.fn(async () => {
      await gate;
      return answer(200, bodyOf('picture'), { 'cache-control': 'max-age=0' });
    });
    const { cache } = store(get);
    const asks = [cache.getSingleFile('https://h.test/p.png'), cache.getSingleFile('https://h.test/p.png')];
    release();
    const [first, second] = await Promise.all(asks);
    // Identity, not equality: the second ask gets the very promise that the first one left in
    // `reading`.
    expect(second).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
    // Valid for no time at all: a later ask downloads anew.
    await cache.getSingleFile('https://h.test/p.png');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the earlier copy when a new download of the key fails', async () => {
    let fail = false;
    const { cache, fs } = store(async () => answer(200, bodyOf(fail ? 'broken' : 'good', fail)));
    await cache.downloadFile('https://h.test/p.png');
    fail = true;
    await expect(cache.downloadFile('https://h.test/p.png')).rejects.toThrow();
    const info = await cache.getFileFromCache('https://h.test/p.png');
    expect(await (await info!.file.read())!.text()).toBe('good');
    // The failed write throws before the index is touched and before the previous file is deleted,
    // so the one file left is the good copy.
    expect(await fs.list('store')).toHaveLength(1);
  });
});

describe("the store's own clean-up", () => {
  it('drops entries unused for the stale period and the least used beyond the limit', async () => {
    let now = 0;
    const { cache, index, config } = store(
      async () => answer(200, bodyOf('x')),
      () => now,
    );
    // A second manager over the same store seeds it; the first opens (and cleans) it later.
    const seed = new FileCacheManager(config);
    for (const [key, touched] of [
      ['stale', 0],
      ['old', 1500],
      ['mid', 1600],
      ['new', 1700],
    ] as const) {
      // `putFile` stamps `touched` from the clock, so the time has to be set before each put.
      now = touched;
      await seed.putFile(key, new Uint8Array([1]), { key });
    }
    now = 2000;
    // This first call on `cache` runs its clean-up, which happens once per manager. At 2000 with a
    // stale period of 1000, `stale` (0) falls before the cutoff of 1000; three entries remain for
    // a limit of two, so `old` (1500) goes as well.
    expect(await cache.getFileFromCache('new')).not.toBeNull();
    expect([...index.entries.keys()].sort()).toEqual(['mid', 'new']);
  });
});

describe('ObjectUrlCache', () => {
  it('revokes a URL when its entry is evicted, replaced, removed or cleared', () => {
    const revoked: string[] = [];
    let n = 0;
    const urls = new ObjectUrlCache(2, 100, {
      create: () => `blob:${(n += 1)}`,
      revoke: (url) => revoked.push(url),
    });
    urls.put('a', new Blob(['1']));
    urls.put('b', new Blob(['2']));
    // Makes `a` the most recently used, so adding `c` beyond the limit of two evicts `b`, whose
    // URL is `blob:2`.
    urls.get('a');
    urls.put('c', new Blob(['3']));
    expect(revoked).toEqual(['blob:2']);
    urls.put('a', new Blob(['4']));
    expect(revoked).toEqual(['blob:2', 'blob:1']);
    urls.remove('c');
    urls.clear();
    expect(revoked).toEqual(['blob:2', 'blob:1', 'blob:3', 'blob:4']);
    expect(urls.size).toBe(0);
  });

  it('evicts by bytes but keeps the newest entry even when it alone is over', () => {
    const revoke = vi.fn();
    // The budget is 5 bytes: 3 + 8 = 11 evicts `small`, and `big` stays at 8 because the last
    // entry is never evicted. Each URL carries its blob's size, which tells the two apart.
    const urls = new ObjectUrlCache(10, 5, { create: (blob) => `blob:${blob.size}`, revoke });
    urls.put('small', new Blob(['123']));
    urls.put('big', new Blob(['12345678']));
    expect(revoke).toHaveBeenCalledWith('blob:3');
    expect(urls.get('big')).toBe('blob:8');
  });
});
