// What the media caches take from the host, chosen once per process: the file system their stores
// live in, the index of each store, the HTTP client, the memory cache of shown images, the
// decoder used to warm images up, the box "common" and the clock. The web's is the default; tests
// install their own with `installMediaEnv` before the first use of a cache.
import type { AppFileSystem } from '../../platform/fs/file_system';
import { OpfsFileSystem, requestPersistentStorage } from '../../platform/fs/opfs_file_system';
import { kvBoxes } from '../../platform/kv/kv_box';
import type { KvValue } from '../../platform/kv/kv_box';
import { IdbCacheIndex } from '../../platform/media_cache/cache_index';
import type { CacheIndex } from '../../platform/media_cache/cache_index';
import type { HttpGet } from '../../platform/media_cache/file_cache_manager';
import { ObjectUrlCache } from '../../platform/media_cache/object_url_cache';
import { COMMON_BOX } from '../../repository/hive_key_value_store';

/** The box "common" as the caches use it; null while it is not open. */
export interface MediaBox {
  get(key: string): KvValue | undefined;
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface MediaEnv {
  readonly fs: AppFileSystem;
  indexFor(storeKey: string): CacheIndex;
  readonly get: HttpGet;
  readonly objectUrls: ObjectUrlCache;
  /** Decodes the image at the object URL, at most `timeoutMs`; resolves either way. */
  decode(objectUrl: string, width: number, timeoutMs: number): Promise<boolean>;
  box(): MediaBox | null;
  now(): number;
  /** Calls back when the app leaves the foreground. */
  onBackground(callback: () => void): void;
}

/** The folder of the origin's private file system that holds every media cache. */
export const MEDIA_ROOT = 'media_caches';

function browserDecode(objectUrl: string, width: number, timeoutMs: number): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false);
  const img = new Image();
  img.width = width;
  img.src = objectUrl;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const decoded = img.decode().then(
    () => true,
    () => false,
  );
  return Promise.race([decoded, limit]).finally(() => clearTimeout(timer));
}

function webEnv(): MediaEnv {
  // Cached media are worth keeping under storage pressure; the browser may say no.
  void requestPersistentStorage();
  return {
    fs: new OpfsFileSystem(MEDIA_ROOT),
    indexFor: (storeKey) => new IdbCacheIndex(storeKey),
    get: (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
    objectUrls: new ObjectUrlCache(),
    decode: browserDecode,
    box: () => {
      const boxes = kvBoxes();
      return boxes.isBoxOpen(COMMON_BOX) ? boxes.box(COMMON_BOX) : null;
    },
    now: () => Date.now(),
    onBackground: (callback) => {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') callback();
      });
      window.addEventListener('pagehide', callback);
    },
  };
}

let env: MediaEnv | null = null;

export function installMediaEnv(next: MediaEnv | null): void {
  env = next;
}

export function mediaEnv(): MediaEnv {
  env ??= webEnv();
  return env;
}
