// Test double: the same box rules over plain maps. The "disk" outlives a box, so closing and
// reopening keeps the data; failures can be switched on to drive callers' error paths.
import { KvBoxError } from './kv_box';
import type { KvBoxes, KvValue } from './kv_box';
import { KvBoxRegistry } from './kv_core';
import type { KvStorage, KvStorageHost, KvWrite } from './kv_core';

export class MemoryKvStorageHost implements KvStorageHost {
  /** Stored boxes by name. */
  readonly disks = new Map<string, Map<string, KvValue>>();
  /** When set, opening any box fails with this cause. */
  failOpen: unknown = null;
  /** When set, every write fails with this cause and stores nothing. */
  failWrites: unknown = null;

  async open(name: string): Promise<KvStorage> {
    if (this.failOpen)
      throw new KvBoxError('open-failed', `Box "${name}" could not be opened`, { cause: this.failOpen });
    let disk = this.disks.get(name);
    if (!disk) {
      disk = new Map();
      this.disks.set(name, disk);
    }
    return new MemoryBoxStorage(disk, this);
  }

  async exists(name: string): Promise<boolean> {
    return this.disks.has(name);
  }

  async remove(name: string): Promise<void> {
    this.disks.delete(name);
  }
}

class MemoryBoxStorage implements KvStorage {
  constructor(
    private readonly disk: Map<string, KvValue>,
    private readonly host: MemoryKvStorageHost,
  ) {}

  async readAll(): Promise<Array<[string, KvValue]>> {
    return [...this.disk].map(([key, value]) => [key, structuredClone(value)]);
  }

  async readKeys(): Promise<string[]> {
    return [...this.disk.keys()];
  }

  read(key: string): Promise<KvValue | undefined> {
    // Taken now, as an IndexedDB read sees the writes made before it and none after.
    const value = this.disk.get(key);
    return Promise.resolve(value === undefined ? undefined : structuredClone(value));
  }

  write(op: KvWrite): Promise<void> {
    if (this.host.failWrites) return Promise.reject(this.host.failWrites);
    if (op.kind === 'put') this.disk.set(op.key, op.value);
    else if (op.kind === 'delete') for (const key of op.keys) this.disk.delete(key);
    else if (op.kind === 'batch') {
      for (const [key, value] of op.puts) this.disk.set(key, value);
      for (const key of op.deletes) this.disk.delete(key);
    } else this.disk.clear();
    return Promise.resolve();
  }

  close(): void {}
}

export class MemoryKvBoxes extends KvBoxRegistry implements KvBoxes {
  constructor(readonly host: MemoryKvStorageHost = new MemoryKvStorageHost()) {
    super(host);
  }
}
