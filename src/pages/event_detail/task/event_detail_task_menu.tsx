// The own submission's menu (edit, delete) opened at its "more" icon, and the question before a
// deletion, which only its two buttons close.
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';

import { LocaleText } from '../../../utils/locale/locale_text';
import type { Debouncer } from '../../../utils/timing/debouncer';
import { useOverlayFocus } from '../../../widgets/dialogs/overlay_focus';

import styles from './event_detail_task.module.css';

export type TaskItemAction = 'EDIT' | 'DELETE';

export function TaskItemMenu({
  anchor,
  onClose,
}: {
  readonly anchor: HTMLElement;
  readonly onClose: (action: TaskItemAction | null) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useOverlayFocus(layer, true, { onEscape: () => onClose(null) });
  const box = anchor.getBoundingClientRect();
  return createPortal(
    <div ref={layer} className={styles.menuLayer}>
      <button
        type="button"
        className={styles.menuScrim}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => onClose(null)}
      />
      <div
        className={styles.menu}
        role="menu"
        style={{ top: box.bottom, right: Math.max(8, window.innerWidth - box.right) }}
        data-testid="task-item-menu"
      >
        <button type="button" role="menuitem" className={styles.menuItem} onClick={() => onClose('EDIT')}>
          {LocaleText.pick('编辑', 'Edit')}
        </button>
        <button type="button" role="menuitem" className={styles.menuItem} onClick={() => onClose('DELETE')}>
          {LocaleText.pick('删除', 'Delete')}
        </button>
      </div>
    </div>,
    document.body,
  );
}

export function TaskConfirmDialog({
  debouncer,
  onClose,
}: {
  readonly debouncer: Debouncer;
  readonly onClose: (ok: boolean) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useOverlayFocus(layer, true);
  return createPortal(
    <div ref={layer} className={styles.menuLayer}>
      <div className={styles.dialogScrim} aria-hidden="true" />
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={styles.dialogTitle}>
          {LocaleText.pick('提示', 'Notice')}
        </h2>
        <p className={styles.dialogText}>{LocaleText.pick('是否删除？', 'Delete this item?')}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.cancel} onClick={() => debouncer.run(() => onClose(false))}>
            {LocaleText.pick('取消', 'Cancel')}
          </button>
          <button type="button" className={styles.ok} onClick={() => debouncer.run(() => onClose(true))}>
            {LocaleText.pick('确定', 'OK')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
