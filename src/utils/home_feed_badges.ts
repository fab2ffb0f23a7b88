// The unread counts of the home header's categories, computed from the feed index and the facts
// kept per event (deleted, shown from, expiry, card state), and the reads the server confirmed.
import { UserClassEventsStatItem, VIEW_READ_EVENT_TYPES } from '../models/feed_messages';
import type { EventBaseDTO, EventFeedDTO } from '../models/feed_messages';

/**
 * What a badge needs of an event. One is kept for every event of the index, so it is a flat object
 * of numbers and shared texts, not a whole record (dates as milliseconds since the epoch: a `Date`
 * is four times the size, and two of them were most of what 5,000 details held).
 */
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

export type BadgeDetails = Map<string, BadgeDetail>;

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
  details: ReadonlyMap<string, BadgeDetail>,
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
