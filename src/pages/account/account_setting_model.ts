// The child profile's rules: the texts of its rows, the limits of its text sheets, and the
// birthday sheet's range and calendar month. Dates are the device's local calendar days.
import type { GENDERTYPE } from '../../models/core/enums';
import { LocaleText } from '../../utils/locale/locale_text';

const DAY_MS = 86_400_000;
/** The earliest birthday the sheet offers: 7300 days before now. */
export const BIRTHDAY_RANGE_MS = 7300 * DAY_MS;
/** Where the sheet starts without a stored birthday: 1095 days before now. */
export const BIRTHDAY_DEFAULT_AGE_MS = 1095 * DAY_MS;
export const NAME_MAX = 20;
export const HOBBY_DEFAULT_MAX = 30;

export const notProvided = () => LocaleText.pick('未填写', 'Not provided');

export function genderText(gender: GENDERTYPE | null | undefined): string {
  return gender === 'FEMALE' ? LocaleText.pick('女', 'Girl') : LocaleText.pick('男', 'Boy');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day, with Western digits. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function birthdayText(date: Date | null | undefined): string {
  return date ? dayText(date) : notProvided();
}

export function hobbyText(hobby: string | null | undefined): string {
  return hobby ? hobby : notProvided();
}

export function schoolText(name: string | null | undefined): string {
  return name ? name : LocaleText.pick('暂无园所', 'No school');
}

/** The hobby's length limit: the configuration's whole number, else 30. */
export function hobbyLimit(configured: string | null | undefined): number {
  const text = configured?.trim() ?? '';
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : HOBBY_DEFAULT_MAX;
}

/** The number of characters as a parent sees them: code points, not UTF-16 units. */
export const lengthOf = (text: string) => Array.from(text).length;

/** The text cut to at most `max` code points, so no character is split. */
export function clipToLength(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** Save of the text sheet: a text (unless empty ones are allowed) the validator passes. */
export function textSheetCanSave(
  text: string,
  allowEmpty: boolean,
  validator: ((text: string) => string | null) | undefined,
): boolean {
  return (allowEmpty || text.trim() !== '') && (validator?.(text) ?? null) === null;
}

const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export interface BirthdaySetup {
  readonly earliest: Date;
  readonly now: Date;
  readonly selection: Date;
  readonly shownMonth: Date;
}

/** The birthday sheet's start: the stored birthday held within the range, or 1095 days ago. */
export function birthdaySetup(current: Date | null | undefined, now: Date): BirthdaySetup {
  const earliest = new Date(now.getTime() - BIRTHDAY_RANGE_MS);
  let selection = current ?? new Date(now.getTime() - BIRTHDAY_DEFAULT_AGE_MS);
  if (selection.getTime() < earliest.getTime()) selection = earliest;
  if (selection.getTime() > now.getTime()) selection = now;
  return { earliest, now, selection, shownMonth: firstOfMonth(selection) };
}

export interface CalendarDay {
  readonly day: number;
  readonly date: Date;
  readonly enabled: boolean;
  readonly selected: boolean;
}

export interface CalendarMonth {
  /** Empty cells before the first day; the week starts on Sunday. */
  readonly leading: number;
  readonly days: readonly CalendarDay[];
  readonly previous: Date;
  readonly next: Date;
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
}

export function calendarMonth(shown: Date, setup: Pick<BirthdaySetup, 'earliest' | 'now'>, selection: Date) {
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const leading = new Date(year, month, 1).getDay();
  const count = new Date(year, month + 1, 0).getDate();
  const previous = new Date(year, month - 1, 1);
  const next = new Date(year, month + 1, 1);
  const first = dayOf(setup.earliest).getTime();
  const last = dayOf(setup.now).getTime();
  const days: CalendarDay[] = [];
  for (let day = 1; day <= count; day += 1) {
    const date = new Date(year, month, day);
    days.push({
      day,
      date,
      enabled: date.getTime() >= first && date.getTime() <= last,
      selected:
        selection.getFullYear() === year && selection.getMonth() === month && selection.getDate() === day,
    });
  }
  const result: CalendarMonth = {
    leading,
    days,
    previous,
    next,
    previousEnabled: previous.getTime() >= firstOfMonth(setup.earliest).getTime(),
    nextEnabled: next.getTime() <= firstOfMonth(setup.now).getTime(),
  };
  return result;
}

export const WEEKDAYS = () =>
  LocaleText.isEnglish
    ? ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
    : ['日', '一', '二', '三', '四', '五', '六'];
