// Files in the browser's Origin Private File System, under one root folder of it. Chromium moves
// a file handle with `FileSystemHandle.move()`; where that is missing or refuses (an older engine,
// a target that exists), the temporary file is copied over the target and deleted instead.
import { FsError, ioError, joinPath, pathSegments, splitPath, TEMP_PREFIX, tempNameFor } from './file_system';
import type { AppFileSystem, FileData, FileStat, ListedFile } from './file_system';

// Parts of the File System API that TypeScript's DOM library does not declare yet.
interface MovableHandle {
  /**
   * Optional because engines differ; `moveInto` tests for it at run time.
   */
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * The browser's file errors are DOMExceptions, told apart by `name`, not by a code.
 */
function domName(error: unknown): string | undefined {
  return (error as { name?: unknown } | null)?.name as string | undefined;
}

/**
 * TypeMismatchError means the entry exists but is of the other kind, such as a folder where a file
 * was asked for. For the caller that is the same as no such file.
 */
function isMissing(error: unknown): boolean {
  const name = domName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Asks the browser to keep the origin's storage under pressure; false when it will not. */
export async function requestPersistentStorage(): Promise<boolean> {
  // The `typeof` test keeps this from throwing where there is no `navigator` at all.
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  try {
    // An origin that already has the grant is not asked again. Where `persisted` does not exist
    // the result is undefined and `persist` is asked directly.
    return (await navigator.storage.persisted?.()) || (await navigator.storage.persist());
  } catch {
    return false;
  }
}

export class OpfsFileSystem implements AppFileSystem {
  /**
   * Holds the promise rather than the handle, so calls that arrive while the root is being opened
   * share that one opening.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  /** `root`: the folder of the origin's private file system that holds this system's files. */
  constructor(private readonly root: string) {
    // The result is dropped; a root that `pathSegments` rejects fails at construction, not at the
    // first file operation.
    pathSegments(root);
  }

  private async rootDir(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= (async () => {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        throw new FsError('unavailable', 'This browser gives the app no private file system');
      }
      let dir = await navigator.storage.getDirectory();
      // A handle opens one name at a time, so a nested root is walked and created segment by
      // segment.
      for (const segment of pathSegments(this.root))
        dir = await dir.getDirectoryHandle(segment, { create: true });
      return dir;
    })().catch((error: unknown) => {
      // A failed opening is forgotten so the next call tries again; kept, the rejected promise
      // would fail every later operation. The handler runs asynchronously, after the assignment
      // above has stored the promise.
      this.rootHandle = null;
      throw ioError('Opening the private file system', error);
    });
    return this.rootHandle;
  }

  /** The folder's handle; null when it is missing and `create` is false. */
  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    // With no segments the loop does nothing and the root itself is returned.
    let dir = await this.rootDir();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        // When creating, the same errors are thrown on: a file standing where a folder is needed
        // is then a real failure.
        if (!create && isMissing(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  /**
   * Null when a parent folder or the file is missing, or when the name belongs to a folder. Other
   * errors are thrown raw, for the public methods to wrap with what they were doing.
   */
  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const { dir, name } = splitPath(path);
    const folder = await this.dir(dir, false);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async makeDir(dir: string): Promise<void> {
    try {
      await this.dir(pathSegments(dir), true);
    } catch (error) {
      throw ioError(`Creating the folder ${dir}`, error);
    }
  }

  /** Renames `handle` (in `folder`) to `name`, or copies it there and deletes it. */
  private async moveInto(
    handle: FileSystemFileHandle,
    from: { folder: FileSystemDirectoryHandle; name: string },
    folder: FileSystemDirectoryHandle,
    name: string,
  ): Promise<void> {
    const movable = handle as unknown as MovableHandle;
    // Any failure of the direct move is dropped and the copy is tried; if the copy fails too, its
    // error is the one the caller sees.
    if (typeof movable.move === 'function') {
      try {
        await movable.move(folder, name);
        return;
      } catch {
        // fall through to the copy
      }
    }
    // Opens the existing target or creates an empty one.
    const target = await folder.getFileHandle(name, { create: true });
    // What is written is collected apart from the target and replaces its contents only at
    // `close`, so an aborted copy leaves earlier contents as they were.
    const writable = await target.createWritable();
    try {
      await writable.write(await handle.getFile());
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    // Reached only after the copy is closed, so a failed copy still has its source.
    await from.folder.removeEntry(from.name);
  }

  /**
   * Writes to a temporary entry in the target's folder and hands it to `moveInto`, so the target's
   * name is not touched until all the data has arrived.
   */
  async writeFile(path: string, data: FileData): Promise<FileStat> {
    const { dir, name } = splitPath(path);
    const tempName = tempNameFor(name);
    // Declared outside the try so the catch can remove the temporary entry; still null when
    // opening the folder is what failed.
    let folder: FileSystemDirectoryHandle | null = null;
    try {
      folder = await this.dir(dir, true);
      if (!folder) throw new FsError('io', `Writing ${path} failed: no folder`);
      const temp = await folder.getFileHandle(tempName, { create: true });
      const writable = await temp.createWritable();
      try {
        if (data instanceof ReadableStream) {
          // `pipeTo` closes the writable itself at the end of the stream, so only the other branch
          // calls `close`.
          await data.pipeTo(writable);
        } else {
          await writable.write(data as Blob | ArrayBuffer | string | Uint8Array<ArrayBuffer>);
          await writable.close();
        }
      } catch (error) {
        // Discards the partial data. A rejection here is dropped so the first error is the one
        // passed on.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await this.moveInto(temp, { folder, name: tempName }, folder, name);
      // Looked up again by name, so the result describes the final file whether it was moved or
      // copied.
      const file = await (await folder.getFileHandle(name)).getFile();
      return { size: file.size, modifiedMs: file.lastModified };
    } catch (error) {
      // After a finished move the temporary name is gone and this removal fails, which is ignored.
      await folder?.removeEntry(tempName).catch(() => undefined);
      throw ioError(`Writing ${path}`, error);
    }
  }

  async readFile(path: string): Promise<Blob | null> {
    try {
      const handle = await this.file(path);
      // `getFile` answers a File, which is a Blob; `stat` relies on that when it reads
      // `lastModified` from this result.
      return handle ? await handle.getFile() : null;
    } catch (error) {
      // `file` already answers null for a missing entry; this covers one deleted between the
      // lookup and `getFile`.
      if (isMissing(error)) return null;
      throw ioError(`Reading ${path}`, error);
    }
  }

  /**
   * Built on `readFile`, so a folder or a missing file gives null, and a failure is worded as a
   * failed read.
   */
  async stat(path: string): Promise<FileStat | null> {
    const file = await this.readFile(path);
    return file ? { size: file.size, modifiedMs: (file as File).lastModified } : null;
  }

  /**
   * Results carry paths from the root, not from `dir`. Entries come in the order the browser
   * yields them; nothing is sorted.
   */
  async list(dir: string, options?: { readonly recursive?: boolean }): Promise<ListedFile[]> {
    const listed: ListedFile[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, rel: string): Promise<void> => {
      for await (const [name, handle] of (folder as unknown as IterableDirectory).entries()) {
        // Keeps unfinished writes out of the listing.
        if (name.startsWith(TEMP_PREFIX)) continue;
        const path = rel === '' ? name : `${rel}/${name}`;
        if (handle.kind === 'directory') {
          if (options?.recursive) await walk(handle as FileSystemDirectoryHandle, path);
          continue;
        }
        try {
          const file = await (handle as FileSystemFileHandle).getFile();
          listed.push({ path, size: file.size, modifiedMs: file.lastModified });
        } catch (error) {
          // Deleted between the listing and the read.
          if (!isMissing(error)) throw error;
        }
      }
    };
    try {
      const base = joinPath(dir);
      const folder = await this.dir(pathSegments(base), false);
      // A missing folder lists as empty.
      if (folder) await walk(folder, base);
    } catch (error) {
      throw ioError(`Listing ${dir}`, error);
    }
    return listed;
  }

  async move(from: string, to: string): Promise<void> {
    const source = splitPath(from);
    const target = splitPath(to);
    try {
      // The folder is needed besides the file handle, because the copy route deletes the source
      // through its parent.
      const sourceFolder = await this.dir(source.dir, false);
      const handle = await this.file(from);
      if (!sourceFolder || !handle)
        throw new FsError('not-found', `Moving ${from} failed: there is no such file`);
      // Created only once the source is known to exist, so moving a missing file leaves no new
      // folder behind.
      const targetFolder = await this.dir(target.dir, true);
      if (!targetFolder) throw new FsError('io', `Moving ${from} failed: no target folder`);
      await this.moveInto(handle, { folder: sourceFolder, name: source.name }, targetFolder, target.name);
    } catch (error) {
      throw ioError(`Moving ${from}`, error);
    }
  }

  async deleteFile(path: string): Promise<boolean> {
    const { dir, name } = splitPath(path);
    try {
      const folder = await this.dir(dir, false);
      if (!folder) return false;
      // Confirms that the name is a file: `removeEntry` would remove an empty folder just as
      // readily.
      const handle = await folder.getFileHandle(name).catch((error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      });
      if (!handle) return false;
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      // Covers a file deleted by someone else between the lookup and the removal.
      if (isMissing(error)) return false;
      throw ioError(`Deleting ${path}`, error);
    }
  }

  async deleteDir(dir: string): Promise<boolean> {
    const segments = pathSegments(dir);
    try {
      if (segments.length === 0) {
        const root = await this.rootDir();
        // The names are gathered first, so the folder is not changed while it is being iterated.
        const names: string[] = [];
        for await (const [name] of (root as unknown as IterableDirectory).entries()) names.push(name);
        for (const name of names) await root.removeEntry(name, { recursive: true });
        return true;
      }
      // An entry is removed through its parent: for `a/b/c` this opens `a/b` and then removes `c`.
      // A single segment leaves an empty list, which opens the root.
      const parent = await this.dir(segments.slice(0, -1), false);
      if (!parent) return false;
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw ioError(`Deleting the folder ${dir}`, error);
    }
  }
}
