// The sheet that switches the class whose cameras are shown: one row per class, the current one
// marked; a tap on any row answers with its class id at once, "Cancel" or a tap outside with none.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import { CheckCircle, GroupIcon } from './live_icons';
import styles from './live_sheets.module.css';

function ClassSwitchCard({
  classes,
  current,
  onClose,
}: {
  readonly classes: readonly (readonly [string, string])[];
  readonly current: string;
  readonly onClose: (classId: string | null) => void;
}) {
  const titleId = useId();
  const pick = LocaleText.pick;
  return (
    <SheetCard
      className={styles.classCard}
      titleId={titleId}
      handleClassName={styles.classHandle}
      testId="live-class-sheet"
    >
      <h2 id={titleId} className={styles.classTitle}>
        {pick('切换班级', 'Switch Class')}
      </h2>
      <p className={styles.classSubtitle}>{pick('请选择要查看阳光班级的班级', 'Choose a class to view')}</p>
      <ul className={styles.classList}>
        {classes.map(([id, name]) => {
          const on = id === current;
          return (
            <li key={id}>
              <button
                type="button"
                className={on ? `${styles.classRow} ${styles.classRowOn}` : styles.classRow}
                aria-pressed={on}
                onClick={() => onClose(id)}
              >
                <span className={on ? `${styles.classBadge} ${styles.classBadgeOn}` : styles.classBadge}>
                  <GroupIcon className={styles.classBadgeIcon} />
                </span>
                <span className={styles.classRowName}>{name}</span>
                <CheckCircle on={on} className={styles.indicator} onClassName={styles.indicatorOn} />
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.cancelText} onClick={() => onClose(null)}>
        {pick('取消', 'Cancel')}
      </button>
    </SheetCard>
  );
}

/** The chosen class id, or null when the sheet closed without one. */
export function showClassSwitchSheet(
  routes: Routes | null,
  classes: readonly (readonly [string, string])[],
  current: string,
): Promise<string | null> {
  return showBottomSheet<string | null>(
    {
      overlay: 'live-class-sheet',
      routes,
      bodyClassName: styles.floatingBody,
      maskColor: 'rgba(0, 0, 0, 0.4)',
      dismiss: { value: null },
    },
    (close) => <ClassSwitchCard classes={classes} current={current} onClose={close} />,
  );
}
