// The date-time sheet's values: its bounds and its starting value on 5-minute marks, and the texts
// of times on the request pages.
import { LocaleDates } from '../../utils/locale/locale_dates';

export const STEP_MINUTES = 5;

/** The 5-minute mark at or before `t`, in local time; seconds go. */
export function floorToInterval(t: Date): Date {
  const minute = t.getMinutes();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), minute - (minute % STEP_MINUTES));
}

/** The 5-minute mark at or after `t`. */
export function ceilToInterval(t: Date): Date {
  const floor = floorToInterval(t);
  return floor.getTime() < t.getTime() ? new Date(floor.getTime() + STEP_MINUTES * 60_000) : floor;
}

export interface SheetRange {
  readonly min: Date;
  readonly max: Date;
  /** Where the wheel starts: on a mark, inside the bounds. */
  readonly value: Date;
}

/**
 * Without bounds the wheel spans from the start of the same day a year back (a 29 February that
 * year lacks rolls over to 1 March) to 23:55 of the same day a year ahead.
 */
export function sheetRange(
  now: Date,
  { initial, minimum, maximum }: { initial?: Date | null; minimum?: Date | null; maximum?: Date | null },
): SheetRange {
  const min = ceilToInterval(minimum ?? new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()));
  const max = floorToInterval(
    maximum ?? new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), 23, 59),
  );
  let value = floorToInterval(initial ?? now);
  if (value.getTime() < min.getTime()) value = min;
  if (value.getTime() > max.getTime()) value = max;
  return { min, max, value };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-07 08:05", or without the year "03-07 08:05"; `missing` for no time. */
export function requestTimeText(
  time: Date | null | undefined,
  { year = true, missing = '--' }: { year?: boolean; missing?: string } = {},
): string {
  if (!time || Number.isNaN(time.getTime())) return missing;
  const day = `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  return year ? `${time.getFullYear()}-${day} ${clock}` : `${day} ${clock}`;
}

/** The sheet's summary: the date with its year, the weekday and the time, two spaces apart. */
export function pickerValueText(time: Date): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  return `${LocaleDates.calendarDate(time)}  ${LocaleDates.weekday(time)}  ${clock}`;
}
