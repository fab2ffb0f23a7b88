// Files of the app, kept under one root folder: the Origin Private File System on the web
// (`OpfsFileSystem`), node:fs in a folder of its own in Node (`NodeFileSystem`) and a map in
// memory with a clock of the test's (`MemoryFileSystem`). All three implement `AppFileSystem`.
//
// Paths are relative to the root and use "/" between segments ("media/ab/cd.jpg"); "" is the root
// itself. Every segment is checked, so a path can never leave the root. A name made from an
// outside value (a key, an address, a server id) goes through `checkFileName` first:
//
//   const fs = new OpfsFileSystem('snapshots');
//   const name = checkFileName(`${kidId}.json`); // throws FsError 'invalid-name' on "a/b", ".."
//   await fs.writeFile(`feed/${name}`, JSON.stringify(snapshot)); // parents are created
//   const text = await (await fs.readFile(`feed/${name}`))?.text();
//   const files = await fs.list('feed'); // [{ path: 'feed/…', size, modifiedMs }]
//
// A write goes to a temporary file beside the target and is renamed over it once complete, so a
// reader sees the old file or the whole new one, never a part.

export interface FileStat {
  /** Bytes. */
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface ListedFile extends FileStat {
  /** Path from the root, "/" between segments. */
  readonly path: string;
}

export type FileData = Blob | ArrayBuffer | Uint8Array | string | ReadableStream<Uint8Array>;

export interface AppFileSystem {
  /** Creates the folder and the folders above it; an existing folder is fine. */
  makeDir(dir: string): Promise<void>;
  /** Writes the whole file through a temporary file and a rename; creates its folders. */
  writeFile(path: string, data: FileData): Promise<FileStat>;
  /** The file's content, or null when there is no file there. */
  readFile(path: string): Promise<Blob | null>;
  /** Size and modification time of a regular file, or null when there is none there. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * The regular files in the folder, and with `recursive` in every folder below it (links are not
   * followed); unfinished temporary files are left out. A missing folder lists nothing.
   */
  list(dir: string, options?: { readonly recursive?: boolean }): Promise<ListedFile[]>;
  /** Moves a file, replacing one at the target; creates the target's folders. */
  move(from: string, to: string): Promise<void>;
  /** True when a file was deleted, false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** Deletes the folder with everything in it ("" empties the root); false when it was missing. */
  deleteDir(dir: string): Promise<boolean>;
}

export type FsErrorCode =
  | 'invalid-name' // a name or path that could leave its folder or is not a name at all
  | 'unavailable' // the host has no file system for the app
  | 'not-found' // a move whose source is missing
  | 'io'; // the host refused or failed the operation

export class FsError extends Error {
  override readonly name = 'FsError';

  constructor(
    readonly code: FsErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Temporary files of unfinished writes start with this; no checked name may. */
export const TEMP_PREFIX = '.tmp-';

const FORBIDDEN_CHARS = /[/\\\0]/;

/**
 * The name itself when it is safe as one segment of a path: not empty, no "/", "\" or NUL, not "."
 * or "..", not a temporary file's name and at most 255 characters. Throws `FsError` otherwise.
 */
export function checkFileName(name: string): string {
  const problem =
    name === ''
      ? 'is empty'
      : FORBIDDEN_CHARS.test(name)
        ? 'holds a path separator or NUL'
        : name === '.' || name === '..'
          ? 'is a dot segment'
          : name.startsWith(TEMP_PREFIX)
            ? `starts with the reserved "${TEMP_PREFIX}"`
            : name.length > 255
              ? 'is longer than 255 characters'
              : null;
  if (problem)
    throw new FsError('invalid-name', `The file name ${JSON.stringify(name.slice(0, 80))} ${problem}`);
  return name;
}

/** The checked segments of a path; "" (the root) has none. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  try {
    return path.split('/').map(checkFileName);
  } catch (error) {
    throw new FsError(
      'invalid-name',
      `The path ${JSON.stringify(path.slice(0, 120))} is not allowed: ${(error as Error).message}`,
    );
  }
}

/** Joins checked segments with "/"; empty parts are skipped, so `joinPath('', 'a')` is "a". */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .flatMap(pathSegments)
    .join('/');
}

/** The folder and the name of a file's path; the name must exist. */
export function splitPath(path: string): { dir: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new FsError('invalid-name', 'A file path cannot be the root folder');
  return { dir: segments, name };
}

let tempCounter = 0;

/** A fresh temporary name for a write of `name` in the same folder. */
export function tempNameFor(name: string): string {
  tempCounter += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${TEMP_PREFIX}${tempCounter.toString(36)}-${random}-${name}`.slice(0, 255);
}

/** The data as bytes, for hosts that write a buffer. */
export async function dataBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = data.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export function ioError(what: string, error: unknown): FsError {
  if (error instanceof FsError) return error;
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new FsError('io', `${what} failed (${reason})`, { cause: error });
}
