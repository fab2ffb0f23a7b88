// The blocking dialog while a category is marked read. It lives exactly as long as the action:
// back does nothing meanwhile, and at the end this very dialog goes, whatever was opened above it.
import { useId, useMemo } from 'react';

import type { Routes } from '../../utils/navigation/routes';

import styles from './event_read_progress.module.css';
import { useOverlayFocus } from '../dialogs/overlay_focus';
import { mountOverlayHost } from '../dialogs/overlay_host';

export const READ_PROGRESS_TEXTS = {
  title: '正在设置全部已读…',
  hint: '请稍候，完成后可继续操作',
} as const;

function EventReadProgressDialog({ element }: { readonly element: HTMLElement }) {
  const titleId = useId();
  useOverlayFocus(
    useMemo(() => ({ current: element }), [element]),
    true,
  );
  return (
    <div className={styles.mask}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy="true"
        tabIndex={-1}
        data-testid="event-read-progress"
      >
        <img className={styles.book} src="/images/loading_book.svg" alt="" />
        <p id={titleId} className={styles.title}>
          {READ_PROGRESS_TEXTS.title}
        </p>
        <p className={styles.hint}>{READ_PROGRESS_TEXTS.hint}</p>
      </div>
    </div>
  );
}

/** Runs the action under the dialog; the dialog goes when it ends, and a failure passes on. */
export async function runWithEventReadProgress<T>(
  routes: Routes | null,
  action: () => Promise<T>,
): Promise<T> {
  const host = mountOverlayHost('event-read-progress');
  host.render(<EventReadProgressDialog element={host.element} />);
  // Held, and ignored, for as long as the action runs.
  const releaseBack = routes?.openOverlay({ onBack: () => {} }) ?? (() => {});
  try {
    return await action();
  } finally {
    releaseBack();
    host.remove();
  }
}
