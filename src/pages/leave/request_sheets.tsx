// The two sheets of the request forms: a date and time in 5-minute steps between two bounds, and
// the approver of a leave request.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { useId, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { SettingsPrimaryButton } from '../../widgets/controls/settings_ui';

import { pickerValueText, sheetRange, STEP_MINUTES } from './date_time_rules';
import { requestIcon, say } from './leave_ui';
import { teacherInitial } from './request_rules';
import styles from './request_sheets.module.css';

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function wheelLabel(type: string, value: number): string {
  const english = LocaleText.isEnglish;
  switch (type) {
    case 'year':
      return english ? String(value) : `${value}年`;
    case 'month':
      return english ? (MONTHS_EN[value - 1] ?? String(value)) : `${value}月`;
    case 'day':
      return english ? String(value) : `${value}日`;
    default:
      return two(value);
  }
}

function CloseGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export interface DateTimeSheetOptions {
  readonly title: string;
  readonly initial?: Date | null;
  readonly minimum?: Date | null;
  readonly maximum?: Date | null;
  readonly now: Date;
}

function DateTimeCard({
  options,
  close,
}: {
  options: DateTimeSheetOptions;
  close: (value: Date | null) => void;
}) {
  const titleId = useId();
  const [range] = useState(() => sheetRange(options.now, options));
  const [value, setValue] = useState(range.value);
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="date-time-sheet">
      <div className={styles.head}>
        <MavoIconBadge icon={requestIcon('calendar')} size={64} />
        <h2 id={titleId} className={styles.title}>
          {options.title}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={() => close(null)}
        >
          <CloseGlyph />
        </button>
      </div>
      <p className={styles.summary} aria-live="polite" data-testid="date-time-value">
        <MavoIconBadge icon={requestIcon('event')} size={48} />
        {pickerValueText(value)}
      </p>
      <DatePickerView
        className={styles.wheel}
        precision="minute"
        min={range.min}
        max={range.max}
        value={value}
        filter={{ minute: (minute) => minute % STEP_MINUTES === 0 }}
        renderLabel={(type, data) => wheelLabel(type, data)}
        onChange={(next) => setValue(next)}
      />
      <SettingsPrimaryButton
        label={LocaleText.pick('确定', 'OK')}
        onPressed={() => close(value)}
        testId="date-time-ok"
      />
    </SheetCard>
  );
}

/** The picked time on a 5-minute mark, or null when the sheet was closed any other way. */
export function showAppDateTimeSheet(
  routes: Routes | null,
  options: DateTimeSheetOptions,
): Promise<Date | null> {
  return showBottomSheet<Date | null>(
    {
      overlay: 'date-time-sheet',
      routes,
      bodyClassName: styles.sheetBody,
      maskColor: 'rgba(0, 0, 0, 0.42)',
      dismiss: { value: null },
    },
    (close) => <DateTimeCard options={options} close={close} />,
  );
}

function MarkGlyph({ chosen }: { readonly chosen: boolean }) {
  return chosen ? (
    <svg className={styles.mark} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.4 13.3-3.7-3.7 1.4-1.4 2.3 2.3 5-5 1.4 1.4z"
        fill="currentColor"
      />
    </svg>
  ) : (
    <svg className={styles.markEmpty} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function AuditorCard({
  auditors,
  chosen,
  close,
}: {
  auditors: ReadonlyMap<string, string>;
  chosen: string | null;
  close: (id: string | null) => void;
}) {
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="auditor-sheet">
      <h2 id={titleId} className={styles.title}>
        {LocaleText.pick('选择审批人', 'Select approver')}
      </h2>
      <div className={styles.approvers} role="radiogroup" aria-labelledby={titleId}>
        {[...auditors].map(([id, name]) => (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={id === chosen}
            className={styles.approver}
            onClick={() => close(id)}
          >
            <span className={styles.avatar} aria-hidden="true">
              {say(teacherInitial(name))}
            </span>
            <span className={styles.approverName}>{name}</span>
            <MarkGlyph chosen={id === chosen} />
          </button>
        ))}
      </div>
    </SheetCard>
  );
}

/** The tapped approver's id, or null when the sheet was dismissed. */
export function showLeaveAuditorSheet(
  routes: Routes | null,
  auditors: ReadonlyMap<string, string>,
  chosen: string | null,
): Promise<string | null> {
  return showBottomSheet<string | null>(
    { overlay: 'auditor-sheet', routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <AuditorCard auditors={auditors} chosen={chosen} close={close} />,
  );
}
