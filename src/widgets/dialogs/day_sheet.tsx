// The app's date sheet: a heading, one day between a first and a last day in the day field, and
// "Cancel" and "OK". The pages that ask for a day differ only in their texts and the badge.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { SheetCard, showBottomSheet } from './bottom_sheet';
import { useDayField } from '../controls/day_field';
import styles from './day_sheet.module.css';
import { MavoIconBadge } from '../controls/mavo_icon_badge';

export interface DaySheetOptions {
  /** The sheet's name on the page (`data-overlay`). */
  readonly overlay: string;
  readonly title: string;
  /** The field's spoken name; the heading names it when not given. */
  readonly fieldLabel?: string;
  /** The badge's one-colour icon above the heading, if any. */
  readonly icon?: string;
  readonly testId?: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

function DayCard({ options, close }: { options: DaySheetOptions; close: (value: Date | null) => void }) {
  const { title, fieldLabel, icon, testId, initial, first, last } = options;
  const id = useId();
  const field = useDayField({ initial, first, last });
  const ok = () => {
    const day = field.picked();
    if (day) close(day);
  };
  return (
    <SheetCard className={styles.card} titleId={id} testId={testId}>
      <div className={styles.head}>
        {icon ? <MavoIconBadge icon={icon} size={56} /> : null}
        <h2 id={id} className={styles.title}>
          {title}
        </h2>
      </div>
      {fieldLabel ? (
        <label className={styles.srOnly} htmlFor={`${id}-day`}>
          {fieldLabel}
        </label>
      ) : null}
      <input
        id={`${id}-day`}
        className={styles.dayInput}
        aria-labelledby={fieldLabel ? undefined : id}
        {...field.inputProps}
      />
      <div className={styles.buttons}>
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

/** The picked day at local midnight, or null when the parent cancelled or dismissed the sheet. */
export function showDaySheet(routes: Routes | null, options: DaySheetOptions): Promise<Date | null> {
  return showBottomSheet<Date | null>(
    { overlay: options.overlay, routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <DayCard options={options} close={close} />,
  );
}
