// The home list as light entries: every stored event of the home's types is placed and filtered by
// a few columns, read inside SQLite once, then kept in step with each write to the table as it lands,
// so no sync, table change or scroll reads or decodes the whole history. A card reads its record
// from the event store once it comes near the screen.
import type { ClassEventItem } from '../../models/events/class_event_item';
import type { EventFeedEntryFields } from '../../models/feed_store/event_feed_database';
import { CATEGORY_SEPARATOR, HOME_LIST_CATEGORY } from '../../models/events/event_types';
import { decodeDate, isJsonObject } from '../../models/core/type_registry';

import type { EventFeedRow, FeedRowChange } from './event_feed_store';

/** What the home list needs of a stored event to place and filter its card. */
export interface FeedEntry {
  readonly eventId: string;
  readonly eventType: string;
  /** The card's own time: the record's publish time, else its creation (ms); null without. */
  readonly shownAt: number | null;
  /** Milliseconds since the epoch after which the card is not shown; null for none. */
  readonly showBefore: number | null;
}

export const HOME_FEED_TYPES: readonly string[] = HOME_LIST_CATEGORY.split(CATEGORY_SEPARATOR);
const HOME_TYPES: ReadonlySet<string> = new Set(HOME_FEED_TYPES);

const millis = (value: unknown): number | null => {
  const date = decodeDate(value);
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.getTime() : null;
};

const expiry = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function entryOfFields(fields: EventFeedEntryFields): FeedEntry {
  return {
    eventId: fields.eventId,
    eventType: fields.eventType,
    shownAt: millis(fields.publishTime) ?? millis(fields.createOn),
    showBefore: expiry(fields.showBeforeTimestamp),
  };
}

export function entryOfItem(item: ClassEventItem): FeedEntry | null {
  if (!item.eventId) return null;
  const shown = item.publishTime ?? item.createOn ?? null;
  return {
    eventId: item.eventId,
    eventType: item.eventType ?? '',
    shownAt: shown === null || Number.isNaN(shown.getTime()) ? null : shown.getTime(),
    showBefore: expiry(item.showBeforeTimestamp),
  };
}

/** The entry of a row just written; null when its record cannot be read (the list leaves it out). */
export function entryOfRow(row: EventFeedRow): FeedEntry | null {
  let json: unknown;
  try {
    json = JSON.parse(row.jsonData);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  return {
    eventId: row.eventId,
    eventType: row.eventType,
    shownAt: millis(json.publishTime) ?? millis(json.createOn),
    showBefore: expiry(json.showBeforeTimestamp),
  };
}

/** Where the event id stands in a list ordered by event id, highest (as text) first. */
function place(
  entries: readonly FeedEntry[],
  eventId: string,
): { readonly at: number; readonly found: boolean } {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const id = entries[middle].eventId;
    if (id === eventId) return { at: middle, found: true };
    if (id > eventId) low = middle + 1;
    else high = middle;
  }
  return { at: low, found: false };
}

/**
 * The kid's list after one write to the table: stored rows of the home's types join or replace
 * their entries, deleted ids leave, an emptied table leaves nothing. The same array when the write
 * changed nothing of it.
 */
export function applyFeedChange(
  entries: readonly FeedEntry[],
  change: FeedRowChange,
  kidId: string,
): readonly FeedEntry[] {
  switch (change.kind) {
    case 'cleared':
      return entries.length === 0 ? entries : [];
    case 'viewed':
      return entries;
    case 'deleted': {
      let next: FeedEntry[] | null = null;
      for (const eventId of change.eventIds) {
        const list = next ?? entries;
        const { at, found } = place(list, eventId);
        if (!found) continue;
        next ??= [...entries];
        next.splice(at, 1);
      }
      return next ?? entries;
    }
    case 'stored': {
      let next: FeedEntry[] | null = null;
      for (const row of change.rows) {
        const list = next ?? entries;
        const { at, found } = place(list, row.eventId);
        const entry = row.kidId === kidId && HOME_TYPES.has(row.eventType) ? entryOfRow(row) : null;
        if (!entry && !found) continue;
        if (entry && found && sameEntry(list[at], entry)) continue;
        next ??= [...entries];
        if (entry) next.splice(at, found ? 1 : 0, entry);
        else next.splice(at, 1);
      }
      return next ?? entries;
    }
  }
}

const sameEntry = (a: FeedEntry, b: FeedEntry) =>
  a.eventId === b.eventId &&
  a.eventType === b.eventType &&
  a.shownAt === b.shownAt &&
  a.showBefore === b.showBefore;
