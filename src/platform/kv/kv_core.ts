// The box rules shared by every host: key order, value checks, write tracking and the open/close
// bookkeeping. A host only supplies a KvStorage per box.
import { KvBoxError } from './kv_box';
import type { KvBox, KvBoxes, KvValue, LazyKvBox } from './kv_box';
import { checkBoxName, checkKey, deepFreeze, SortedKeys, storedCopy, wrap } from './kv_values';

export type KvWrite =
  | { readonly kind: 'put'; readonly key: string; readonly value: KvValue }
  | { readonly kind: 'delete'; readonly keys: readonly string[] }
  /** Stored as one step: all of it or nothing. */
  | {
      readonly kind: 'batch';
      /**
       * No key can be in both puts and deletes, because writeAll refuses a repeated key; a storage
       * may apply the two lists in either order.
       */
      readonly puts: ReadonlyArray<readonly [string, KvValue]>;
      readonly deletes: readonly string[];
    }
  | { readonly kind: 'clear' };

/** The stored side of one open box. */
export interface KvStorage {
  readAll(): Promise<Array<[string, KvValue]>>;
  readKeys(): Promise<string[]>;
  /**
   * Undefined means the store holds nothing under the key.
   */
  read(key: string): Promise<KvValue | undefined>;
  /**
   * Called in the order the box's writes were made; the storage must store them in that order and
   * make a later `read` see every write issued before it.
   */
  write(op: KvWrite): Promise<void>;
  close(): void;
}

/**
 * For one name the registry puts these calls in sequence: an open waits for the earlier close and
 * removal, and a remove waits until the box has closed.
 */
export interface KvStorageHost {
  open(name: string): Promise<KvStorage>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

/**
 * Called synchronously from close(), with a promise that settles once the storage has been closed.
 */
type ClosedListener = (box: BoxBase, closed: Promise<void>) => void;

/**
 * Keys live in memory for both kinds of box, so length, containsKey and keys() need no storage
 * read. Subclasses decide through the three abstract hooks whether values are held as well. Each
 * change updates memory first and reaches the storage in the same turn.
 */
abstract class BoxBase {
  protected readonly keySet: SortedKeys;
  /**
   * Writes handed to the storage and not settled yet; compact() and close() wait until this is
   * empty.
   */
  private readonly pending = new Set<Promise<void>>();
  /** Keys a `writeAll` changed whose step is not stored yet, with the batch that changed them. */
  private readonly batchKeys = new Map<string, object>();
  /**
   * Set by the first close() and never reset, so it serves both as the closed flag and as the
   * promise that later close() calls share.
   */
  private closed: Promise<void> | undefined;

  constructor(
    readonly name: string,
    protected readonly storage: KvStorage,
    keys: Iterable<string>,
    private readonly onClosed: ClosedListener,
  ) {
    this.keySet = new SortedKeys(keys);
  }

  get isOpen(): boolean {
    return this.closed === undefined;
  }

  get length(): number {
    this.assertOpen();
    return this.keySet.size;
  }

  containsKey(key: string): boolean {
    this.assertOpen();
    return this.keySet.has(key);
  }

  keys(): string[] {
    this.assertOpen();
    return this.keySet.toArray();
  }

  put(key: string, value: KvValue): Promise<void> {
    return this.write(() => {
      checkKey(key);
      // Checking and copying come before the first change, so a refused key or value leaves the
      // box as it was. Memory and storage then get the same copy.
      const stored = storedCopy(value);
      this.keySet.add(key);
      this.keepValue(key, stored);
      // The key no longer belongs to an unfinished batch, so a failure of that batch will not
      // overwrite this newer value.
      this.batchKeys.delete(key);
      return { kind: 'put', key, value: stored };
    });
  }

  writeAll(changes: Iterable<readonly [string, KvValue | undefined]>): Promise<void> {
    const batch = {};
    // One restore function per key, taken before the batch changes anything. It also serves as the
    // set of keys seen so far, which is how a repeated key is found.
    const undo = new Map<string, () => void>();
    const stored = this.write(() => {
      const puts: Array<readonly [string, KvValue]> = [];
      const deletes: string[] = [];
      // This pass only checks and collects. A bad key, a bad value or a repeat throws here, before
      // memory has been touched and before any key is marked in batchKeys.
      for (const [key, value] of changes) {
        checkKey(key);
        if (undo.has(key)) throw new KvBoxError('invalid', `writeAll was given "${key}" twice`);
        undo.set(key, this.undoOf(key));
        if (value === undefined) deletes.push(key);
        else puts.push([key, storedCopy(value)]);
      }
      if (undo.size === 0) return null;
      for (const [key, value] of puts) {
        this.keySet.add(key);
        this.keepValue(key, value);
      }
      const deleted = new Set(deletes);
      this.keySet.removeAll(deleted);
      this.dropValues(deleted);
      // The batch object is a bare identity token: a later write to a key removes or replaces it,
      // which tells this batch that the key is no longer its own.
      for (const key of undo.keys()) this.batchKeys.set(key, batch);
      return { kind: 'batch', puts, deletes };
    });
    // Restores only keys this batch still owns. Say a is 1, a batch sets a to 2 and b to 5, and
    // put sets a to 3 before the batch is stored. If the batch then fails, a stays 3 because put
    // took its mark away, while b goes back to what it was.
    const end = (failed: boolean) => {
      for (const [key, restore] of undo) {
        if (this.batchKeys.get(key) !== batch) continue;
        this.batchKeys.delete(key);
        // After close() the memory is left alone, as the box can no longer be read.
        if (failed && this.isOpen) restore();
      }
    };
    // The rollback runs before the returned promise rejects, so a caller that catches the error
    // already sees the restored box.
    return stored.then(
      () => end(false),
      (error: unknown) => {
        end(true);
        throw error;
      },
    );
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.write(() => {
      // A text is iterable too; deleting its characters one by one is never what was meant.
      if (typeof keys === 'string')
        throw new KvBoxError('invalid', 'deleteAll takes a list of keys, not one text');
      // The iterable is walked once and repeats fall away: a, b, a deletes two keys. Keys the box
      // does not hold are passed to the storage too.
      const unique = new Set(keys);
      unique.forEach(checkKey);
      if (unique.size === 0) return null;
      this.keySet.removeAll(unique);
      this.dropValues(unique);
      for (const key of unique) this.batchKeys.delete(key);
      return { kind: 'delete', keys: [...unique] };
    });
  }

  clear(): Promise<number> {
    let count = 0;
    return this.write(() => {
      // Counted before the keys are dropped; the promise gives this number once the clear has been
      // stored.
      count = this.keySet.size;
      this.keySet.clear();
      this.dropAllValues();
      this.batchKeys.clear();
      return { kind: 'clear' };
    }).then(() => count);
  }

  async compact(): Promise<void> {
    this.assertOpen();
    // The store reclaims space itself; what the caller needs is that every earlier write landed.
    await this.settled();
  }

  close(): Promise<void> {
    if (this.closed) return this.closed;
    // Later writes are refused as soon as the field is set, so the pending set can only shrink
    // from here and the storage closes after the last write has settled, stored or not.
    this.closed = this.settled().then(() => this.storage.close());
    // Runs in the same turn as close(), so an open of the same name straight afterwards finds the
    // closing promise and waits for it.
    this.onClosed(this, this.closed);
    return this.closed;
  }

  protected assertOpen(): void {
    if (this.closed) throw new KvBoxError('closed', `Box "${this.name}" is closed`);
  }

  /** The value as the store holds it, frozen. */
  protected async readStored(key: string): Promise<KvValue | undefined> {
    let value: KvValue | undefined;
    try {
      value = await this.storage.read(key);
    } catch (error) {
      throw wrap('read-failed', `Could not read "${key}" from box "${this.name}"`, error);
    }
    return value === undefined ? undefined : deepFreeze(value);
  }

  /** Puts the key back as the box holds it now: present or not, and its value. */
  protected undoOf(key: string): () => void {
    if (!this.keySet.has(key)) return () => this.keySet.removeAll(new Set([key]));
    return () => this.keySet.add(key);
  }

  protected abstract keepValue(key: string, value: KvValue): void;
  protected abstract dropValues(keys: ReadonlySet<string>): void;
  protected abstract dropAllValues(): void;

  /** Applies a change in memory at once and hands it to the storage in call order. */
  private write(change: () => KvWrite | null): Promise<void> {
    let op: KvWrite | null;
    try {
      // Inside the try, so a closed box gives a rejected promise, just as a bad key does, and not
      // a synchronous throw.
      this.assertOpen();
      op = change();
    } catch (error) {
      return Promise.reject(error);
    }
    // A null change means there is nothing to store, such as an empty batch; the storage is not
    // called.
    if (!op) return Promise.resolve();
    const stored = this.storage.write(op).catch((error: unknown) => {
      throw wrap('write-failed', `A write to box "${this.name}" was not stored`, error);
    });
    this.pending.add(stored);
    const forget = () => void this.pending.delete(stored);
    // Both outcomes are handled on this branch, so it adds no unhandled rejection of its own; the
    // caller still gets the failure through the returned promise.
    stored.then(forget, forget);
    return stored;
  }

  private async settled(): Promise<void> {
    // Loops because an open box may take new writes during the wait. allSettled keeps a failed
    // write from failing compact() or close(); its own caller is told instead.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}

/**
 * Holds values in memory so that get() can answer synchronously. A key in keySet is either in
 * entries or, after release(), in released, and never in both; keepValue and the drop methods keep
 * it that way.
 */
export class CachedKvBox extends BoxBase implements KvBox {
  private readonly entries: Map<string, KvValue>;
  /** Keys whose values are in the store only. */
  private readonly released = new Set<string>();

  constructor(name: string, storage: KvStorage, entries: Array<[string, KvValue]>, onClosed: ClosedListener) {
    super(
      name,
      storage,
      entries.map(([key]) => key),
      onClosed,
    );
    this.entries = new Map(entries.map(([key, value]) => [key, deepFreeze(value)]));
  }

  get(key: string): KvValue | undefined;
  get<D>(key: string, defaultValue: D): KvValue | D;
  get<D>(key: string, defaultValue?: D): KvValue | D | undefined {
    this.assertOpen();
    this.assertKept(key);
    // Tests for the entry and not for its value, so the default stands in only for a missing key.
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  values(): KvValue[] {
    this.assertOpen();
    // Values come in key order, matching keys(). A single released key makes the whole call throw.
    return this.keySet.toArray().map((key) => {
      this.assertKept(key);
      return this.entries.get(key) as KvValue;
    });
  }

  /**
   * The key still counts in length and keys(); only its value leaves memory. get() then throws for
   * it, read() fetches it, and the next put holds it in memory again.
   */
  release(key: string): void {
    this.assertOpen();
    checkKey(key);
    if (!this.keySet.has(key)) return;
    this.entries.delete(key);
    this.released.add(key);
  }

  async read(key: string): Promise<KvValue | undefined> {
    this.assertOpen();
    // A released value may still be on its way to the store; the storage contract makes this read
    // see it all the same.
    return this.released.has(key) ? this.readStored(key) : this.entries.get(key);
  }

  /**
   * Captures which of three states the key is in: held, released or absent. The restore clears
   * both collections before putting that state back, so a key released before the batch is
   * released again and not left with the batch's value.
   */
  protected override undoOf(key: string): () => void {
    const restoreKey = super.undoOf(key);
    const kept = this.entries.has(key);
    const value = this.entries.get(key);
    const released = this.released.has(key);
    return () => {
      restoreKey();
      this.entries.delete(key);
      this.released.delete(key);
      if (kept) this.entries.set(key, value as KvValue);
      if (released) this.released.add(key);
    };
  }

  protected keepValue(key: string, value: KvValue): void {
    this.entries.set(key, value);
    this.released.delete(key);
  }

  protected dropValues(keys: ReadonlySet<string>): void {
    for (const key of keys) {
      this.entries.delete(key);
      this.released.delete(key);
    }
  }

  protected dropAllValues(): void {
    this.entries.clear();
    this.released.clear();
  }

  private assertKept(key: string): void {
    if (this.released.has(key))
      throw new KvBoxError(
        'released',
        `"${key}" of box "${this.name}" is kept in the store only: read() gives it`,
      );
  }
}

/**
 * Keeps keys only and reads each value from the storage on demand. The key check comes first, so a
 * missing key costs no read.
 */
export class StoredLazyKvBox extends BoxBase implements LazyKvBox {
  get(key: string): Promise<KvValue | undefined>;
  get<D>(key: string, defaultValue: D): Promise<KvValue | D>;
  async get<D>(key: string, defaultValue?: D): Promise<KvValue | D | undefined> {
    this.assertOpen();
    if (!this.keySet.has(key)) return defaultValue;
    const value = await this.readStored(key);
    return value === undefined ? defaultValue : value;
  }

  /**
   * No values are held, so the hooks have nothing to do, and undoing a batch only has to restore
   * the key's presence.
   */
  protected keepValue(): void {}
  protected dropValues(): void {}
  protected dropAllValues(): void {}
}

type Kind = 'plain' | 'lazy';

interface Slot {
  readonly kind: Kind;
  readonly opening: Promise<BoxBase>;
  /**
   * Unset until opening resolves; until then box() and lazyBox() report the name as not open.
   */
  box?: BoxBase;
}

/** Opens each box once per name and keeps it until it is closed. */
export class KvBoxRegistry implements KvBoxes {
  private readonly slots = new Map<string, Slot>();
  /**
   * Closes still under way, by name; open, boxExists and removal wait for them.
   */
  private readonly closing = new Map<string, Promise<void>>();
  /**
   * The latest removal per name. Each one waits for the one before it, so waiting for this entry
   * covers the whole chain.
   */
  private readonly removing = new Map<string, Promise<void>>();

  constructor(private readonly storageHost: KvStorageHost) {}

  openBox(name: string): Promise<KvBox> {
    return this.open(name, 'plain') as Promise<CachedKvBox>;
  }

  openLazyBox(name: string): Promise<LazyKvBox> {
    return this.open(name, 'lazy') as Promise<StoredLazyKvBox>;
  }

  isBoxOpen(name: string): boolean {
    return this.slots.get(name)?.box?.isOpen === true;
  }

  box(name: string): KvBox {
    return this.openSlot(name, 'plain') as CachedKvBox;
  }

  lazyBox(name: string): LazyKvBox {
    return this.openSlot(name, 'lazy') as StoredLazyKvBox;
  }

  async boxExists(name: string): Promise<boolean> {
    checkBoxName(name);
    // An open box counts as existing without asking the host.
    if (this.isBoxOpen(name)) return true;
    // A failed removal is reported to whoever asked for it; here only its end matters.
    await this.removing.get(name)?.catch(() => undefined);
    await this.closing.get(name);
    return this.storageHost.exists(name);
  }

  deleteBoxFromDisk(name: string): Promise<void> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    // The box goes whichever way it was opened; an open from now on waits for the removal and gets
    // a new, empty box, never the one being removed.
    const slot = this.slots.get(name);
    if (slot) this.slots.delete(name);
    // The previous removal is read before the map is updated below, so the new one waits for its
    // predecessor and not for itself.
    const removal = this.remove(name, slot, this.removing.get(name));
    this.removing.set(name, removal);
    const forget = () => {
      if (this.removing.get(name) === removal) this.removing.delete(name);
    };
    removal.then(forget, forget);
    return removal;
  }

  private async remove(
    name: string,
    slot: Slot | undefined,
    before: Promise<void> | undefined,
  ): Promise<void> {
    await before?.catch(() => undefined);
    // An open still in progress is allowed to finish so that its box can be closed; if it failed,
    // there is nothing to close.
    const box = await slot?.opening.catch(() => undefined);
    await box?.close();
    await this.closing.get(name);
    try {
      await this.storageHost.remove(name);
    } catch (error) {
      throw wrap('delete-failed', `Could not delete box "${name}"`, error);
    }
  }

  private openSlot(name: string, kind: Kind): BoxBase {
    const slot = this.slots.get(name);
    if (!slot?.box) throw new KvBoxError('not-open', `Box "${name}" is not open`);
    if (slot.kind !== kind) throw this.wrongKind(name, slot.kind);
    return slot.box;
  }

  private open(name: string, kind: Kind): Promise<BoxBase> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const existing = this.slots.get(name);
    if (existing) {
      // Callers that ask for the same kind share one promise and get the same box, even while it
      // is still opening. The other kind is refused at that stage too.
      return existing.kind === kind ? existing.opening : Promise.reject(this.wrongKind(name, existing.kind));
    }
    const slot: Slot = { kind, opening: this.load(name, kind) };
    this.slots.set(name, slot);
    // Attached before the promise is handed out, so box() already works when the caller's await
    // returns.
    slot.opening.then(
      (box) => {
        slot.box = box;
      },
      () => {
        // Lets the next open try again. The slot is compared because a delete followed by a new
        // open may have put another one under this name.
        if (this.slots.get(name) === slot) this.slots.delete(name);
      },
    );
    return slot.opening;
  }

  private async load(name: string, kind: Kind): Promise<BoxBase> {
    // A box removed or closed a moment ago is gone, its writes stored, before the name opens again.
    await this.removing.get(name)?.catch(() => undefined);
    await this.closing.get(name);
    let storage: KvStorage;
    try {
      storage = await this.storageHost.open(name);
    } catch (error) {
      throw wrap('open-failed', `Could not open box "${name}"`, error);
    }
    const onClosed: ClosedListener = (box, closed) => this.forget(box, closed);
    try {
      // The plain box loads every value up front; the lazy one loads only the keys.
      return kind === 'plain'
        ? new CachedKvBox(name, storage, await storage.readAll(), onClosed)
        : new StoredLazyKvBox(name, storage, await storage.readKeys(), onClosed);
    } catch (error) {
      // No box was created to own the storage, so it is closed here.
      storage.close();
      throw wrap('open-failed', `Could not read box "${name}"`, error);
    }
  }

  private forget(box: BoxBase, closed: Promise<void>): void {
    const slot = this.slots.get(box.name);
    // During a removal the name may already belong to a newer slot, which must stay.
    if (slot?.box === box) this.slots.delete(box.name);
    this.closing.set(box.name, closed);
    void closed.then(() => {
      // A later box of the same name may have stored its own closing promise; only this one's
      // entry is removed.
      if (this.closing.get(box.name) === closed) this.closing.delete(box.name);
    });
  }

  private wrongKind(name: string, openAs: Kind): KvBoxError {
    return new KvBoxError('wrong-kind', `Box "${name}" is already open as a ${openAs} box`);
  }
}
