// The badge facts of each home scope, kept across starts in a lazy box so that only the scopes used
// are read, and at most 64 scopes stay.
import type { KvValue, LazyKvBox } from '../platform/kv/kv_box';
import { EncryptUtil } from './native_channel/encrypt_util';
import { BadgeDetails, type BadgeDetailsView } from './home_feed_badges';

export const HOME_BADGE_DETAILS_BOX = 'home_badge_details_v1';
const SCOPE_PREFIX = 'scope:';
const MAX_SCOPES = 64;

class Unreadable extends Error {}

const isWhole = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isInteger(value));

function timeOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

const isoOf = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export class HomeFeedBadgeDetailCache {
  private _opening: Promise<LazyKvBox> | null = null;
  private _box: LazyKvBox | null = null;

  constructor(private readonly openLazyBox: (name: string) => Promise<LazyKvBox>) {}

  _key(scope: string): string {
    return SCOPE_PREFIX + EncryptUtil.generateMd5(scope);
  }

  private _open(): Promise<LazyKvBox> {
    if (this._box?.isOpen) return Promise.resolve(this._box);
    if (this._opening) return this._opening;
    const opening = this.openLazyBox(HOME_BADGE_DETAILS_BOX).then((box) => {
      this._box = box;
      return box;
    });
    this._opening = opening;
    const done = () => {
      if (this._opening === opening) this._opening = null;
    };
    opening.then(done, done);
    return opening;
  }

  /** An empty map when nothing, or nothing readable, is stored. */
  async read(scope: string): Promise<BadgeDetails> {
    try {
      const box = await this._open();
      return this.decode(await box.get(this._key(scope)));
    } catch {
      return new BadgeDetails();
    }
  }

  /** Failures are swallowed: the details are fetched again when they are missing. */
  async write(scope: string, details: BadgeDetailsView): Promise<void> {
    try {
      const box = await this._open();
      const key = this._key(scope);
      if (details.size === 0) {
        await box.delete(key);
        return;
      }
      await box.put(key, this.encode(details));
      const scopes = box.keys().filter((k) => k.startsWith(SCOPE_PREFIX));
      const excess = scopes.length - MAX_SCOPES;
      if (excess > 0) await box.deleteAll(scopes.filter((k) => k !== key).slice(0, excess));
    } catch {
      // Nothing to do: see above.
    }
  }

  async clear(): Promise<void> {
    try {
      await (await this._open()).clear();
    } catch {
      // Swallowed like the other writes.
    }
  }

  encode(details: BadgeDetailsView): string {
    const items = [...details.values()].map((d) => ({
      id: d.id,
      timestamp: d.timeStamp ?? null,
      deleted: d.isDelete ?? null,
      created: isoOf(d.createOn),
      shown: isoOf(d.showOn),
      expires: d.showBeforeTimestamp ?? null,
      state: (d.state as KvValue | undefined) ?? null,
      cardType: (d.cardType as KvValue | undefined) ?? null,
    }));
    return JSON.stringify({ version: 1, items });
  }

  decode(value: unknown): BadgeDetails {
    const out = new BadgeDetails();
    if (typeof value !== 'string' || value === '') return out;
    try {
      const parsed = JSON.parse(value) as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return out;
      const { version, items } = parsed as { version?: unknown; items?: unknown };
      if (version !== 1 || !Array.isArray(items)) return out;
      for (const raw of items as unknown[]) {
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
        const item = raw as Record<string, unknown>;
        if (typeof item.id !== 'string' || item.id === '') continue;
        const { timestamp = null, expires = null, deleted = null } = item;
        if (!isWhole(timestamp) || !isWhole(expires)) throw new Unreadable();
        if (deleted !== null && typeof deleted !== 'boolean') throw new Unreadable();
        out.set(item.id, {
          id: item.id,
          createOn: timeOf(item.created),
          timeStamp: timestamp,
          isDelete: deleted,
          showOn: timeOf(item.shown),
          showBeforeTimestamp: expires,
          state: item.state ?? null,
          cardType: item.cardType ?? null,
        });
      }
      return out;
    } catch {
      return new BadgeDetails();
    }
  }
}
