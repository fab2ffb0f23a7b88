// The class cameras' viewing schedule: one day's slots as display ranges, and how long it is to the
// next boundary of today's slots, which the live page waits for before it asks again. All times
// are the phone's local time.
import {
  LiveScheduleItemDTO,
  scheduleForDay,
  type LiveScheduleItemMinute,
} from '../models/services/live_video_messages';

/** Two digits up to 9 ("05", "00"); larger numbers as they are. */
function _pad(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

const clockText = (minutes: number) =>
  `${_pad(Math.floor(minutes / 60))}:${_pad(((minutes % 60) + 60) % 60)}`;

type FullMinute = LiveScheduleItemMinute & { beginMinute: number; endMinute: number };

/** A slot without both ends cannot be shown or waited for: it is left out. */
const fullMinutes = (item: LiveScheduleItemDTO | null): FullMinute[] =>
  (item?.minute ?? []).filter((m): m is FullMinute => m.beginMinute !== null && m.endMinute !== null);

/** Whether the item's minute slots describe the day (then its hours are not read). */
const usesMinutes = (item: LiveScheduleItemDTO | null) => (item?.minute?.length ?? 0) > 0;

/**
 * "07:30~11:30" per slot: the minute slots as they are when there are any, else runs of
 * consecutive ascending hours. Nothing is sorted, merged otherwise or clipped; 24:00 stays 24:00.
 */
export function buildLiveScheduleTimeRanges(item: LiveScheduleItemDTO | null): string[] {
  if (usesMinutes(item))
    return fullMinutes(item).map((m) => `${clockText(m.beginMinute)}~${clockText(m.endMinute)}`);
  const hours = (item?.hour ?? []).filter((h): h is number => typeof h === 'number');
  const ranges: string[] = [];
  let run: { start: number; end: number } | null = null;
  for (const h of hours) {
    if (run && h === run.end) run.end = h + 1;
    else {
      if (run) ranges.push(`${_pad(run.start)}:00~${_pad(run.end)}:00`);
      run = { start: h, end: h + 1 };
    }
  }
  if (run) ranges.push(`${_pad(run.start)}:00~${_pad(run.end)}:00`);
  return ranges;
}

/** Today's entry: the last one for the weekday (on Sundays 0 counts as 7); an empty one when none. */
export function todayScheduleItem(
  schedule: readonly LiveScheduleItemDTO[] | null,
  now: Date,
): LiveScheduleItemDTO {
  return scheduleForDay(schedule, now) ?? new LiveScheduleItemDTO();
}

/**
 * Seconds from `now` until the next opening today, or null when none is left: the first later
 * minute slot, else one minute past the first later whole hour.
 */
export function secondsUntilNextOpening(item: LiveScheduleItemDTO, now: Date): number | null {
  const [h, m, s] = [now.getHours(), now.getMinutes(), now.getSeconds()];
  const n = h * 60 + m;
  if (usesMinutes(item)) {
    const next = fullMinutes(item).find((slot) => slot.beginMinute > n);
    return next ? (next.beginMinute - n) * 60 - s : null;
  }
  const hour = (item.hour ?? []).find((each) => each > h);
  return hour === undefined ? null : ((hour - h) * 60 - m) * 60 - s + 60;
}

/**
 * Seconds from `now` until the viewing period that holds it ends: the end of the (last) minute slot
 * holding it, null when none does; without minute slots, the next full hour.
 */
export function secondsUntilPeriodEnd(item: LiveScheduleItemDTO, now: Date): number | null {
  const [m, s] = [now.getMinutes(), now.getSeconds()];
  const n = now.getHours() * 60 + m;
  if (usesMinutes(item)) {
    const holding = fullMinutes(item)
      .filter((slot) => slot.beginMinute <= n && n < slot.endMinute)
      .at(-1);
    return holding ? (holding.endMinute - n) * 60 - s : null;
  }
  return (59 - m) * 60 + 60 - s;
}
