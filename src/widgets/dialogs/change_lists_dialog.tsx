// A wheel picker sheet with cancel and confirm: the caller shows it in a bottom sheet and gets the
// chosen item back, or null when the parent cancels.
import PickerView from 'antd-mobile/es/components/picker-view';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { Debouncer } from '../../utils/timing/debouncer';

import sheet from './bottom_sheet.module.css';
import { showBottomSheet } from './bottom_sheet';
import styles from './change_lists_dialog.module.css';

export interface ChangeListsDialogProps {
  /** At least one. */
  readonly items: readonly string[];
  readonly labelOf: (item: string) => string;
  /** The item under the wheel's centre on confirm; null on cancel. */
  readonly onClose: (item: string | null) => void;
  /** Names the sheet for screen readers; the wheel's rows say the rest. */
  readonly title?: string;
}

const WHEEL_STYLE = { '--height': '230px', '--item-height': '40px' } as CSSProperties;

export function ChangeListsDialog({ items, labelOf, onClose, title }: ChangeListsDialogProps) {
  if (items.length === 0) throw new RangeError('ChangeListsDialog needs at least one item');
  const [debouncer] = useState(() => new Debouncer());
  // Turning the wheel changes nothing on screen: the choice is kept, not drawn. Set once, so a
  // redraw of the sheet cannot swap the item under the wheel for the first one.
  const selected = useRef(items[0]);
  const titleId = useId();
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.srOnly}>
        {title ?? LocaleText.pick('请选择', 'Choose one')}
      </h2>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => debouncer.run(() => onClose(null))}>
          {LocaleText.pick('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => debouncer.run(() => onClose(selected.current))}
        >
          {LocaleText.pick('确认', 'Confirm')}
        </button>
      </div>
      <div className={styles.divider} />
      <PickerView
        className={styles.wheel}
        style={WHEEL_STYLE}
        columns={[items.map((item) => ({ label: labelOf(item), value: item }))]}
        defaultValue={[items[0]]}
        onChange={(value) => {
          const item = value[0];
          if (typeof item === 'string') selected.current = item;
        }}
      />
    </div>
  );
}

/** Shows the picker in a bottom sheet 280 px high; back closes it with no choice. */
export function showChangeListsDialog(
  routes: Routes | null,
  items: readonly string[],
  labelOf: (item: string) => string,
  title?: string,
): Promise<string | null> {
  return showBottomSheet<string | null>(
    { overlay: 'change-lists', routes, bodyClassName: `${sheet.body} ${styles.body}`, back: { value: null } },
    (close) => <ChangeListsDialog items={items} labelOf={labelOf} onClose={close} title={title} />,
  );
}
