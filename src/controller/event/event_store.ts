// The one owner of each event's record in memory. The cards, the detail screens and the lists read
// an event by its id here; a sync storing the record, a comment, a like's refresh or a read mark
// replaces the event's entry once, and every screen showing the event follows. An entry is the
// decoded form of the event's stored row, replaced and never changed in place; the row stays the
// record's only persistence. Entries belong to one presentation scope (user, school, kid, class):
// another scope's never reach a screen.
import type { Observable, Subscription } from 'rxjs';

import { ClassEventItem } from '../../models/events/class_event_item';
import { Rx } from '../../utils/rx';

import { failureText, type EventLog } from './event_controller_deps';
import type { EventFeedRow, EventFeedStore, FeedRowChange } from './event_feed_store';

/**
 * Entries held at most: the oldest read goes first, but never one a screen watches. A list reads
 * its cards' records as they come near the screen, so this bounds what scrolling leaves behind: a
 * few screens of cards each way (a record is a few kilobytes).
 */
export const EVENT_STORE_CAPACITY = 120;

interface Entry {
  readonly record: Rx<ClassEventItem | null>;
  /**
   * The JSON text of the row the record was read from or written as, told by its length and hash
   * (holding the text itself doubled what an entry costs); -1 for a preview.
   */
  textLength: number;
  textHash: number;
  viewed: boolean | null;
  acked: boolean | null;
}

/** A 53-bit hash of the text: two 32-bit multiplicative lanes, mixed at the end. */
export function textHash(text: string): number {
  let a = 0xdeadbeef ^ text.length;
  let b = 0x41c6ce57 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 2654435761);
    b = Math.imul(b ^ code, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return 4294967296 * (2097151 & b) + (a >>> 0);
}

/** Whether the entry was read from or written as this text, whose hash is `hash`. */
const sameText = (entry: Entry | undefined, text: string, hash: number): boolean =>
  entry !== undefined && entry.textLength === text.length && entry.textHash === hash;

export interface EventStoreNeeds {
  /** The current presentation scope, read at each use. */
  readonly presentation: () => string;
  readonly db: () => Promise<EventFeedStore>;
  readonly log: EventLog;
  readonly capacity?: number;
}

/** A copy of the record of the same kind with the fields replaced. */
export function withFields<T extends ClassEventItem>(record: T, fields: Partial<ClassEventItem>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, fields);
}

/** The record of a row: its JSON decoded, its read flags taken from the row's columns. */
export function decodeRow(row: EventFeedRow): ClassEventItem {
  const item = ClassEventItem.fromJson(JSON.parse(row.jsonData) as unknown);
  item.isVisited = row.isViewed;
  item.isAcked = row.isAcked;
  return item;
}

export class EventStore {
  /** In the order last read or written: the first unwatched ones go when there are too many. */
  private readonly entries = new Map<string, Entry>();
  private scope: string | null = null;
  private readonly capacity: number;
  private following: Subscription | null = null;
  /** Ids being read, and those asked for in this turn. */
  private readonly pending = new Set<string>();
  private readonly asked = new Set<string>();
  private flushing = false;

  constructor(private readonly needs: EventStoreNeeds) {
    this.capacity = needs.capacity ?? EVENT_STORE_CAPACITY;
  }

  /** The event's record as it changes, null until it is read; the same `Rx` while it is watched. */
  record(eventId: string): Rx<ClassEventItem | null> {
    return this.entry(eventId).record;
  }

  /** The record held for the event under the current scope, or null. */
  get(eventId: string | null | undefined): ClassEventItem | null {
    if (!eventId) return null;
    this.followScope();
    return this.entries.get(eventId)?.record.value ?? null;
  }

  /** Every record held under the current scope. */
  values(): ClassEventItem[] {
    this.followScope();
    const records: ClassEventItem[] = [];
    for (const entry of this.entries.values()) if (entry.record.value) records.push(entry.record.value);
    return records;
  }

  /**
   * The record of a stored row: the held one while the row's JSON and flags are those it was read
   * from, a copy with the new flags when only they changed, else the row decoded once. Throws when
   * the row's JSON cannot be read.
   */
  ofRow(row: EventFeedRow, hash: number = textHash(row.jsonData)): ClassEventItem {
    const entry = this.entry(row.eventId);
    const held = entry.record.value;
    if (held && sameText(entry, row.jsonData, hash)) {
      if (entry.viewed !== row.isViewed || entry.acked !== row.isAcked) {
        this.set(entry, withFields(held, { isVisited: row.isViewed, isAcked: row.isAcked }), row, hash);
      }
      return entry.record.value!;
    }
    this.set(entry, decodeRow(row), row, hash);
    return entry.record.value!;
  }

  /** Records of the rows in their order; a row that cannot be read is left out and logged. */
  ofRows(rows: readonly EventFeedRow[], hashes?: readonly number[]): ClassEventItem[] {
    const records: ClassEventItem[] = [];
    for (const [at, row] of rows.entries()) {
      try {
        records.push(this.ofRow(row, hashes?.[at]));
      } catch (error) {
        this.needs.log.w(`skip unreadable feed row, eventId=${row.eventId}: ${failureText(error)}`);
      }
    }
    return records;
  }

  /**
   * A record decoded on its way in and the row it is stored as, once the row is written under
   * `scope`: the next read of the row finds it and decodes nothing.
   */
  stored(scope: string, record: ClassEventItem, row: EventFeedRow, { hold = true } = {}): void {
    if (scope !== this.needs.presentation()) return;
    // Without `hold`, only an entry a screen holds takes it: a whole history stored in the
    // background does not fill the memory with records nobody shows.
    if (!hold && !this.entries.get(row.eventId)?.record.value) return;
    const flagged =
      record.isVisited === row.isViewed && record.isAcked === row.isAcked
        ? record
        : withFields(record, { isVisited: row.isViewed, isAcked: row.isAcked });
    this.set(this.entry(row.eventId), flagged, row);
  }

  /**
   * Reads the stored records of these ids that no entry holds yet, all asked for in one turn in one
   * read: a list's cards ask as they come near the screen, and each shows its record once read.
   */
  request(eventIds: Iterable<string>): void {
    const scope = this.needs.presentation();
    for (const eventId of eventIds) {
      if (this.pending.has(eventId) || this.get(eventId)) continue;
      this.pending.add(eventId);
      this.asked.add(eventId);
    }
    if (this.asked.size === 0 || this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => void this.readAsked(scope));
  }

  private async readAsked(scope: string): Promise<void> {
    const ids = [...this.asked];
    this.asked.clear();
    this.flushing = false;
    try {
      const rows = await (await this.needs.db()).getEventFeedItemsByIds(ids);
      if (scope !== this.needs.presentation()) return;
      // A row another screen read meanwhile is not decoded again; each text is hashed once.
      const fresh: EventFeedRow[] = [];
      const hashes: number[] = [];
      for (const row of rows) {
        const hash = textHash(row.jsonData);
        if (sameText(this.entries.get(row.eventId), row.jsonData, hash)) continue;
        fresh.push(row);
        hashes.push(hash);
      }
      this.ofRows(fresh, hashes);
    } catch (error) {
      this.needs.log.e('read event records failed', failureText(error));
    } finally {
      for (const id of ids) this.pending.delete(id);
    }
  }

  /** A record shown before its row is read (a card from another list); a held record stays. */
  hold(record: ClassEventItem): void {
    if (!record.eventId) return;
    const entry = this.entry(record.eventId);
    if (entry.record.value === null) entry.record.value = record;
  }

  /**
   * Replaces the kid's stored record with what `change` makes of it (null leaves it), in one
   * transaction with the row's read, and the entry with it: every screen showing the event follows.
   * Null when nothing was changed: the scope changed, the kid has no such row, or `change` said so.
   * A write that failed after the change was made is logged and the entry still replaced, so the
   * parent sees what the server holds.
   */
  async write(
    scope: string,
    kidId: string,
    eventId: string,
    change: (record: ClassEventItem, row: EventFeedRow) => ClassEventItem | null,
  ): Promise<ClassEventItem | null> {
    let made: { readonly record: ClassEventItem; readonly row: EventFeedRow } | null = null;
    const apply = (stored: EventFeedRow | null): EventFeedRow | null => {
      if (!stored || stored.kidId !== kidId || scope !== this.needs.presentation()) return null;
      const held = this.ofRow(stored);
      const record = change(held, stored);
      if (!record) return null;
      const jsonData = JSON.stringify(record.toJson());
      // The same record again is neither written nor shown anew.
      if (jsonData === stored.jsonData) {
        made = { record: held, row: stored };
        return null;
      }
      made = { record, row: { ...stored, jsonData } };
      // The entry first: the table's change is told as the transaction ends, and finds it in step.
      this.set(this.entry(eventId), record, made.row);
      return made.row;
    };
    try {
      await (await this.needs.db()).changeEventFeedItem(eventId, apply);
    } catch (error) {
      this.needs.log.e('persist event record failed', failureText(error));
    }
    const result = made as { readonly record: ClassEventItem; readonly row: EventFeedRow } | null;
    if (!result || scope !== this.needs.presentation()) return null;
    return result.record;
  }

  /**
   * Follows the writes to the event table that did not come through here: a record a screen holds
   * takes its new row (read flags, a newer record), loses a deleted one, and nothing stays after
   * the table was emptied. Entries no screen holds are left alone.
   */
  follow(changes: Observable<FeedRowChange>): void {
    this.following?.unsubscribe();
    this.following = changes.subscribe((change) => {
      switch (change.kind) {
        case 'stored':
          for (const row of change.rows) {
            if (!this.entries.get(row.eventId)?.record.value) continue;
            try {
              this.ofRow(row);
            } catch (error) {
              this.needs.log.w(`skip unreadable feed row, eventId=${row.eventId}: ${failureText(error)}`);
            }
          }
          return;
        case 'viewed':
          for (const eventId of change.eventIds) {
            const entry = this.entries.get(eventId);
            const held = entry?.record.value;
            if (!entry || !held || held.isVisited === true) continue;
            entry.viewed = true;
            entry.record.value = withFields(held, { isVisited: true });
          }
          return;
        case 'deleted':
          for (const eventId of change.eventIds) {
            const entry = this.entries.get(eventId);
            if (entry) this.empty(entry);
          }
          return;
        case 'cleared':
          this.clear();
      }
    });
  }

  /** Forgets every record; the screens watching one show none until it is read again. */
  clear(): void {
    for (const entry of this.entries.values()) this.empty(entry);
    this.dropUnwatched(0);
  }

  private set(
    entry: Entry,
    record: ClassEventItem,
    row: EventFeedRow,
    hash: number = textHash(row.jsonData),
  ): void {
    entry.textLength = row.jsonData.length;
    entry.textHash = hash;
    entry.viewed = row.isViewed;
    entry.acked = row.isAcked;
    entry.record.value = record;
  }

  private empty(entry: Entry): void {
    entry.textLength = -1;
    entry.textHash = 0;
    entry.viewed = null;
    entry.acked = null;
    entry.record.value = null;
  }

  private entry(eventId: string): Entry {
    this.followScope();
    let entry = this.entries.get(eventId);
    if (entry) {
      this.entries.delete(eventId);
    } else {
      entry = {
        record: new Rx<ClassEventItem | null>(null),
        textLength: -1,
        textHash: 0,
        viewed: null,
        acked: null,
      };
    }
    this.entries.set(eventId, entry);
    if (this.entries.size > this.capacity) this.dropUnwatched(this.capacity);
    return entry;
  }

  /** Another scope's records are forgotten before anything is read or written under this one. */
  private followScope(): void {
    const scope = this.needs.presentation();
    if (scope === this.scope) return;
    this.scope = scope;
    this.clear();
  }

  /** Drops the oldest unwatched entries until at most `keep` entries are left (watched ones stay). */
  private dropUnwatched(keep: number): void {
    for (const [eventId, entry] of this.entries) {
      if (this.entries.size <= keep) return;
      if (!entry.record.observed) this.entries.delete(eventId);
    }
  }
}
