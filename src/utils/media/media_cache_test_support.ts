// Builders for cache tests: a store over files in memory, a scripted HTTP server and older stores.
import { MemoryFileSystem } from '../../platform/fs/memory_file_system';
import type { KvValue } from '../../platform/kv/kv_box';
import { MemoryCacheIndex } from '../../platform/media_cache/cache_index';
import { FileCacheManager } from '../../platform/media_cache/file_cache_manager';
import type { FileCacheConfig, HttpAnswer, HttpGet } from '../../platform/media_cache/file_cache_manager';
import { ObjectUrlCache } from '../../platform/media_cache/object_url_cache';

import type { MediaEnv } from './media_env';
import { PersistentImageCache } from './persistent_image_cache';
import type { PersistentImageCacheOptions } from './persistent_image_cache';

export const DAY = 24 * 60 * 60 * 1000;

/** Files in memory whose deletes and stats a test can hold up or refuse. */
export class ScriptedFileSystem extends MemoryFileSystem {
  /** Paths whose delete answers true and leaves the file. */
  readonly stubbornPaths = new Set<string>();
  /** Runs before each delete; a test may hold it. */
  beforeDelete: (path: string) => Promise<void> = async () => {};
  /** Runs after each recursive listing. */
  afterList: () => Promise<void> = async () => {};

  constructor() {
    // The clock is read at call time through the arrow function, so file times follow a test's
    // fake timers.
    super(() => Date.now());
  }

  override async deleteFile(path: string): Promise<boolean> {
    // The hook runs before the stubborn check, so a test can hold or observe those deletes as
    // well. A stubborn path then reports success while its file stays, which lets a test check
    // code that relies on the answer.
    await this.beforeDelete(path);
    if (this.stubbornPaths.has(path)) return true;
    return super.deleteFile(path);
  }

  override async list(dir: string, options?: { readonly recursive?: boolean }) {
    const listed = await super.list(dir, options);
    // The listing is already taken when the hook runs, so a test can change files between the
    // listing and the caller's use of it. The options are not examined: flat listings run the hook
    // too.
    await this.afterList();
    return listed;
  }
}

export interface ScriptedServer {
  readonly get: HttpGet;
  /** Requests by address, in order. */
  readonly requests: string[];
  /** Bodies by address; an absent one answers 404. */
  readonly files: Map<string, string | Uint8Array>;
  /** Holds every answer until `release` (when set). */
  gate: Promise<void> | null;
  /** Answers that break off in the middle of the body. */
  readonly broken: Set<string>;
}

export function scriptedServer(files: Record<string, string | Uint8Array> = {}): ScriptedServer {
  // `get` reads its state through this object on each request, so a test may set the gate, add
  // files or mark an address broken after handing `get` to a cache.
  const server: ScriptedServer = {
    requests: [],
    files: new Map(Object.entries(files)),
    gate: null,
    broken: new Set(),
    get: async (url: string): Promise<HttpAnswer> => {
      // Recorded before the gate, so a test can see that a request has been made while its answer
      // is still held.
      server.requests.push(url);
      if (server.gate) await server.gate;
      // The body is looked up after the gate opens; a file added or replaced while the request
      // waits is what gets answered.
      const body = server.files.get(url);
      if (body === undefined) return { status: 404, headers: new Headers(), body: null };
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      const broken = server.broken.has(url);
      return {
        status: 200,
        headers: new Headers({ 'content-length': String(bytes.byteLength), etag: '"e1"' }),
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, broken ? Math.ceil(bytes.byteLength / 2) : bytes.byteLength));
            // Reading the body rejects although the status is 200 and content-length states the
            // full size, as with a connection lost after the headers.
            if (broken) controller.error(new TypeError('connection reset'));
            else controller.close();
          },
        }),
      };
    },
  };
  return server;
}

export function storeConfig(
  fs: MemoryFileSystem,
  root: string,
  get: HttpGet = scriptedServer().get,
  overrides: Partial<FileCacheConfig> = {},
): FileCacheConfig {
  // Each call makes a new index unless one is passed in, so two stores over the same files do not
  // know each other's entries. The overrides are spread last and replace any default.
  return {
    storeKey: root,
    stalePeriodMs: 365 * DAY,
    maxEntries: 10_000,
    fs,
    root,
    index: new MemoryCacheIndex(),
    get,
    ...overrides,
  };
}

/** An older store in the same memory, holding the given key → content. */
export async function legacyStore(
  fs: MemoryFileSystem,
  root: string,
  contents: Record<string, string>,
  validTill = Date.now() + 30 * DAY,
): Promise<FileCacheManager> {
  const store = new FileCacheManager(storeConfig(fs, root));
  for (const [key, text] of Object.entries(contents)) {
    // The key serves as address and key alike, matching the older stores' lookup by full address.
    // The lifetime is worked out from the current, possibly faked, clock, so `validTill` is an
    // absolute time. The extension is "jpg" whatever the content.
    await store.putFile(key, new TextEncoder().encode(text), {
      key,
      fileExtension: 'jpg',
      maxAgeMs: validTill - Date.now(),
    });
  }
  return store;
}

export function engine(
  fs: MemoryFileSystem,
  options: Partial<PersistentImageCacheOptions> & { folders?: string[]; get?: HttpGet } = {},
): PersistentImageCache {
  // An undefined `get` falls back to a server without files, which answers 404. The limits are
  // small enough to cross with a few bytes: two files of `bytes(60)` make 120, above the maximum
  // of 100. Anything in `rest`, even a whole `config`, replaces these defaults.
  const { folders = ['media'], get, ...rest } = options;
  return new PersistentImageCache(async () => folders, {
    config: storeConfig(fs, 'media', get),
    maxBytes: 100,
    targetBytes: 80,
    ...rest,
  });
}

export const bytes = (n: number): Uint8Array => new Uint8Array(n).fill(7);

export interface TestMediaEnv extends MediaEnv {
  readonly fs: ScriptedFileSystem;
  readonly server: ScriptedServer;
  readonly boxValues: Map<string, KvValue>;
  /**
   * Writable so a test can close the box midway; `box()` checks it on each call and then gives
   * null, while the stored values remain for reopening.
   */
  boxOpen: boolean;
  readonly revoked: string[];
  readonly decoded: Array<[string, number]>;
}

/** The caches' host in memory: files, indexes, a scripted server, a box and object URLs. */
export function testMediaEnv(files: Record<string, string | Uint8Array> = {}): TestMediaEnv {
  const fs = new ScriptedFileSystem();
  const server = scriptedServer(files);
  const boxValues = new Map<string, KvValue>();
  const revoked: string[] = [];
  const decoded: Array<[string, number]> = [];
  let n = 0;
  const indexes = new Map<string, MemoryCacheIndex>();
  const env: TestMediaEnv = {
    fs,
    server,
    boxValues,
    boxOpen: true,
    revoked,
    decoded,
    // One index per store key for the life of this host. An engine rebuilt after a reset therefore
    // finds its earlier entries again, as after a restart, whereas a new host starts with none.
    indexFor: (storeKey) => {
      if (!indexes.has(storeKey)) indexes.set(storeKey, new MemoryCacheIndex());
      return indexes.get(storeKey)!;
    },
    get: server.get,
    objectUrls: new ObjectUrlCache(150, 64 * 1024 * 1024, {
      // Numbered addresses, "blob:test/1" and then "blob:test/2", let a test tell a newly made
      // object URL from a reused one; revoked ones are collected in `revoked`.
      create: () => `blob:test/${(n += 1)}`,
      revoke: (url) => revoked.push(url),
    }),
    // Decoding succeeds at once without looking at any data; the recorded address and width are
    // what a test can check.
    decode: async (url, width) => {
      decoded.push([url, width]);
      return true;
    },
    box: () =>
      env.boxOpen
        ? {
            get: (key) => boxValues.get(key),
            // `void` discards the map's own return value, so the promise resolves to undefined.
            put: async (key, value) => void boxValues.set(key, value),
            delete: async (key) => void boxValues.delete(key),
          }
        : null,
    now: () => Date.now(),
    onBackground: () => {},
  };
  return env;
}
