// Days of the local calendar, as the server files records by day: midnight to midnight on the
// clock of the day, so a daylight-saving change moves no record to another day.

/** 00:00 local time of the day that holds `ms`. */
export function localMidnight(ms: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** The same local time `days` calendar days later (earlier when negative). */
export function addDays(ms: number, days: number): number {
  const day = new Date(ms);
  day.setDate(day.getDate() + days);
  return day.getTime();
}

/** 00:00 local time of the Monday of the week (Monday to Sunday) that holds `ms`. */
export function mondayOf(ms: number): number {
  const midnight = localMidnight(ms);
  return addDays(midnight, -((new Date(midnight).getDay() + 6) % 7));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of `ms` as "yyyy-MM-dd". */
export function dayText(ms: number): string {
  const day = new Date(ms);
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 local time of a "yyyy-MM-dd" day; null for any other text or a day that does not exist. */
export function parseDayText(text: string | null | undefined): number | null {
  const match = text ? DAY_TEXT.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(year, month - 1, date);
  day.setFullYear(year);
  if (day.getFullYear() !== year || day.getMonth() !== month - 1 || day.getDate() !== date) return null;
  return day.getTime();
}

/**
 * The hours from `begin` to `end` with one decimal, as a leave counts them: the whole minutes
 * divided by 60 (90 minutes give "1.5", 100 give "1.7"). The end must come after the begin.
 */
export function hoursText(begin: number, end: number): string {
  if (!(end > begin)) throw new RangeError('The end must come after the begin');
  return (Math.floor((end - begin) / 60_000) / 60).toFixed(1);
}
