// Rules of the feed lists that need no state: their order, which index entries a category page
// still has to fetch, and which entries belong to a chosen day.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { categoryIncludes } from '../../models/events/event_types';
import type { EventFeedDTO } from '../../models/events/feed_messages';
import type { BadgeDetailsView } from '../../utils/home_feed_badges';

import type { EventFeedRow } from './event_feed_store';

/** Lists run newest first: by event id, highest first, compared as texts. */
export function byEventIdDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

export function sortItemsNewestFirst(items: readonly ClassEventItem[]): ClassEventItem[] {
  return [...items].sort((a, b) => byEventIdDesc(a.eventId ?? '', b.eventId ?? ''));
}

/** Two emissions of a watched query are equal when every row equals its partner column by column. */
export function sameRows(a: readonly EventFeedRow[], b: readonly EventFeedRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      return (
        row.eventId === other.eventId &&
        row.kidId === other.kidId &&
        row.eventType === other.eventType &&
        row.title === other.title &&
        row.content === other.content &&
        row.timestamp === other.timestamp &&
        row.jsonData === other.jsonData &&
        row.isAcked === other.isAcked &&
        row.isViewed === other.isViewed
      );
    })
  );
}

/**
 * The category's index entries that have no stored row or a stored row of another stamp, highest
 * id first. An id listed twice keeps the place of its first entry and the values of its last.
 */
export function pendingCategoryFeeds(
  index: readonly EventFeedDTO[],
  storedStamps: ReadonlyMap<string, number>,
  category: string,
): EventFeedDTO[] {
  const byId = new Map<string, EventFeedDTO>();
  for (const entry of index) {
    if (!entry.eventId || !categoryIncludes(category, entry.eventType)) continue;
    byId.set(entry.eventId, entry);
  }
  return [...byId.values()]
    .filter((entry) => {
      const stored = storedStamps.get(entry.eventId!);
      return stored === undefined || stored !== entry.timestamp;
    })
    .sort((a, b) => byEventIdDesc(a.eventId!, b.eventId!));
}

/**
 * The index entries created on the given local day that are neither deleted nor expired, in index
 * order. An entry without a badge detail or without a creation time is left out.
 */
export function feedsOnDate(
  index: readonly EventFeedDTO[],
  details: Pick<BadgeDetailsView, 'get'>,
  day: Date,
  nowMs: number,
): EventFeedDTO[] {
  return index.filter((entry) => {
    const detail = entry.eventId ? details.get(entry.eventId) : undefined;
    if (!detail || detail.createOn === null || detail.isDelete === true) return false;
    const created = new Date(detail.createOn);
    const sameDay =
      created.getFullYear() === day.getFullYear() &&
      created.getMonth() === day.getMonth() &&
      created.getDate() === day.getDate();
    const expiry = detail.showBeforeTimestamp;
    return sameDay && (expiry === null || expiry === undefined || expiry >= nowMs);
  });
}

/** The kind of a failure for a log line: its class name, never its message or request. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}
