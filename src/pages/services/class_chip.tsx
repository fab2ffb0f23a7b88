// The class chip heading both areas, and the sheet that picks the class they show.
import { useEffect } from 'react';

import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { useRx } from '../../utils/use_rx';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import styles from './class_chip.module.css';
import { chipChoice, type ServicePageState } from './service_page_state';

function GroupsIcon() {
  return (
    <svg className={styles.groups} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.2" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M2.5 19c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" />
      <path d="M15 13.2c3.4-.4 6.5 1.6 6.5 5.8H17c0-2.4-.7-4.3-2-5.8z" />
    </svg>
  );
}

export function ClassChip({ state, storedClassId }: { state: ServicePageState; storedClassId: string }) {
  const classes = useRx(state.account.classInfos);
  const tabClassId = useRx(state.account.curClassId);
  const choice = chipChoice(classes, tabClassId, storedClassId);
  const correction = choice.correction;
  // The account state is corrected after the render that found its class wrong, never during it.
  useEffect(() => state.applyChipCorrection(correction), [state, correction]);
  if (!choice.info) return null;
  const name = choice.info.className ?? '';
  const many = classes.length >= 2;
  const content = (
    <>
      <GroupsIcon />
      <span className={styles.name}>{name}</span>
      {many && (
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" />
        </svg>
      )}
    </>
  );
  return (
    <div className={styles.row}>
      {many ? (
        <button
          type="button"
          className={`${styles.chip} ${styles.tappable}`}
          onClick={() => void state.showMenu(classes)}
          aria-haspopup="dialog"
          aria-label={LocaleText.pick(`班级：${name}，点击切换`, `Class: ${name}. Tap to change`)}
          data-testid="class-chip"
        >
          {content}
        </button>
      ) : (
        <div className={styles.chip} data-testid="class-chip">
          {content}
        </div>
      )}
    </div>
  );
}

function ClassSheetCard({
  classes,
  currentId,
  onClose,
}: {
  readonly classes: readonly KidClassInfoDTO[];
  readonly currentId: string;
  readonly onClose: (id: string | null) => void;
}) {
  return (
    <SheetCard
      className={styles.sheet}
      titleId="class-sheet-title"
      testId="class-sheet"
      handleClassName={styles.grab}
    >
      <h2 id="class-sheet-title" className={styles.sheetTitle}>
        {LocaleText.pick('选择班级', 'Select class')}
      </h2>
      <ul className={styles.list}>
        {classes.map((info, index) => {
          const selected = info.classId === currentId;
          return (
            <li key={`${info.classId ?? ''}-${index}`}>
              <button
                type="button"
                className={selected ? `${styles.option} ${styles.selected}` : styles.option}
                aria-pressed={selected}
                onClick={() => onClose(info.classId ?? '')}
              >
                <span className={styles.optionName}>{info.className ?? ''}</span>
                <svg className={styles.status} viewBox="0 0 24 24" aria-hidden="true">
                  {selected ? (
                    <>
                      <circle cx="12" cy="12" r="10" className={styles.checkFill} />
                      <path d="M7 12.5l3.2 3.2L17 9" className={styles.checkMark} />
                    </>
                  ) : (
                    <circle cx="12" cy="12" r="9" className={styles.emptyCircle} />
                  )}
                </svg>
              </button>
            </li>
          );
        })}
      </ul>
    </SheetCard>
  );
}

/** The class sheet; the chosen class id, or null when closed without a choice. */
export function showClassSheet(
  routes: Routes | null,
  classes: readonly KidClassInfoDTO[],
  currentId: string,
): Promise<string | null> {
  return showBottomSheet<string | null>(
    {
      overlay: 'class-sheet',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.4)',
      dismiss: { value: null },
    },
    (close) => <ClassSheetCard classes={classes} currentId={currentId} onClose={close} />,
  );
}
