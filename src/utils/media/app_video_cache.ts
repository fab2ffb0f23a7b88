// The video and voice caches: the cache engine with a store of its own for each, plus the rules of
// the players. A video's key is made from its address without query, so two signed addresses of
// one object share an entry; streams (m3u8) are never cached. A voice clip's key is its address.
import { DAY_MS, extensionOfUrl } from '../../platform/media_cache/file_cache_manager';
import type { CachedFile } from '../../platform/media_cache/file_cache_manager';
import { EncryptUtil } from '../native_channel/encrypt_util';

import {
  documentsPath,
  folderBytes,
  megabytesLabel,
  VideoCacheManager,
  VoiceCacheManager,
} from './legacy_stores';
import { mediaEnv } from './media_env';
import { PersistentImageCache } from './persistent_image_cache';

export const VIDEO_CACHE_ROOT = 'mavo_video_cache_v2';
export const VOICE_CACHE_ROOT = 'mavo_voice_cache_v1';

/**
 * Turns the exception of `new URL` into null, so callers can treat text that is no absolute
 * address as an ordinary case.
 */
function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Builds an engine on the media host current at the time of the call. The file system, index and
 * `get` are read once here, so a host installed later does not reach an engine that already
 * exists; `resetForTests` is what forces a rebuild.
 */
function engineFor(
  storeKey: string,
  root: string,
  stalePeriodMs: number,
  maxEntries: number,
  folders: () => Promise<string[]>,
  legacy: VideoCacheManager['instance'],
  marks: { maxBytes: number; targetBytes: number },
): PersistentImageCache {
  const env = mediaEnv();
  return new PersistentImageCache(folders, {
    config: {
      storeKey,
      stalePeriodMs,
      maxEntries,
      fs: env.fs,
      root,
      index: env.indexFor(storeKey),
      get: env.get,
      now: () => env.now(),
    },
    legacy,
    ...marks,
  });
}

export class AppVideoCache {
  private static engine: PersistentImageCache | null = null;
  /**
   * Downloads still running, by cache key rather than by address, so calls with differently signed
   * addresses of one object find the same promise.
   */
  private static readonly downloads = new Map<string, Promise<CachedFile | null>>();

  private constructor() {}

  static resetForTests(): void {
    AppVideoCache.engine = null;
    AppVideoCache.downloads.clear();
  }

  private static get legacy() {
    return VideoCacheManager.holderInstance.instance;
  }

  static get instance(): PersistentImageCache {
    // Built on first use and then kept. Entries stay valid for 90 days, with at most 300 of them;
    // the byte marks are 500 MiB as the maximum and 400 MiB as the target. The folders go in as a
    // function because the older store's path is obtained asynchronously.
    AppVideoCache.engine ??= engineFor(
      'mavoVideoCacheV2',
      VIDEO_CACHE_ROOT,
      90 * DAY_MS,
      300,
      () => AppVideoCache.directories(),
      AppVideoCache.legacy,
      { maxBytes: 524_288_000, targetBytes: 419_430_400 },
    );
    return AppVideoCache.engine;
  }

  static async directories(): Promise<string[]> {
    return [VIDEO_CACHE_ROOT, await VideoCacheManager.holderInstance.getFilePath()];
  }

  /** Only http(s) files; a stream's playlist (".m3u8" path, any case) is never cached. */
  static canCache(url: string): boolean {
    const address = parsed(url);
    if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return false;
    return !address.pathname.toLowerCase().endsWith('.m3u8');
  }

  /**
   * Only scheme, host name and path enter the hash, so a renewed signature still finds the stored
   * file. Two addresses that differ just in port or query share an entry as well. Text without a
   * host is hashed as it stands.
   */
  static keyFor(url: string): string {
    const address = parsed(url);
    const base =
      address && address.hostname !== ''
        ? `${address.protocol}//${address.hostname}${address.pathname}`
        : url;
    return `video_${EncryptUtil.generateMd5(base)}`;
  }

  /** The playable cached file, without any download. */
  static async cachedFile(url: string): Promise<CachedFile | null> {
    if (!AppVideoCache.canCache(url)) return null;
    const key = AppVideoCache.keyFor(url);
    const engine = AppVideoCache.instance;
    engine.markUsed(key);
    const now = mediaEnv().now();
    const found = await engine.getFileFromCache(key);
    // The lookup can return an entry that has expired or whose file is gone, so both are checked
    // before the file is handed out. If either check fails, the older store gets its turn.
    if (found && found.validTill > now && (await found.file.stat())) return found.file;
    // The older store's keys are full addresses, so a copy stored there under another signature is
    // not found. A hit is copied into this cache under the hashed key with just the remaining
    // lifetime: one day left there means one day here.
    const older = await AppVideoCache.legacy.getFileFromCache(url);
    if (older && older.validTill >= now && (await older.file.stat())) {
      const content = await older.file.read();
      if (!content) return null;
      // The older store keeps its copy.
      return engine.putFileStream(url, content.stream(), {
        fileExtension: extensionOfUrl(url),
        key,
        maxAgeMs: older.validTill - now,
      });
    }
    return null;
  }

  /** Ensures the video is cached; one download per key at a time; never fails (null instead). */
  static cacheInBackground(url: string): Promise<CachedFile | null> {
    if (!AppVideoCache.canCache(url)) return Promise.resolve(null);
    const key = AppVideoCache.keyFor(url);
    const running = AppVideoCache.downloads.get(key);
    if (running) return running;
    // The function body runs at once up to its first `await`, so the `delete` in `finally` comes
    // after the `set` below. Without an `await` before it, a finished download could be put into
    // the map for good and be returned to later callers.
    const download = (async () => {
      try {
        const cached = await AppVideoCache.cachedFile(url);
        if (cached) return cached;
        // The fetch needs the full signed address, while the entry is stored under the short key
        // that later signatures also produce.
        return (await AppVideoCache.instance.getSingleFile(url, key)).file;
      } catch {
        return null;
      } finally {
        AppVideoCache.downloads.delete(key);
      }
    })();
    AppVideoCache.downloads.set(key, download);
    return download;
  }

  /** Drops the cached copy, for a file that turned out unplayable. */
  static async remove(url: string): Promise<void> {
    if (AppVideoCache.canCache(url)) await AppVideoCache.instance.removeFile(AppVideoCache.keyFor(url));
  }

  static async clear(): Promise<void> {
    await AppVideoCache.instance.emptyCache();
    await AppVideoCache.legacy.emptyCache();
  }

  static async sizeBytes(): Promise<number> {
    // Counts files on disk in both folders, so files the index does not know are included.
    return folderBytes(await AppVideoCache.directories());
  }

  static async sizeLabel(): Promise<string> {
    return megabytesLabel(await AppVideoCache.sizeBytes());
  }
}

export class AppVoiceCache {
  private static engine: PersistentImageCache | null = null;

  private constructor() {}

  static resetForTests(): void {
    AppVoiceCache.engine = null;
  }

  private static get legacy() {
    return VoiceCacheManager.holderInstance.instance;
  }

  static get instance(): PersistentImageCache {
    // Voice clips are kept longer than videos but in less space: 365 days and up to 2000 entries,
    // with byte marks of 100 MiB and 80 MiB.
    AppVoiceCache.engine ??= engineFor(
      'mavoVoiceCacheV1',
      VOICE_CACHE_ROOT,
      365 * DAY_MS,
      2000,
      () => AppVoiceCache.directories(),
      AppVoiceCache.legacy,
      { maxBytes: 104_857_600, targetBytes: 83_886_080 },
    );
    return AppVoiceCache.engine;
  }

  /**
   * Older clips are looked for in both the temporary and the documents folder. The engine receives
   * this same list, so a folder added here changes the size label and the engine's folders
   * together.
   */
  static async directories(): Promise<string[]> {
    return [
      VOICE_CACHE_ROOT,
      await VoiceCacheManager.holderInstance.getFilePath(),
      documentsPath('libCachedVrelVoiceData'),
    ];
  }

  /** The clip's file: the cached one when it has content, else downloaded; fails when that fails. */
  static async getFile(url: string): Promise<CachedFile> {
    const engine = AppVoiceCache.instance;
    engine.markUsed(url);
    const found = await engine.getFileFromCache(url);
    // `validTill` is not consulted here, unlike for videos: any entry the lookup returns is used
    // as long as its file has content.
    if (found) {
      const stat = await found.file.stat();
      if (stat && stat.size > 0) return found.file;
      // The empty or missing file's entry is dropped first, so that the fetch below cannot be
      // answered from it.
      await engine.removeFile(url);
    }
    return (await engine.getSingleFile(url, url)).file;
  }

  static async clear(): Promise<void> {
    await AppVoiceCache.instance.emptyCache();
    await AppVoiceCache.legacy.emptyCache();
  }

  static async sizeLabel(): Promise<string> {
    return megabytesLabel(await folderBytes(await AppVoiceCache.directories()));
  }
}
