// The menu of the kid's own check-in entry, opened under its "more" button: one item, edit.
import { useRef } from 'react';
import { createPortal } from 'react-dom';

import { LocaleText } from '../../../utils/locale/locale_text';
import { useOverlayFocus } from '../../../widgets/dialogs/overlay_focus';

import styles from './event_detail_clock_in.module.css';

export function ClockInEntryMenu({
  anchor,
  onClose,
}: {
  /** The "more" button's box in the viewport. */
  readonly anchor: DOMRect;
  readonly onClose: (choice: 'EDIT' | null) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useOverlayFocus(layer, true, { onEscape: () => onClose(null) });
  return createPortal(
    <div ref={layer} className={styles.menuLayer}>
      <button
        type="button"
        className={styles.menuScrim}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => onClose(null)}
      />
      <ul
        className={styles.menu}
        role="menu"
        style={{ top: anchor.bottom, right: Math.max(window.innerWidth - anchor.right, 0) }}
        data-testid="entry-menu"
      >
        <li role="none">
          <button type="button" role="menuitem" className={styles.menuItem} onClick={() => onClose('EDIT')}>
            {LocaleText.pick('编辑', 'Edit')}
          </button>
        </li>
      </ul>
    </div>,
    document.body,
  );
}
