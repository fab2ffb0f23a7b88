// A one-week strip of day cells: today labelled, the chosen day in yellow, days that may not be
// chosen greyed and inert.
import { LocaleDates } from '../../utils/locale/locale_dates';
import { LocaleText } from '../../utils/locale/locale_text';

import styles from './mavo_week_date_selector.module.css';

export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A cell's label: "Today" for today, else the short weekday. */
export function weekCellLabel(day: Date, today: Date): string {
  return sameCalendarDay(day, today) ? LocaleText.pick('今天', 'Today') : LocaleDates.weekday(day);
}

export interface MavoWeekDateSelectorProps {
  readonly days: readonly Date[];
  readonly selectedDay: Date;
  readonly onSelect: (day: Date) => void;
  readonly isSelectable?: (day: Date) => boolean | undefined;
  readonly today: Date;
  readonly label?: string;
}

export function MavoWeekDateSelector({
  days,
  selectedDay,
  onSelect,
  isSelectable,
  today,
  label,
}: MavoWeekDateSelectorProps) {
  const english = LocaleText.isEnglish;
  return (
    <div
      className={`${styles.strip} ${english ? styles.english : styles.chinese}`}
      role="group"
      aria-label={label}
      data-testid="week-date-selector"
    >
      {days.map((day) => {
        const selectable = isSelectable?.(day) ?? true;
        const selected = sameCalendarDay(day, selectedDay);
        return (
          <button
            key={day.getTime()}
            type="button"
            className={`${styles.cell}${selected ? ` ${styles.selected}` : ''}`}
            disabled={!selectable}
            aria-pressed={selected}
            onClick={() => onSelect(day)}
          >
            <span className={styles.label}>{weekCellLabel(day, today)}</span>
            <span className={styles.day}>{day.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
}
