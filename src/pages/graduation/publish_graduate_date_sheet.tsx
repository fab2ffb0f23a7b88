// The graduation item's date sheet: one day between the picker's first and last, Chinese in both
// languages as the book's dates are.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/bottom_sheet';
import { useDayField } from '../../widgets/day_field';

import styles from './publish_graduate_view.module.css';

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
  const field = useDayField({ initial, first, last });
  const ok = () => {
    const day = field.picked();
    if (day) close(day);
  };
  return (
    <SheetCard className={styles.sheet} titleId={id} testId="publish-graduate-date-sheet">
      <h2 id={id} className={styles.sheetTitle}>
        {LocaleText.pick('设置所属日期', 'Set date')}
      </h2>
      <input className={styles.dateInput} aria-labelledby={id} {...field.inputProps} />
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
