// The key-value boxes: named stores of JSON-like values under text keys.
//
// A box lists its keys in ascending text order (UTF-16 code units, as `<` compares), so a trim that
// drops "the first keys" is the same on every start. A plain box is held in memory once open, so
// its reads are synchronous; a lazy box keeps only its keys in memory and reads values on demand.
// Writes change the box at once and are stored in the order they were made; each write's promise
// settles when that write is stored or has failed.

/** A value a box can hold: what survives a JSON round trip. Stored values come back frozen. */
export type KvValue =
  string | number | boolean | null | readonly KvValue[] | { readonly [key: string]: KvValue };

interface KvBoxBase {
  readonly name: string;
  /** False once the box was closed (or its store deleted); every operation then fails. */
  readonly isOpen: boolean;
  /** Number of entries. */
  readonly length: number;
  containsKey(key: string): boolean;
  /** A fresh array of the keys in ascending order. */
  keys(): string[];
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the given keys (absent ones are skipped) in one stored step. */
  deleteAll(keys: Iterable<string>): Promise<void>;
  /**
   * Puts each value and deletes each key given undefined, in one stored step: the store takes all
   * of them or none. When the step fails, the box takes back what it held under those keys, except
   * where a later write changed a key meanwhile. A key given twice is refused.
   */
  writeAll(changes: Iterable<readonly [string, KvValue | undefined]>): Promise<void>;
  /** Removes every entry; resolves to the number removed. */
  clear(): Promise<number>;
  /** Resolves once every earlier write is stored and the store has reclaimed what it can. */
  compact(): Promise<void>;
  /** Waits for the pending writes, then releases the store. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface KvBox extends KvBoxBase {
  /** The stored value; `defaultValue` (or undefined) when the key is absent. A stored null stays null. */
  get(key: string): KvValue | undefined;
  get<D>(key: string, defaultValue: D): KvValue | D;
  /** The values in key order; fails when a value was released. */
  values(): KvValue[];
  /**
   * Drops the copy in memory of the value under `key` (a large one read once at start): the stored
   * value stays and `read` gives it; `get` of the key then fails, so no reader takes it for absent.
   * A later `put` of the key keeps its new value in memory again; an absent key is left as it is.
   */
  release(key: string): void;
  /** The value, from memory, or from the store when it was released; undefined when absent. */
  read(key: string): Promise<KvValue | undefined>;
}

export interface LazyKvBox extends KvBoxBase {
  get(key: string): Promise<KvValue | undefined>;
  get<D>(key: string, defaultValue: D): Promise<KvValue | D>;
}

export interface KvBoxes {
  /** Opens a box (or gives the one already open or opening under that name). */
  openBox(name: string): Promise<KvBox>;
  openLazyBox(name: string): Promise<LazyKvBox>;
  /** True once a box of that name (plain or lazy) has finished opening and is not closed. */
  isBoxOpen(name: string): boolean;
  /** The open plain box; throws when it is not open. */
  box(name: string): KvBox;
  /** The open lazy box; throws when it is not open. */
  lazyBox(name: string): LazyKvBox;
  /** Whether the store holds a box of that name (open or not). */
  boxExists(name: string): Promise<boolean>;
  /**
   * Closes the box, whichever way it was opened, once its writes are stored, then removes its data.
   * An open of the name meanwhile waits for the removal and gets a new, empty box.
   */
  deleteBoxFromDisk(name: string): Promise<void>;
}

export type KvBoxErrorCode =
  | 'unavailable' // the host has no storage for boxes
  | 'open-failed'
  | 'read-failed'
  | 'write-failed'
  | 'delete-failed'
  | 'closed' // an operation on a closed box
  | 'released' // a synchronous read of a value kept in the store only
  | 'not-open' // box()/lazyBox() before the box was opened
  | 'wrong-kind' // the same name asked for as plain and lazy at once
  | 'invalid'; // a bad box name, key or value

export class KvBoxError extends Error {
  override readonly name = 'KvBoxError';

  constructor(
    readonly code: KvBoxErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

let installed: KvBoxes | undefined;

/** Chooses the boxes of this process: the entry point installs the web ones, tests a double. */
export function installKvBoxes(boxes: KvBoxes | undefined): void {
  installed = boxes;
}

export function kvBoxes(): KvBoxes {
  if (!installed) {
    throw new KvBoxError('not-open', 'No key-value boxes are installed; the entry point installs them first');
  }
  return installed;
}
