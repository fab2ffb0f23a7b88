// The date strip's chips: all updates, then today and the six days before it.
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';

import { isSameDay } from './home_feed_rules';

export interface FeedDateChip {
  /** Null is all days. */
  readonly date: Date | null;
  readonly label: string;
  readonly value: string;
}

/**
 * The seven days at local midnight, today first. Counted in calendar days, not 24-hour steps, so
 * a day-light saving change never gives one day twice.
 */
export function feedDates(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
}

export function feedDateLabel(day: Date, index: number): string {
  if (index === 0) return LocaleText.pick('今天', 'Today');
  if (index === 1) return LocaleText.pick('昨天', 'Yesterday');
  if (index === 2 && !LocaleText.isEnglish) return '前天';
  return LocaleDates.weekday(day);
}

export function feedDateChips(now: Date): FeedDateChip[] {
  return [
    { date: null, label: LocaleText.pick('全部', 'All'), value: LocaleText.pick('动态', 'Updates') },
    ...feedDates(now).map((day, index) => ({
      date: day,
      label: feedDateLabel(day, index),
      value: String(day.getDate()),
    })),
  ];
}

export function chipSelected(chip: FeedDateChip, feedDate: Date | null): boolean {
  return chip.date === null ? feedDate === null : feedDate !== null && isSameDay(chip.date, feedDate);
}
