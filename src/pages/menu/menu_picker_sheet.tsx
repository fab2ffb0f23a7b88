// The sheet that chooses among the week's menus: a tap marks a row, only "Confirm" answers.
import { useId, useState } from 'react';

import type { DishMenuWeeklyDTO } from '../../models/kid_services/menu_api_dtos';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import { MaskIcon } from './menu_icons';
import styles from './menu_picker_sheet.module.css';
import { pickerRowTitle } from './menu_week_rules';

type Menu = Pick<DishMenuWeeklyDTO, 'title'>;

function MenuPickerCard({
  menus,
  selected,
  onClose,
}: {
  readonly menus: readonly Menu[];
  readonly selected: number;
  readonly onClose: (index: number | null) => void;
}) {
  const [pending, setPending] = useState(selected);
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="menu-picker">
      <h2 id={titleId} className={styles.heading}>
        {LocaleText.pick('选择食谱', 'Select menu')}
      </h2>
      <ul className={styles.list}>
        {menus.map((menu, i) => {
          const on = i === pending;
          return (
            <li key={i}>
              <button
                type="button"
                className={`${styles.row}${on ? ` ${styles.rowOn}` : ''}`}
                aria-pressed={on}
                onClick={() => setPending(i)}
              >
                <span className={styles.rowTitle}>{pickerRowTitle(menu)}</span>
                <MaskIcon
                  src={on ? '/images/menu/icon_check_filled.svg' : '/images/menu/icon_circle.svg'}
                  color={on ? '#f29a00' : '#b9b4a6'}
                  size={40}
                />
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.confirm} onClick={() => onClose(pending)}>
        {LocaleText.pick('确认切换', 'Confirm')}
      </button>
    </SheetCard>
  );
}

/** The chosen index, or null when the sheet was dismissed. */
export function showMenuPicker(routes: Routes | null, menus: readonly Menu[], selected: number) {
  return showBottomSheet<number | null>(
    {
      overlay: 'menu-picker',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.4)',
      dismiss: { value: null },
    },
    (close) => <MenuPickerCard menus={menus} selected={selected} onClose={close} />,
  );
}
