// The app's entry point for network images: the one image cache engine, cache keys with revisions,
// image providers that load through the cache into the memory cache of shown images, the
// remembered avatars and their warm-up, the service icons' warm-up, the school splash prepared
// before the first frame, and the size and clearing of every image cache.
import type { CachedFile, FileInfo } from '../../platform/media_cache/file_cache_manager';
import { DAY_MS } from '../../platform/media_cache/file_cache_manager';

import { ImageCacheInvalidator, revisionKey } from './image_cache_invalidator';
import {
  defaultCacheStore,
  documentsPath,
  folderBytes,
  megabytesLabel,
  MyImageCacheManager,
  tempPath,
} from './legacy_stores';
import type { LegacyCacheManager } from './persistent_image_cache';
import { PersistentImageCache } from './persistent_image_cache';
import { mediaEnv } from './media_env';

export const IMAGE_CACHE_ROOT = 'mavo_media_cache_v2';
export const RECENT_AVATARS_KEY = 'RecentAvatarDecode_v1';
export const RECENT_AVATARS_MAX = 24;
const AVATAR_SAVE_DELAY_MS = 500;
const AVATAR_WARM_LIMIT_MS = 500;
const ICON_WARM_LIMIT_MS = 5000;
const ICON_WIDTH = 240;

/** How an image is loaded and shown: through the cache, under its key, into an object URL. */
export interface ImageProvider {
  readonly url: string;
  readonly key: string;
  /** The width the image is decoded at, when bounded. */
  readonly decodeWidth: number | null;
  /** The object URL when the memory cache holds the image now. */
  peek(): string | null;
  /** The object URL of the image, loading it through the disk cache (or the network) if needed. */
  load(): Promise<string>;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

interface ImageCacheState {
  readonly engine: PersistentImageCache;
  readonly legacyShare: LegacyCacheManager | null;
  readonly invalidator: ImageCacheInvalidator;
  readonly recentAvatars: Map<string, number>;
  readonly warmingIcons: Set<string>;
  readonly loading: Map<string, Promise<string>>;
  avatarSaveTimer: ReturnType<typeof setTimeout> | null;
  splash: { url: string; file: CachedFile; objectUrl: string } | null;
}

async function runInGroups<T>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < items.length; i += size) {
    await Promise.allSettled(items.slice(i, i + size).map((item) => work(item)));
  }
}

export class AppImageCache {
  private static state: ImageCacheState | null = null;

  private constructor() {}

  private static get s(): ImageCacheState {
    AppImageCache.state ??= AppImageCache.createCache();
    return AppImageCache.state;
  }

  /** Forgets the process's cache, so a test starts with a new one over its own environment. */
  static resetForTests(): void {
    if (AppImageCache.state?.avatarSaveTimer) clearTimeout(AppImageCache.state.avatarSaveTimer);
    AppImageCache.state = null;
    MyImageCacheManager.resetForTests();
  }

  private static createCache(): ImageCacheState {
    const env = mediaEnv();
    // Read before the engine takes the holder's place below.
    const legacyShare = MyImageCacheManager.instance.cacheManager;
    const engine = new PersistentImageCache(() => AppImageCache.directories(), {
      config: {
        storeKey: 'mavoMediaCacheV2',
        stalePeriodMs: 365 * DAY_MS,
        maxEntries: 10_000,
        fs: env.fs,
        root: IMAGE_CACHE_ROOT,
        index: env.indexFor('mavoMediaCacheV2'),
        get: env.get,
        now: () => env.now(),
      },
      legacy: defaultCacheStore,
      additionalLegacy: legacyShare ? [legacyShare] : [],
    });
    MyImageCacheManager.instance.cacheManager = engine;
    env.onBackground(() => void engine.flushUsage());
    const invalidator = new ImageCacheInvalidator({
      readRevision: (url) => {
        const value = env.box()?.get(revisionKey(url));
        return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
      },
      writeRevision: async (url, revision) => {
        const box = env.box();
        if (!box) throw new Error('The box "common" is not open');
        await box.put(revisionKey(url), revision);
      },
      dropCopies: async (url, oldKey) => {
        await Promise.all([
          engine.removeFile(oldKey),
          legacyShare?.removeFile(url),
          Promise.resolve(env.objectUrls.remove(oldKey)),
        ]);
      },
      nowMicros: () => env.now() * 1000,
    });
    return {
      engine,
      legacyShare,
      invalidator,
      recentAvatars: new Map(),
      warmingIcons: new Set(),
      loading: new Map(),
      avatarSaveTimer: null,
      splash: null,
    };
  }

  static get instance(): PersistentImageCache {
    return AppImageCache.s.engine;
  }

  static keyFor(url: string): string {
    return AppImageCache.s.invalidator.keyFor(url);
  }

  /** Loads the image once per key at a time: two views of one picture share one download. */
  private static load(url: string, key: string): Promise<string> {
    const { objectUrls } = mediaEnv();
    const held = objectUrls.get(key);
    if (held) return Promise.resolve(held);
    const s = AppImageCache.s;
    let loading = s.loading.get(key);
    if (!loading) {
      loading = (async () => {
        const info = await AppImageCache.fileUnder(url, key);
        const blob = await info.file.read();
        if (!blob) throw new Error('The cached image vanished');
        const type = MIME_BY_EXTENSION[info.file.extension] ?? blob.type;
        return objectUrls.put(key, type && type !== blob.type ? blob.slice(0, blob.size, type) : blob);
      })().finally(() => s.loading.delete(key));
      s.loading.set(key, loading);
    }
    return loading;
  }

  private static async fileUnder(url: string, key: string): Promise<FileInfo> {
    const engine = AppImageCache.s.engine;
    const cached = await engine.getFileFromCache(key);
    if (cached && (await cached.file.stat())) return cached;
    return engine.getSingleFile(url, key);
  }

  static provider(url: string, maxWidth?: number, trackUse = true): ImageProvider {
    const key = AppImageCache.keyFor(url);
    if (trackUse) {
      AppImageCache.instance.markUsed(key);
      if (maxWidth !== undefined) AppImageCache.instance.markUsed(`resized_w${maxWidth}_${key}`);
    }
    return {
      url,
      key,
      decodeWidth: maxWidth ?? null,
      peek: () => mediaEnv().objectUrls.get(key),
      load: () => AppImageCache.load(url, key),
    };
  }

  static avatarProvider(url: string, decodeWidth: number, trackUse = true): ImageProvider {
    return { ...AppImageCache.provider(url, undefined, trackUse), decodeWidth };
  }

  /** The cached file of the address (valid or not), else a download; fails when that fails. */
  static async getFile(url: string): Promise<CachedFile> {
    const key = AppImageCache.keyFor(url);
    AppImageCache.instance.markUsed(key);
    return (await AppImageCache.fileUnder(url, key)).file;
  }

  /** Gives the address a new revision and drops its old copies. */
  static async invalidate(url: string): Promise<void> {
    await AppImageCache.s.invalidator.invalidate(url);
    if (url !== '') await defaultCacheStore.removeFile(url);
  }

  static rememberAvatar(url: string, width: number): void {
    const env = mediaEnv();
    if (!url.startsWith('http') || !env.box()) return;
    const s = AppImageCache.s;
    if (s.recentAvatars.get(url) === width) return;
    s.recentAvatars.delete(url);
    s.recentAvatars.set(url, width);
    while (s.recentAvatars.size > RECENT_AVATARS_MAX) {
      s.recentAvatars.delete(s.recentAvatars.keys().next().value as string);
    }
    if (s.avatarSaveTimer) clearTimeout(s.avatarSaveTimer);
    s.avatarSaveTimer = setTimeout(() => {
      s.avatarSaveTimer = null;
      const box = env.box();
      if (box) void box.put(RECENT_AVATARS_KEY, Object.fromEntries(s.recentAvatars)).catch(() => undefined);
    }, AVATAR_SAVE_DELAY_MS);
  }

  /** The avatars remembered at the last run, decoded ahead when their files are on disk. */
  static async warmRecentAvatars(): Promise<void> {
    try {
      const env = mediaEnv();
      const stored = env.box()?.get(RECENT_AVATARS_KEY);
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
      const entries = Object.entries(stored).reverse().slice(0, RECENT_AVATARS_MAX);
      const s = AppImageCache.s;
      await runInGroups(entries, 2, async ([url, width]) => {
        if (typeof width !== 'number' || !Number.isInteger(width) || width < 1 || width > 512) return;
        if (!s.recentAvatars.has(url)) s.recentAvatars.set(url, width);
        const provider = AppImageCache.avatarProvider(url, width, false);
        if (!(await s.engine.peekFile(provider.key))) return;
        await env.decode(await provider.load(), width, AVATAR_WARM_LIMIT_MS);
      });
    } catch {
      // Warming is a nicety.
    }
  }

  /**
   * Decodes the address's picture, at most `timeoutMs`, when its file is on disk already: never
   * downloads and counts as no use of the file. False when there was nothing to decode.
   */
  static async decodeFromDisk(url: string, width: number, timeoutMs: number): Promise<boolean> {
    try {
      const env = mediaEnv();
      const key = AppImageCache.keyFor(url);
      let objectUrl = env.objectUrls.get(key);
      if (!objectUrl) {
        const info = await AppImageCache.s.engine.peekFile(key);
        const blob = info ? await info.file.read() : null;
        if (!info || !blob) return false;
        const type = MIME_BY_EXTENSION[info.file.extension] ?? blob.type;
        objectUrl = env.objectUrls.put(
          key,
          type && type !== blob.type ? blob.slice(0, blob.size, type) : blob,
        );
      }
      return await env.decode(objectUrl, width, timeoutMs);
    } catch {
      return false;
    }
  }

  /** Loads and decodes the school's service icons, three at a time, each at most 5 s. */
  static async warmServiceIcons(urls: readonly string[]): Promise<void> {
    const env = mediaEnv();
    const s = AppImageCache.s;
    const fresh = [...new Set(urls.filter((url) => url.startsWith('http')))];
    const providers = fresh
      .map((url) => AppImageCache.avatarProvider(url, ICON_WIDTH, false))
      .filter((provider) => {
        if (s.warmingIcons.has(provider.key)) return false;
        s.warmingIcons.add(provider.key);
        return true;
      });
    await runInGroups(providers, 3, async (provider) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const limit = new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), ICON_WARM_LIMIT_MS);
        });
        const objectUrl = await Promise.race([provider.load(), limit]);
        if (objectUrl) await env.decode(objectUrl, ICON_WIDTH, ICON_WARM_LIMIT_MS);
      } catch {
        // An icon that fails shows its own fallback later.
      } finally {
        clearTimeout(timer);
        s.warmingIcons.delete(provider.key);
      }
    });
  }

  /** Remembers the splash file of the address when it is on disk; never downloads, never fails. */
  static async prepareStartupSplash(url: string | null | undefined): Promise<void> {
    const s = AppImageCache.s;
    s.splash = null;
    if (!url) return;
    try {
      const key = AppImageCache.keyFor(url);
      const info = await s.engine.peekFile(key);
      if (!info) return;
      // The splash screen draws in its first frame: the object URL is made now.
      const objectUrl = await AppImageCache.load(url, key);
      s.splash = { url, file: info.file, objectUrl };
    } catch {
      s.splash = null;
    }
  }

  static startupSplashFileFor(url: string): CachedFile | null {
    const splash = AppImageCache.state?.splash;
    return splash && splash.url === url ? splash.file : null;
  }

  /** The prepared splash as an object URL the page can show at once. */
  static startupSplashImageFor(url: string): string | null {
    const splash = AppImageCache.state?.splash;
    return splash && splash.url === url ? splash.objectUrl : null;
  }

  static async directories(): Promise<string[]> {
    return [
      IMAGE_CACHE_ROOT,
      tempPath('libCachedImageData'),
      await MyImageCacheManager.instance.getFilePath(),
      documentsPath('libCachedVrelImageData'),
      tempPath('cacheimage'),
    ];
  }

  static async sizeBytes(): Promise<number> {
    return folderBytes(await AppImageCache.directories());
  }

  static async sizeLabel(): Promise<string> {
    return megabytesLabel(await AppImageCache.sizeBytes());
  }

  static async clear(): Promise<void> {
    const env = mediaEnv();
    const s = AppImageCache.s;
    if (s.avatarSaveTimer) clearTimeout(s.avatarSaveTimer);
    s.avatarSaveTimer = null;
    s.recentAvatars.clear();
    await env.box()?.delete(RECENT_AVATARS_KEY);
    await s.engine.emptyCache();
    await Promise.all([defaultCacheStore.emptyCache(), s.legacyShare?.emptyCache()]);
    // No separate disk cache of an extended image component exists on the web.
    env.objectUrls.clear();
    s.splash = null;
  }
}
