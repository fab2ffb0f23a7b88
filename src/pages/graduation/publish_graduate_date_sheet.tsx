// The graduation item's date sheet: one day between the picker's first and last, Chinese in both
// languages as the book's dates are.
import { useId, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/bottom_sheet';

import styles from './publish_graduate_view.module.css';

const pad = (n: number) => String(n).padStart(2, '0');
const inputDay = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

function DateCard({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (value: Date | null) => void;
}) {
  const id = useId();
  const clamp = (day: Date) => (day > last ? last : day < first ? first : day);
  const [value, setValue] = useState(() => inputDay(clamp(initial)));
  const ok = () => {
    const [y, m, d] = value.split('-').map(Number);
    if (!y || !m || !d) return;
    close(new Date(y, m - 1, d));
  };
  return (
    <SheetCard className={styles.sheet} titleId={id} testId="publish-graduate-date-sheet">
      <h2 id={id} className={styles.sheetTitle}>
        {LocaleText.pick('设置所属日期', 'Set date')}
      </h2>
      <input
        className={styles.dateInput}
        type="date"
        lang="zh-CN"
        aria-labelledby={id}
        min={inputDay(first)}
        max={inputDay(last)}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.secondary} onClick={() => close(null)}>
          {LocaleText.pick('取消', 'Cancel')}
        </button>
        <button type="button" className={styles.primary} onClick={ok}>
          {LocaleText.pick('确定', 'OK')}
        </button>
      </div>
    </SheetCard>
  );
}

/** The picked day at local midnight, or null when the parent cancelled. */
export function showGraduateDateSheet(
  routes: Routes | null,
  { initial, first, last }: { initial: Date; first: Date; last: Date },
): Promise<Date | null> {
  return showBottomSheet<Date | null>(
    { overlay: 'graduate-date-picker', routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <DateCard initial={initial} first={first} last={last} close={close} />,
  );
}
