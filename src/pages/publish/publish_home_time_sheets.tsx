// The family-moment page's sheets: the audience and the question on leaving with unsaved input.
// Each answers what the parent chose, or null when the sheet was dismissed.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import { SCOPE_OPTIONS, type HomeTimeScope } from './publish_home_time_model';
import styles from './publish_sheets.module.css';

const ICONS = '/images/publish';

function ScopeCard({
  current,
  close,
}: {
  current: HomeTimeScope;
  close: (value: HomeTimeScope | null) => void;
}) {
  const id = useId();
  return (
    <SheetCard className={styles.card} titleId={id}>
      <div className={styles.sheetHead}>
        <MavoIconBadge icon={`${ICONS}/icon_visibility.svg`} size={56} />
        <h2 id={id} className={styles.sheetTitle}>
          {LocaleText.pick('选择可见范围', 'Select audience')}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.pick('关闭', 'Close')}
          title={LocaleText.pick('关闭', 'Close')}
          onClick={() => close(null)}
        >
          ×
        </button>
      </div>
      <ul className={styles.options}>
        {SCOPE_OPTIONS.map((option) => {
          const chosen = option.scope === current;
          return (
            <li key={option.scope}>
              <button
                type="button"
                className={chosen ? styles.optionChosen : styles.option}
                aria-pressed={chosen}
                onClick={() => close(option.scope)}
              >
                <span className={styles.optionText}>
                  <span className={styles.optionTitle}>{option.title()}</span>
                  <span className={styles.optionDescription}>{option.description()}</span>
                </span>
                {chosen ? (
                  <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                    <path
                      d="M5 12.5l4.5 4.5L19 7.5"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="2.6"
                      strokeLinecap="round"
                    />
                  </svg>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </SheetCard>
  );
}

export function showScopePicker(
  routes: Routes | null,
  current: HomeTimeScope,
): Promise<HomeTimeScope | null> {
  return showBottomSheet<HomeTimeScope | null>(
    { overlay: 'scope-picker', routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <ScopeCard current={current} close={close} />,
  );
}

export type LeaveAnswer = 'save' | 'discard';

function LeaveCard({ close }: { close: (value: LeaveAnswer | null) => void }) {
  const id = useId();
  return (
    <SheetCard className={styles.card} titleId={id}>
      <div className={styles.leaveHead}>
        <MavoIconBadge icon={`${ICONS}/icon_note.svg`} size={72} />
        <h2 id={id} className={styles.sheetTitle}>
          {LocaleText.pick('要保存这次记录吗？', 'Save this draft?')}
        </h2>
        <p className={styles.leaveText}>
          {LocaleText.pick(
            '保存后，下次进入家庭时光可以继续编辑',
            'You can continue editing it in Family Moments next time.',
          )}
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={() => close('discard')}>
          {LocaleText.pick('不保存', 'Discard')}
        </button>
        <button type="button" className={styles.primary} onClick={() => close('save')}>
          {LocaleText.pick('保存草稿', 'Save draft')}
        </button>
      </div>
    </SheetCard>
  );
}

export function showLeaveSheet(routes: Routes | null): Promise<LeaveAnswer | null> {
  return showBottomSheet<LeaveAnswer | null>(
    { overlay: 'leave-draft', routes, bodyClassName: styles.sheetBody, dismiss: { value: null } },
    (close) => <LeaveCard close={close} />,
  );
}
