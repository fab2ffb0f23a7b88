// What the home list shows, as plain rules: which records and the footer's text.
import type { FeedEntry } from '../../controller/event/event_home_feed';
import type { FeedFooterState } from '../../widgets/scroll/feed_footer_text';

/** The types the home list shows; the other kinds are reached through the header's menus. */
export const HOME_EVENT_TYPES = [
  'EventHomeTime',
  'EventKGTime',
  'EventDailyMenu',
  'EventDailyHealthy',
  'EventNotify',
  'EventShare',
  'EventAttendance',
  'EventCommissionPickup',
  'EventLiveClassRoom',
  'EventMsgCard',
  'EventKidCheckUp',
] as const;

/** The category key of the home list, as the feed controller takes it. */
export const HOME_CATEGORY = HOME_EVENT_TYPES.join('&');

const HOME_TYPES: ReadonlySet<string> = new Set(HOME_EVENT_TYPES);

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The events of the home types, of the shown day when one is set, not expired at `nowMs`. */
export function homeListItems<T extends FeedEntry>(
  entries: readonly T[],
  shownFeedDate: Date | null,
  nowMs: number,
): T[] {
  return entries.filter((entry) => {
    if (!HOME_TYPES.has(entry.eventType)) return false;
    if (
      shownFeedDate !== null &&
      (entry.shownAt === null || !isSameDay(new Date(entry.shownAt), shownFeedDate))
    )
      return false;
    return entry.showBefore === null || entry.showBefore >= nowMs;
  });
}

export type HomeFooterState = FeedFooterState;

/** The footer after a load: failed, more to load, or all loaded. */
export function footerAfterLoad(result: boolean | null): HomeFooterState {
  if (result === null) return 'failed';
  return result ? 'idle' : 'noMore';
}

/** A drawn card's place in the scroll view: its key, and where it starts and ends. */
export interface ListRow {
  readonly key: string | number | bigint;
  readonly start: number;
  readonly end: number;
}

/** The card the parent is looking at, and how far below the top of the scroll view it starts. */
export interface ListAnchor {
  readonly key: ListRow['key'];
  readonly offset: number;
}

/**
 * The first card whose bottom is below the top of the scroll view. None while the top of the list
 * is still on screen: cards that arrive there are meant to be seen.
 */
export function listAnchor(rows: readonly ListRow[], scrollTop: number, listTop: number): ListAnchor | null {
  if (scrollTop <= listTop) return null;
  const row = rows.find((candidate) => candidate.end > scrollTop);
  return row ? { key: row.key, offset: row.start - scrollTop } : null;
}

/** Records read ahead of the cards drawn, on each side, so a fling finds them read. */
export const READ_AHEAD = 30;
/** Records are read in blocks of this many: a scroll asks once per block it enters, not per card. */
export const READ_BLOCK = 20;

/**
 * The indices [start, end) of the list whose records are read for the cards drawn from `first` to
 * `last`: at least `READ_AHEAD` more on each side, widened to whole blocks, within `count`.
 */
export function readRange(first: number, last: number, count: number): { start: number; end: number } {
  const start = Math.max(0, Math.floor((first - READ_AHEAD) / READ_BLOCK) * READ_BLOCK);
  const end = Math.min(count, Math.ceil((last + 1 + READ_AHEAD) / READ_BLOCK) * READ_BLOCK);
  return { start, end: Math.max(start, end) };
}
