// The child profile's three sheets: a text, the gender and the birthday with its own calendar.
// Each gives its value on Save (or a gender tap) and nothing when closed any other way.
import { useId, useState, type ReactNode } from 'react';

import type { GENDERTYPE } from '../../models/core/enums';
import { LocaleText } from '../../utils/locale/locale_text';
import { LocaleDates } from '../../utils/locale/locale_dates';
import type { Routes } from '../../utils/navigation/routes';
import sheet from '../../widgets/dialogs/bottom_sheet.module.css';
import { showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import {
  birthdaySetup,
  calendarMonth,
  clipToLength,
  dayText,
  lengthOf,
  textSheetCanSave,
  WEEKDAYS,
} from './account_setting_model';
import type { TextSheetRequest } from './account_setting_state';
import styles from './profile_sheets.module.css';

function SheetSurface({
  titleId,
  title,
  onClose,
  testId,
  children,
}: {
  titleId: string;
  title: string;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.surface}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <span className={styles.editTile} aria-hidden="true">
          <img src="/images/account/icon_edit.svg" alt="" />
        </span>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={onClose}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {children}
    </div>
  );
}

function SaveButton({ enabled = true, onSave }: { enabled?: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      className={enabled ? styles.save : styles.saveDisabled}
      disabled={!enabled}
      onClick={onSave}
      data-testid="profile-sheet-save"
    >
      {LocaleText.pick('保存', 'Save')}
    </button>
  );
}

const options = <T,>(overlay: string, routes: Routes) => ({
  overlay,
  routes,
  bodyClassName: `${sheet.body} ${styles.body}`,
  dismiss: { value: null as T | null },
});

function TextCard({ request, close }: { request: TextSheetRequest; close: (text: string | null) => void }) {
  const id = useId();
  const [text, setText] = useState(() => clipToLength(request.initial, request.maxLength));
  const problem = request.validator?.(text) ?? null;
  const canSave = textSheetCanSave(text, request.allowEmpty, request.validator);
  return (
    <SheetSurface
      titleId={`${id}-title`}
      title={request.title}
      onClose={() => close(null)}
      testId="profile-text-sheet"
    >
      <label className={styles.srOnly} htmlFor={`${id}-field`}>
        {request.title}
      </label>
      <input
        id={`${id}-field`}
        className={styles.field}
        value={text}
        placeholder={request.hint}
        autoFocus
        aria-invalid={problem !== null}
        aria-describedby={`${id}-count`}
        onChange={(event) => setText(clipToLength(event.target.value, request.maxLength))}
      />
      <div className={styles.fieldFoot}>
        <span className={styles.problem} role={problem ? 'alert' : undefined}>
          {problem ?? ''}
        </span>
        <span id={`${id}-count`} className={styles.counter}>
          {lengthOf(text)}/{request.maxLength}
        </span>
      </div>
      <SaveButton enabled={canSave} onSave={() => close(text.trim())} />
    </SheetSurface>
  );
}

export function showTextSheet(routes: Routes, request: TextSheetRequest): Promise<string | null> {
  return showBottomSheet(options<string>('profile-text-sheet', routes), (close) => (
    <TextCard request={request} close={close} />
  ));
}

function GenderOption({
  label,
  sign,
  tone,
  selected,
  onTap,
}: {
  label: string;
  sign: string;
  tone: 'boy' | 'girl';
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.gender} ${styles[tone]} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`profile-gender-${tone}`}
    >
      <span className={styles.sign} aria-hidden="true">
        {sign}
      </span>
      <span className={styles.genderLabel}>
        {label}
        {selected ? (
          <span className={styles.check} aria-hidden="true">
            ✓
          </span>
        ) : null}
      </span>
    </button>
  );
}

export function showGenderSheet(routes: Routes, current: GENDERTYPE | null): Promise<GENDERTYPE | null> {
  const english = LocaleText.isEnglish;
  return showBottomSheet(options<GENDERTYPE>('profile-gender-sheet', routes), (close) => {
    const id = 'profile-gender-title';
    return (
      <SheetSurface
        titleId={id}
        title={LocaleText.pick('选择性别', 'Select gender')}
        onClose={() => close(null)}
        testId="profile-gender-sheet"
      >
        <p className={styles.lead}>{LocaleText.pick('请选择宝贝的性别', 'Select your child’s gender')}</p>
        <div className={styles.genders}>
          <GenderOption
            label={LocaleText.pick('男孩', 'Boy')}
            sign={english ? 'B' : '男'}
            tone="boy"
            selected={current === 'MALE'}
            onTap={() => close('MALE')}
          />
          <GenderOption
            label={LocaleText.pick('女孩', 'Girl')}
            sign={english ? 'G' : '女'}
            tone="girl"
            selected={current === 'FEMALE'}
            onTap={() => close('FEMALE')}
          />
        </div>
      </SheetSurface>
    );
  });
}

function BirthdayCard({
  current,
  now,
  close,
}: {
  current: Date | null;
  now: Date;
  close: (d: Date | null) => void;
}) {
  const [setup] = useState(() => birthdaySetup(current, now));
  const [selection, setSelection] = useState(setup.selection);
  const [shown, setShown] = useState(setup.shownMonth);
  const month = calendarMonth(shown, setup, selection);
  const id = useId();
  return (
    <SheetSurface
      titleId={id}
      title={LocaleText.pick('选择生日', 'Select birthday')}
      onClose={() => close(null)}
      testId="profile-birthday-sheet"
    >
      <div className={styles.calendarHead}>
        <button
          type="button"
          className={styles.step}
          disabled={!month.previousEnabled}
          aria-label={LocaleText.pick('上个月', 'Previous month')}
          onClick={() => setShown(month.previous)}
          data-testid="calendar-previous"
        >
          ‹
        </button>
        <span className={styles.month} aria-live="polite" data-testid="calendar-month">
          {LocaleDates.calendarMonth(shown)}
        </span>
        <button
          type="button"
          className={styles.step}
          disabled={!month.nextEnabled}
          aria-label={LocaleText.pick('下个月', 'Next month')}
          onClick={() => setShown(month.next)}
          data-testid="calendar-next"
        >
          ›
        </button>
      </div>
      <div className={styles.grid}>
        <div className={styles.week} aria-hidden="true">
          {WEEKDAYS().map((day) => (
            <span key={day} className={styles.weekday}>
              {day}
            </span>
          ))}
        </div>
        <div className={styles.days}>
          {Array.from({ length: month.leading }, (_, i) => (
            <span key={`empty-${i}`} />
          ))}
          {month.days.map((day) => (
            <span key={day.day}>
              <button
                type="button"
                className={day.selected ? styles.daySelected : styles.day}
                disabled={!day.enabled}
                aria-pressed={day.selected}
                data-date={dayText(day.date)}
                onClick={() => setSelection(day.date)}
                data-testid={`calendar-day-${day.day}`}
              >
                {day.day}
              </button>
            </span>
          ))}
        </div>
      </div>
      <SaveButton onSave={() => close(selection)} />
    </SheetSurface>
  );
}

export function showBirthdaySheet(routes: Routes, current: Date | null, now: Date): Promise<Date | null> {
  return showBottomSheet(options<Date>('profile-birthday-sheet', routes), (close) => (
    <BirthdayCard current={current} now={now} close={close} />
  ));
}
