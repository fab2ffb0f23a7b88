// Revisions of image addresses whose content changes under the same address (profile pictures).
// A revision makes a new cache key, so every view loads the new picture; revisions survive
// restarts in the box "common".
import { EncryptUtil } from '../native_channel/encrypt_util';

export const REVISION_KEY_PREFIX = 'AvatarRevision_v1_';
export const REVISION_SEPARATOR = '#mavo-cache-';

// Revision keys of the addresses asked for lately: every image drawn asks for its key, and an MD5
// in script on each card a scrolling list mounts adds up.
const knownKeys = new Map<string, string>();
const KNOWN_KEYS_MAX = 2000;

export function revisionKey(url: string): string {
  let key = knownKeys.get(url);
  if (key === undefined) {
    if (knownKeys.size >= KNOWN_KEYS_MAX) knownKeys.clear();
    key = REVISION_KEY_PREFIX + EncryptUtil.generateMd5(url);
    knownKeys.set(url, key);
  }
  return key;
}

export interface InvalidatorDeps {
  /** The stored revision of the address; absent when none or the box is closed. */
  readRevision(url: string): number | undefined;
  writeRevision(url: string, revision: number): Promise<void>;
  /** Drops the old copies of the address under its old key. */
  dropCopies(url: string, oldKey: string): Promise<void>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

export class ImageCacheInvalidator {
  private readonly revisions = new Map<string, number>();
  private lastGiven: number;

  constructor(private readonly deps: InvalidatorDeps) {
    this.lastGiven = deps.nowMicros();
  }

  private revisionOf(url: string): number | undefined {
    return this.revisions.get(url) ?? this.deps.readRevision(url);
  }

  keyFor(url: string): string {
    const revision = this.revisionOf(url);
    return revision === undefined ? url : `${url}${REVISION_SEPARATOR}${revision}`;
  }

  async invalidate(url: string): Promise<void> {
    if (url === '') return;
    const oldKey = this.keyFor(url);
    const current = this.revisionOf(url) ?? 0;
    const next = Math.max(this.deps.nowMicros(), current + 1, this.lastGiven + 1);
    this.lastGiven = next;
    this.revisions.set(url, next);
    await this.deps.writeRevision(url, next);
    await this.deps.dropCopies(url, oldKey);
  }
}
