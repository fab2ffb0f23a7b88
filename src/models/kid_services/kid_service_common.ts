// Small pieces shared by the kid-service message families: texts in both languages, and days counted
// on the calendar, so that a daylight-saving change never moves a Monday or a midnight.
import { addDays, format, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

/** A text in both languages; the view picks one for the language in force. */
export interface KidServiceText {
  readonly zh: string;
  readonly en: string;
}

export const kidServiceText = (zh: string, en: string = zh): KidServiceText => ({ zh, en });

/** Null, empty and blanks-only text count as no text. */
export const isBlankText = (text: string | null | undefined): boolean => !text || text.trim() === '';

/** 00:00 local time of the day that holds `date`. */
export const localMidnight = (date: Date): Date => startOfDay(date);

/** The same local time `days` calendar days later (or earlier, when negative). */
export const addCalendarDays = (date: Date, days: number): Date => addDays(date, days);

/** 00:00 of the Monday of the week (Monday to Sunday) that holds `date`. */
export const mondayOf = (date: Date): Date => startOfWeek(date, { weekStartsOn: 1 });

/** 00:00 of the first day of the calendar month that holds `date`. */
export const firstOfMonth = (date: Date): Date => startOfMonth(date);

/** 23:59:59 local time of the day that holds `date`. */
export function lastSecondOf(date: Date): Date {
  const end = startOfDay(date);
  end.setHours(23, 59, 59, 0);
  return end;
}

/** The local day as "yyyy-MM-dd" (for example "2024-03-07"), the form of day texts on the wire. */
export const calendarDayText = (date: Date): string => format(date, 'yyyy-MM-dd');

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 local time of a "yyyy-MM-dd" text; null for any other text or an impossible day. */
export function parseCalendarDayText(text: string | null | undefined): Date | null {
  const match = text ? DAY_TEXT.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whether two instants fall on the same local calendar day. */
export const isSameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "HH:mm" in local time. */
export const hourMinuteText = (date: Date): string => format(date, 'HH:mm');
