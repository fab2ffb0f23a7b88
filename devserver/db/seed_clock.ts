import { dayText } from '../calendar';

// Every time of the demo data comes from one clock: "the local time h:m of the calendar day n days
// before the clock's". Days are counted on the local calendar, never in 24-hour steps, so a
// daylight-saving change moves no row to another day.
//
// A past time that lies ahead of the clock (this morning's attendance when the server starts at
// 00:30) cannot stay where it is. The tail of the past is squeezed into the last stretch before
// the clock by one strictly increasing map, so rows keep their order and never meet on one instant;
// times of the days to come stay where they are.

const MINUTE = 60_000;
/** The stretch before the clock that the tail of the past is squeezed into, at most. */
const TAIL = 60 * MINUTE;
/** At least, even just after midnight (the stretch then reaches back into yesterday). */
const MIN_TAIL = 10 * MINUTE;
/** How far past the clock's day a "past" time may reach: a like added minutes after a post of 23:50. */
const PAST_REACH_DAYS = 2;

export interface SeedClock {
  /** The instant the data is seeded for. */
  readonly now: number;
  /** Local midnight of the calendar day `daysAgo` before the clock's day (negative: days to come). */
  day(daysAgo: number): number;
  /** That day as "yyyy-MM-dd". */
  dayText(daysAgo: number): string;
  /**
   * Local `hour:minute` of that day. Days to come keep their time; a time of today or earlier never
   * passes the clock (see `past`).
   */
  at(daysAgo: number, hour: number, minute?: number): number;
  /** An instant meant to have happened, moved before the clock by the tail map when it lies ahead. */
  past(ms: number): number;
}

export function seedClock(now: number): SeedClock {
  if (!Number.isFinite(now)) throw new Error(`The seed clock must be an instant, not ${now}`);
  const today = new Date(now);
  const local = (daysAgo: number, hour = 0, minute = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, minute).getTime();
  const midnight = local(0);
  const tail = Math.min(TAIL, Math.max(MIN_TAIL, now - midnight));
  const start = now - tail;
  const reach = local(-PAST_REACH_DAYS);

  // Identity before `start`; [start, reach) maps linearly onto [start, now). Linear with a positive
  // slope is strictly increasing; the slope tail / (reach - start) is 1/48 at worst from 01:00 on and
  // 1/289 just after midnight, so times a minute apart stay 200 ms apart after flooring to whole
  // milliseconds. From 00:10 on, `start` is not before midnight, so today's times stay on today.
  const past = (ms: number) => {
    if (ms < start) return ms;
    if (ms >= reach) throw new Error(`A past seed time lies more than a day after the clock's day: ${ms}`);
    return start + Math.floor(((ms - start) * tail) / (reach - start));
  };
  return {
    now,
    day: (daysAgo) => local(daysAgo),
    dayText: (daysAgo) => dayText(local(daysAgo)),
    at: (daysAgo, hour, minute = 0) => {
      const time = local(daysAgo, hour, minute);
      return daysAgo < 0 ? time : past(time);
    },
    past,
  };
}
