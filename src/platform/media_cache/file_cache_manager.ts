// One file cache store: files under a root folder of an `AppFileSystem`, an index of key → file,
// downloads, puts of bytes and streams, removal and emptying, and the store's own clean-up (entries
// unused for the stale period go, and beyond the entry limit the least recently used ones).
//
//   const store = new FileCacheManager({ storeKey: 'photos', root: 'photos', fs, index, get: fetch,
//     stalePeriodMs: 30 * DAY, maxEntries: 1000 });
//   const info = await store.getSingleFile(url); // cached while valid, else downloaded
//   const blob = await info.file.read();
//
// A file is written whole before its entry is indexed, so a download or put that fails leaves
// neither a file nor an entry behind.
import { checkFileName, joinPath } from '../fs/file_system';
import type { AppFileSystem, FileData, FileStat } from '../fs/file_system';

import type { CacheEntry, CacheIndex } from './cache_index';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Maximum age of a stored copy when neither the caller nor the server gives one. */
export const DEFAULT_MAX_AGE_MS = 30 * DAY_MS;

export interface CachedFile {
  /** Path under the file system's root. */
  readonly path: string;
  /** "" or the extension without its dot. */
  readonly extension: string;
  read(): Promise<Blob | null>;
  stat(): Promise<FileStat | null>;
}

export interface FileInfo {
  readonly file: CachedFile;
  /** "cache": found stored; "online": downloaded now. */
  readonly source: 'cache' | 'online';
  readonly validTill: number;
  readonly originalUrl: string;
}

export type FileResponse =
  | { readonly kind: 'progress'; readonly downloaded: number; readonly total: number | null }
  | { readonly kind: 'file'; readonly info: FileInfo };

/** What a GET answers; `fetch`'s Response fits. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(readonly status: number) {
    super(`The download answered ${status}`);
  }
}

export interface FileCacheConfig {
  readonly storeKey: string;
  readonly stalePeriodMs: number;
  readonly maxEntries: number;
  readonly fs: AppFileSystem;
  /** The store's folder in `fs`. */
  readonly root: string;
  readonly index: CacheIndex;
  readonly get: HttpGet;
  readonly now?: () => number;
}

export interface PutOptions {
  readonly key?: string;
  readonly eTag?: string | null;
  readonly maxAgeMs?: number;
  /** Without its dot; anything but 1 to 8 lower-case letters and digits is dropped. */
  readonly fileExtension?: string;
}

const EXTENSION = /^[a-z0-9]{1,8}$/;

/** The extension when it is 1 to 8 lower-case letters or digits (after lower-casing), else "". */
export function safeExtension(extension: string | null | undefined): string {
  const lower = (extension ?? '').replace(/^\./, '').toLowerCase();
  return EXTENSION.test(lower) ? lower : '';
}

/** The checked extension of the last path segment of an address ("" when it has none). */
export function extensionOfUrl(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : safeExtension(name.slice(dot + 1));
}

function maxAgeFrom(headers: HttpAnswer['headers']): number {
  const match = /(?:^|,)\s*max-age=(\d+)/i.exec(headers.get('cache-control') ?? '');
  return match ? Number(match[1]) * 1000 : DEFAULT_MAX_AGE_MS;
}

function randomName(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return random.replace(/-/g, '');
}

const MEMORY_ENTRIES = 200;

export class FileCacheManager {
  readonly storeKey: string;
  readonly index: CacheIndex;
  readonly fs: AppFileSystem;
  readonly root: string;
  protected readonly now: () => number;
  /** Recently served records, newest last. */
  private readonly memory = new Map<string, FileInfo>();
  private opened: Promise<void> | null = null;
  /** The reads of a key still under way: a second ask joins the first instead of downloading again. */
  private readonly reading = new Map<string, Promise<FileInfo>>();

  constructor(protected readonly config: FileCacheConfig) {
    this.storeKey = config.storeKey;
    this.index = config.index;
    this.fs = config.fs;
    this.root = joinPath(config.root);
    this.now = config.now ?? (() => Date.now());
  }

  /** Opens the store once: the clean-up by stale period and entry limit runs then. */
  protected open(): Promise<void> {
    this.opened ??= this.cleanUp().catch(() => {
      // A failed clean-up leaves the entries; the store still works.
    });
    return this.opened;
  }

  private async cleanUp(): Promise<void> {
    const entries = await this.index.all();
    const staleBefore = this.now() - this.config.stalePeriodMs;
    const fresh = entries.filter((entry) => entry.touched >= staleBefore);
    const drop = entries.filter((entry) => entry.touched < staleBefore);
    if (fresh.length > this.config.maxEntries) {
      fresh.sort((a, b) => a.touched - b.touched);
      drop.push(...fresh.slice(0, fresh.length - this.config.maxEntries));
    }
    for (const entry of drop) await this.removeEntry(entry);
  }

  filePath(relativePath: string): string {
    return joinPath(this.root, relativePath);
  }

  cachedFile(relativePath: string): CachedFile {
    const path = this.filePath(relativePath);
    const dot = relativePath.lastIndexOf('.');
    return {
      path,
      extension: dot < 0 ? '' : relativePath.slice(dot + 1),
      read: () => this.fs.readFile(path),
      stat: () => this.fs.stat(path),
    };
  }

  private infoOf(entry: CacheEntry, source: FileInfo['source']): FileInfo {
    return {
      file: this.cachedFile(entry.relativePath),
      source,
      validTill: entry.validTill,
      originalUrl: entry.url,
    };
  }

  private remember(key: string, info: FileInfo): void {
    this.memory.delete(key);
    this.memory.set(key, info);
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value as string);
  }

  /** A record served recently, without touching the disk (its file may be gone since). */
  getFileFromMemory(key: string): FileInfo | null {
    return this.memory.get(key) ?? null;
  }

  /** The store's own lookup: the indexed record whose file is still on disk. */
  async getFileFromCache(key: string): Promise<FileInfo | null> {
    await this.open();
    const entry = await this.index.get(key);
    if (!entry) return null;
    if (!(await this.fs.stat(this.filePath(entry.relativePath)))) {
      await this.index.remove(key);
      this.memory.delete(key);
      return null;
    }
    const info = this.infoOf(entry, 'cache');
    this.remember(key, info);
    return info;
  }

  /** The cached file while it is valid, else a fresh download. */
  getSingleFile(url: string, key: string = url): Promise<FileInfo> {
    const running = this.reading.get(key);
    if (running) return running;
    const read = (async () => {
      const cached = await this.getFileFromCache(key);
      if (cached && cached.validTill > this.now()) return cached;
      return this.downloadFile(url, key);
    })().finally(() => this.reading.delete(key));
    this.reading.set(key, read);
    return read;
  }

  async downloadFile(url: string, key: string = url): Promise<FileInfo> {
    return this.download(url, key, null);
  }

  protected async download(
    url: string,
    key: string,
    onProgress: ((downloaded: number, total: number | null) => void) | null,
  ): Promise<FileInfo> {
    await this.open();
    const answer = await this.config.get(url);
    if (answer.status !== 200 || !answer.body) {
      await answer.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(answer.status);
    }
    const totalText = answer.headers.get('content-length');
    const total = totalText && /^\d+$/.test(totalText) ? Number(totalText) : null;
    let downloaded = 0;
    const body = onProgress
      ? answer.body.pipeThrough(
          new TransformStream<Uint8Array, Uint8Array>({
            transform(chunk, controller) {
              downloaded += chunk.byteLength;
              onProgress(downloaded, total);
              controller.enqueue(chunk);
            },
          }),
        )
      : answer.body;
    return this.store(url, key, body, {
      eTag: answer.headers.get('etag'),
      maxAgeMs: maxAgeFrom(answer.headers),
      fileExtension: extensionOfUrl(url),
      source: 'online',
    });
  }

  putFile(
    url: string,
    bytes: Blob | ArrayBuffer | Uint8Array,
    options: PutOptions = {},
  ): Promise<CachedFile> {
    return this.putData(url, bytes, options);
  }

  putFileStream(
    url: string,
    stream: ReadableStream<Uint8Array>,
    options: PutOptions = {},
  ): Promise<CachedFile> {
    return this.putData(url, stream, options);
  }

  protected async putData(url: string, data: FileData, options: PutOptions): Promise<CachedFile> {
    await this.open();
    const info = await this.store(url, options.key ?? url, data, { ...options, source: 'cache' });
    return info.file;
  }

  private async store(
    url: string,
    key: string,
    data: FileData,
    options: PutOptions & { source: FileInfo['source'] },
  ): Promise<FileInfo> {
    const extension = safeExtension(options.fileExtension);
    const name = checkFileName(extension ? `${randomName()}.${extension}` : randomName());
    const path = this.filePath(name);
    // The file system writes through a temporary file: a failure here leaves nothing.
    const stat = await this.fs.writeFile(path, data);
    const previous = await this.index.get(key).catch(() => null);
    const now = this.now();
    const entry: CacheEntry = {
      key,
      url,
      relativePath: name,
      validTill: now + (options.maxAgeMs ?? DEFAULT_MAX_AGE_MS),
      touched: now,
      eTag: options.eTag ?? null,
      length: stat.size,
    };
    try {
      await this.index.put(entry);
    } catch (error) {
      await this.fs.deleteFile(path).catch(() => undefined);
      throw error;
    }
    if (previous && previous.relativePath !== name) {
      await this.fs.deleteFile(this.filePath(previous.relativePath)).catch(() => undefined);
    }
    const info = this.infoOf(entry, options.source);
    this.remember(key, info);
    return info;
  }

  /** The cached record first (if any), then, when it is missing or stale, the download. */
  async *getFileStream(url: string, key: string = url, withProgress = false): AsyncGenerator<FileResponse> {
    const cached = await this.getFileFromCache(key);
    if (cached) {
      yield { kind: 'file', info: cached };
      if (cached.validTill > this.now()) return;
    }
    const queue: FileResponse[] = [];
    let wake: (() => void) | null = null;
    const push = (response: FileResponse) => {
      queue.push(response);
      wake?.();
    };
    let failure: { error: unknown } | null = null;
    let finished = false;
    void this.download(
      url,
      key,
      withProgress ? (downloaded, total) => push({ kind: 'progress', downloaded, total }) : null,
    )
      .then((info) => push({ kind: 'file', info }))
      .catch((error: unknown) => {
        failure = { error };
      })
      .finally(() => {
        finished = true;
        wake?.();
      });
    for (;;) {
      while (queue.length > 0) yield queue.shift()!;
      if (finished) break;
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
      wake = null;
    }
    while (queue.length > 0) yield queue.shift()!;
    if (failure) throw (failure as { error: unknown }).error;
  }

  private async removeEntry(entry: CacheEntry): Promise<void> {
    await this.index.remove(entry.key);
    this.memory.delete(entry.key);
    await this.fs.deleteFile(this.filePath(entry.relativePath)).catch(() => undefined);
  }

  /** Removes the key's index entry and its file. */
  async removeFile(key: string): Promise<void> {
    await this.open();
    const entry = await this.index.get(key);
    this.memory.delete(key);
    if (entry) await this.removeEntry(entry);
  }

  /** Removes every entry and every file of the store. */
  async emptyCache(): Promise<void> {
    await this.open();
    await this.index.clear();
    this.memory.clear();
    await this.fs.deleteDir(this.root);
  }
}
