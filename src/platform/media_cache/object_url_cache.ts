// The memory cache of shown images: blob object URLs by cache key, least recently used first out.
// An object URL holds its bytes in memory until it is revoked, so every way out of this cache
// (eviction over the budget, removal, clearing) revokes it.

export interface ObjectUrlHost {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserHost: ObjectUrlHost = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface Held {
  readonly url: string;
  readonly bytes: number;
}

export class ObjectUrlCache {
  private readonly held = new Map<string, Held>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 150,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly host: ObjectUrlHost = browserHost,
  ) {}

  get size(): number {
    return this.held.size;
  }

  /** The URL of the key, now the most recently used; null when not held. */
  get(key: string): string | null {
    const held = this.held.get(key);
    if (!held) return null;
    this.held.delete(key);
    this.held.set(key, held);
    return held.url;
  }

  /** Holds the blob under the key (replacing and revoking an earlier one) and gives its URL. */
  put(key: string, blob: Blob): string {
    this.remove(key);
    const held = { url: this.host.create(blob), bytes: blob.size };
    this.held.set(key, held);
    this.bytes += held.bytes;
    // The newest entry stays even when it alone is over the budget: it is being shown.
    while (this.held.size > 1 && (this.held.size > this.maxEntries || this.bytes > this.maxBytes)) {
      this.remove(this.held.keys().next().value as string);
    }
    return held.url;
  }

  remove(key: string): void {
    const held = this.held.get(key);
    if (!held) return;
    this.held.delete(key);
    this.bytes -= held.bytes;
    this.host.revoke(held.url);
  }

  clear(): void {
    for (const key of [...this.held.keys()]) this.remove(key);
  }
}
