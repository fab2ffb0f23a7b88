// The unread counts of the home header's categories, computed from the feed index and the facts
// kept per event (deleted, shown from, expiry, card state), and the reads the server confirmed.
import { UserClassEventsStatItem, VIEW_READ_EVENT_TYPES } from '../models/events/feed_messages';
import type { EventBaseDTO, EventFeedDTO } from '../models/events/feed_messages';

/** What a badge needs of an event: the record's dates as milliseconds since the epoch. */
export interface BadgeDetail {
  readonly id: string | null;
  readonly createOn: number | null;
  readonly timeStamp: number | null;
  isDelete: boolean | null;
  readonly showOn: number | null;
  readonly showBeforeTimestamp: number | null;
  /** The record's `extraFields.state` and `extraFields.cardType`. */
  readonly state: unknown;
  readonly cardType: unknown;
}

/** A date as milliseconds since the epoch; null for none or an invalid one. */
function millisOf(date: Date | null | undefined): number | null {
  const ms = date ? date.getTime() : NaN;
  return Number.isNaN(ms) ? null : ms;
}

/** What reading details needs; a `Map` of them serves too. */
export interface BadgeDetailsView {
  readonly size: number;
  get(id: string): BadgeDetail | undefined;
  values(): Iterable<BadgeDetail>;
}

// Per slot: createOn, timeStamp, showOn, showBeforeTimestamp; NaN stands for null (no JSON number
// or valid date is NaN).
const TIMES = 4;
const orNull = (value: number) => (Number.isNaN(value) ? null : value);
const orNaN = (value: number | null | undefined) => (typeof value === 'number' ? value : NaN);
const DELETED_OF = [null, false, true] as const;
const deletedCode = (value: boolean | null) => (value === true ? 2 : value === false ? 1 : 0);

/**
 * The badge details of a scope by event id, in the order first set. One is kept for every event of
 * the index, so they are held in columns of plain arrays, whose numbers the engine keeps unboxed in
 * its heap: as objects, each with three boxed dates, 5,000 details took twice the memory. `get`
 * gives a new object each time; change a detail with `set`.
 */
export class BadgeDetails implements BadgeDetailsView {
  private readonly slots = new Map<string, number>();
  private readonly free: number[] = [];
  private readonly times: number[] = [];
  private readonly deleted: number[] = [];
  /** `state` and `cardType` of each slot. */
  private readonly extras: unknown[] = [];

  static of(entries: Iterable<readonly [string, BadgeDetail]>): BadgeDetails {
    const details = new BadgeDetails();
    for (const [id, detail] of entries) details.set(id, detail);
    return details;
  }

  get size(): number {
    return this.slots.size;
  }

  has(id: string): boolean {
    return this.slots.has(id);
  }

  get(id: string): BadgeDetail | undefined {
    const slot = this.slots.get(id);
    return slot === undefined ? undefined : this.at(id, slot);
  }

  set(id: string, detail: BadgeDetail): this {
    let slot = this.slots.get(id);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.deleted.length;
      this.slots.set(id, slot);
    }
    const at = slot * TIMES;
    this.times[at] = orNaN(detail.createOn);
    this.times[at + 1] = orNaN(detail.timeStamp);
    this.times[at + 2] = orNaN(detail.showOn);
    this.times[at + 3] = orNaN(detail.showBeforeTimestamp);
    this.deleted[slot] = deletedCode(detail.isDelete);
    this.extras[slot * 2] = detail.state ?? null;
    this.extras[slot * 2 + 1] = detail.cardType ?? null;
    return this;
  }

  delete(id: string): boolean {
    const slot = this.slots.get(id);
    if (slot === undefined) return false;
    this.slots.delete(id);
    this.extras[slot * 2] = this.extras[slot * 2 + 1] = null;
    this.free.push(slot);
    return true;
  }

  keys(): IterableIterator<string> {
    return this.slots.keys();
  }

  *values(): IterableIterator<BadgeDetail> {
    for (const [id, slot] of this.slots) yield this.at(id, slot);
  }

  *[Symbol.iterator](): IterableIterator<[string, BadgeDetail]> {
    for (const [id, slot] of this.slots) yield [id, this.at(id, slot)];
  }

  /** A copy without the room of deleted details. */
  copy(): BadgeDetails {
    const out = new BadgeDetails();
    for (const [id, slot] of this.slots) {
      out.slots.set(id, out.deleted.length);
      for (let i = slot * TIMES; i < slot * TIMES + TIMES; i++) out.times.push(this.times[i]);
      out.deleted.push(this.deleted[slot]);
      out.extras.push(this.extras[slot * 2], this.extras[slot * 2 + 1]);
    }
    return out;
  }

  private at(id: string, slot: number): BadgeDetail {
    const at = slot * TIMES;
    return {
      id,
      createOn: orNull(this.times[at]),
      timeStamp: orNull(this.times[at + 1]),
      isDelete: DELETED_OF[this.deleted[slot]],
      showOn: orNull(this.times[at + 2]),
      showBeforeTimestamp: orNull(this.times[at + 3]),
      state: this.extras[slot * 2],
      cardType: this.extras[slot * 2 + 1],
    };
  }
}

/** A badge detail from a fetched record; `timeStamp` is the caller's (index or record). */
export function badgeDetailOf(
  record: EventBaseDTO | null,
  timeStamp: number | null,
  deleted: boolean,
  id: string,
): BadgeDetail {
  const extra = record?.extraFields ?? null;
  return {
    id,
    createOn: millisOf(record?.createOn),
    timeStamp,
    isDelete: deleted,
    showOn: millisOf(record?.showOn),
    showBeforeTimestamp: record?.showBeforeTimestamp ?? null,
    state: extra?.state ?? null,
    cardType: extra?.cardType ?? null,
  };
}

function counts(type: string, detail: BadgeDetail | undefined, nowMs: number): boolean {
  if (!detail || detail.isDelete === true) return false;
  if (detail.showOn !== null && detail.showOn > nowMs) return false;
  const expiry = detail.showBeforeTimestamp;
  if (expiry !== null && expiry !== undefined && expiry < Math.floor(nowMs)) return false;
  if (type === 'EventClockIn' && detail.state !== 'BEGINING') return false;
  if (type === 'EventNotify' && detail.cardType === 'PublicMsg') return false;
  return true;
}

/**
 * One count per type that has a visible event, in the order the types first show up, counts of 0
 * included. Attendance never counts; an absent read flag counts as read.
 */
export function buildHomeFeedBadges(
  index: readonly EventFeedDTO[],
  details: Pick<BadgeDetailsView, 'get'>,
  nowMs: number,
): UserClassEventsStatItem[] {
  // A repeated id keeps the place of its first entry and the values of its last.
  const byId = new Map<string, EventFeedDTO>();
  for (const entry of index) if (entry.eventId) byId.set(entry.eventId, entry);
  const byType = new Map<string, number>();
  for (const [id, entry] of byId) {
    const type = entry.eventType;
    if (!type || type === 'EventAttendance' || !counts(type, details.get(id), nowMs)) continue;
    const read = VIEW_READ_EVENT_TYPES.includes(type) ? entry.isViewed : entry.isAcked;
    byType.set(type, (byType.get(type) ?? 0) + (read === false ? 1 : 0));
  }
  return [...byType].map(([eventType, count]) => {
    const item = new UserClassEventsStatItem();
    item.eventType = eventType;
    item.count = count;
    return item;
  });
}

/** Events the server confirmed as read in this process, per home scope; never stored. */
export class ConfirmedEventReads {
  private readonly _idsByScope = new Map<string, Set<string>>();

  confirm(scope: string, ids: Iterable<string>): void {
    let set = this._idsByScope.get(scope);
    if (!set) this._idsByScope.set(scope, (set = new Set()));
    for (const id of ids) set.add(id);
  }

  has(scope: string, id: string): boolean {
    return this._idsByScope.get(scope)?.has(id) ?? false;
  }

  /** Marks the confirmed entries viewed, whatever a stale index says; acknowledgement is untouched. */
  apply(scope: string, index: readonly EventFeedDTO[]): void {
    const set = this._idsByScope.get(scope);
    if (!set) return;
    for (const entry of index) if (entry.eventId && set.has(entry.eventId)) entry.isViewed = true;
  }
}
