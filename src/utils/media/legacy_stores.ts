// The older cache stores that came before the media caches. The phone apps kept files in them;
// the web app never had them, so here each holds an empty store: lookups miss, removals and clears
// have nothing to do. They stay so the caches keep one shape on every host: sources for migration
// on a miss, folders to count and to empty, and (for images) the holder through which image loads
// of shared code reach the image cache.
import { extensionOfUrl } from '../../platform/media_cache/file_cache_manager';
import type { CachedFile, FileInfo, PutOptions } from '../../platform/media_cache/file_cache_manager';

import { mediaEnv } from './media_env';
import type { LegacyCacheManager } from './persistent_image_cache';

/** A store with nothing in it. */
export class EmptyLegacyStore implements LegacyCacheManager {
  constructor(readonly storeKey: string) {}

  async getFileFromCache(_key: string): Promise<FileInfo | null> {
    return null;
  }

  async removeFile(_key: string): Promise<void> {}

  async emptyCache(): Promise<void> {}
}

/** Folders of the phone apps' temporary and documents areas, as paths in the media file system. */
export const TEMP_FOLDER = 'tmp';
export const DOCUMENTS_FOLDER = 'documents';

export const tempPath = (name: string) => `${TEMP_FOLDER}/${name}`;
export const documentsPath = (name: string) => `${DOCUMENTS_FOLDER}/${name}`;

/** The file cache component's default store ("libCachedImageData" in the temporary folder). */
export const defaultCacheStore: LegacyCacheManager = new EmptyLegacyStore('libCachedImageData');

/** The bytes of the regular files under the folders; missing folders count 0. */
export async function folderBytes(folders: readonly string[]): Promise<number> {
  let total = 0;
  for (const folder of folders) {
    for (const file of await mediaEnv().fs.list(folder, { recursive: true })) total += file.size;
  }
  return total;
}

/** Bytes as "12.34 MB". */
export const megabytesLabel = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

abstract class LegacyHolder {
  protected constructor(readonly storeName: string) {}

  /** Where the counting and clearing code treats the store's folder to be. */
  async getFilePath(): Promise<string> {
    return tempPath(this.storeName);
  }
}

/** A store that can also take bytes: the image cache engine is one. */
export type ImageStoreManager = LegacyCacheManager & {
  putFile?(url: string, bytes: Uint8Array, options: PutOptions): Promise<CachedFile>;
};

/** The shared code's image store; its cache manager is replaced by the image cache. */
export class MyImageCacheManager extends LegacyHolder {
  private static holder: MyImageCacheManager | null = null;
  cacheManager: ImageStoreManager | null = new EmptyLegacyStore('libCachedVrelImageData');

  private constructor() {
    super('libCachedVrelImageData');
  }

  static get instance(): MyImageCacheManager {
    MyImageCacheManager.holder ??= new MyImageCacheManager();
    return MyImageCacheManager.holder;
  }

  /**
   * The image file of a remote picked asset: the cached one while valid, else downloaded and
   * stored; absent on another status or a failed request.
   */
  async getSingleFileV2(url: string): Promise<CachedFile | null> {
    const manager = this.cacheManager;
    const env = mediaEnv();
    const cached = await manager?.getFileFromCache(url);
    if (cached && cached.validTill >= env.now()) return cached.file;
    let bytes: Uint8Array;
    try {
      const answer = await env.get(url);
      if (answer.status !== 200 || !answer.body) {
        await answer.body?.cancel().catch(() => undefined);
        return null;
      }
      bytes = new Uint8Array(await new Response(answer.body).arrayBuffer());
    } catch (error) {
      console.log(`downloadFile error---------${String(error)}`);
      return null;
    }
    console.log(`downloadFile success---${url}------${bytes.byteLength}`);
    if (!manager?.putFile) return null;
    // The extension comes from the address's path, not from a dot in its query.
    return manager.putFile(url, bytes, { key: url, fileExtension: extensionOfUrl(url) });
  }

  /** A new holder with its own store, as at the start of a process. */
  static resetForTests(): void {
    MyImageCacheManager.holder = null;
  }
}

export class VoiceCacheManager extends LegacyHolder {
  private static holder: VoiceCacheManager | null = null;
  readonly instance: LegacyCacheManager = new EmptyLegacyStore('libCachedVrelVoiceData');

  private constructor() {
    super('libCachedVrelVoiceData');
  }

  static get holderInstance(): VoiceCacheManager {
    VoiceCacheManager.holder ??= new VoiceCacheManager();
    return VoiceCacheManager.holder;
  }
}

export class VideoCacheManager extends LegacyHolder {
  private static holder: VideoCacheManager | null = null;
  readonly instance: LegacyCacheManager = new EmptyLegacyStore('libCachedVrelVideoData');

  private constructor() {
    super('libCachedVrelVideoData');
  }

  static get holderInstance(): VideoCacheManager {
    VideoCacheManager.holder ??= new VideoCacheManager();
    return VideoCacheManager.holder;
  }
}

export class CommonCacheManager extends LegacyHolder {
  private static holder: CommonCacheManager | null = null;
  readonly instance: LegacyCacheManager = new EmptyLegacyStore('libCachedVrelCommonData');

  private constructor() {
    super('libCachedVrelCommonData');
  }

  static get holderInstance(): CommonCacheManager {
    CommonCacheManager.holder ??= new CommonCacheManager();
    return CommonCacheManager.holder;
  }

  /** The size label of the store's folder: "0 MB" when the folder has no files. */
  async getCacheSize(): Promise<string> {
    const files = await mediaEnv().fs.list(await this.getFilePath(), { recursive: true });
    const label =
      files.length === 0 ? '0 MB' : megabytesLabel(files.reduce((sum, file) => sum + file.size, 0));
    console.log(label);
    return label;
  }
}
