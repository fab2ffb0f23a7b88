// The player's two choice sheets, the picture quality and the camera: a row per choice with its
// check circle, a tap moves the selection, "OK" answers with it, "Cancel" and a tap outside with
// nothing.
import { useId, useLayoutEffect, useRef, useState } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';
import type { Routes } from '../../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../../widgets/dialogs/bottom_sheet';

import { CheckCircle } from '../live_icons';
import styles from './player_choice_sheet.module.css';

export interface ChoiceRow {
  readonly title: string;
  readonly subtitle: string;
}

export interface ChoiceSheet {
  readonly title: string;
  readonly rows: (selected: number) => readonly ChoiceRow[];
  readonly selected: number;
  /** The camera sheet: a close button in the header and a list that starts scrolled to the selection. */
  readonly closeButton: boolean;
}

const ROW_STEP_PX = 74;

function ChoiceCard({
  sheet,
  onClose,
}: {
  readonly sheet: ChoiceSheet;
  readonly onClose: (index: number | null) => void;
}) {
  const [selected, setSelected] = useState(sheet.selected);
  const titleId = useId();
  const list = useRef<HTMLUListElement>(null);
  const start = sheet.selected;
  useLayoutEffect(() => {
    if (sheet.closeButton && list.current) list.current.scrollTop = start * ROW_STEP_PX;
  }, [sheet.closeButton, start]);
  const pick = LocaleText.pick;
  return (
    <SheetCard
      className={sheet.closeButton ? `${styles.card} ${styles.tall}` : styles.card}
      titleId={titleId}
      handleClassName={styles.handle}
      testId="ys-choice-sheet"
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {sheet.title}
        </h2>
        {sheet.closeButton && (
          <button
            type="button"
            className={styles.close}
            aria-label={pick('关闭', 'Close')}
            title={pick('关闭', 'Close')}
            onClick={() => onClose(null)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <ul ref={list} className={styles.list}>
        {sheet.rows(selected).map((row, index) => {
          const on = index === selected;
          return (
            <li key={index}>
              <button
                type="button"
                className={on ? `${styles.row} ${styles.rowOn}` : styles.row}
                aria-pressed={on}
                onClick={() => setSelected(index)}
              >
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{row.title}</span>
                  <span className={styles.rowSubtitle}>{row.subtitle}</span>
                </span>
                <CheckCircle on={on} className={styles.check} onClassName={styles.checkOn} />
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
          {pick('取消', 'Cancel')}
        </button>
        <button type="button" className={styles.ok} onClick={() => onClose(selected)}>
          {pick('确定', 'OK')}
        </button>
      </div>
    </SheetCard>
  );
}

/** The chosen row's index, or null. */
export function showChoiceSheet(routes: Routes | null, sheet: ChoiceSheet): Promise<number | null> {
  return showBottomSheet<number | null>(
    {
      overlay: 'ys-choice-sheet',
      routes,
      bodyClassName: styles.body,
      maskColor: 'transparent',
      dismiss: { value: null },
    },
    (close) => <ChoiceCard sheet={sheet} onClose={close} />,
  );
}
