// The strip under the header: all updates or one of the last seven days.
import { LocaleText } from '../../utils/locale/locale_text';

import { chipSelected, feedDateChips } from './home_date_filter_rules';
import styles from './home_date_filter.module.css';

export function HomeDateFilter({
  now,
  feedDate,
  onSelect,
}: {
  readonly now: Date;
  readonly feedDate: Date | null;
  readonly onSelect: (date: Date | null) => void;
}) {
  const english = LocaleText.isEnglish;
  return (
    <div className={styles.card}>
      <div
        className={`${styles.row} ${english ? styles.english : styles.chinese}`}
        role="group"
        aria-label={LocaleText.pick('按日期查看', 'Show by day')}
        data-testid="home-date-filter"
      >
        {feedDateChips(now).map((chip) => {
          const selected = chipSelected(chip, feedDate);
          return (
            <button
              key={chip.date?.getTime() ?? 'all'}
              type="button"
              className={`${styles.chip}${selected ? ` ${styles.selected}` : ''}`}
              aria-pressed={selected}
              onClick={() => onSelect(chip.date)}
            >
              <span className={styles.label}>{chip.label}</span>
              <span className={styles.value}>{chip.value}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
