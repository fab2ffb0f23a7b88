// The feed's confirmation sheet: a destructive action (delete a comment or a post) in red, or
// "mark all read" of a category in yellow. True only when the confirm button closed it; Cancel and
// back give false, and a tap outside or a drag leave it open, so nothing is decided by accident.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { SheetCard, showBottomSheet } from '../dialogs/bottom_sheet';
import styles from './event_delete_confirm.module.css';

export interface EventDeleteConfirmProps {
  readonly title: string;
  readonly message: string;
  /** The second style: confirm that a category is marked read. */
  readonly markRead?: boolean;
  readonly onClose: (confirmed: boolean) => void;
}

export const eventConfirmLabel = (markRead: boolean) =>
  markRead ? LocaleText.pick('全部已读', 'Mark all read') : LocaleText.pick('确认删除', 'Confirm delete');

function DeleteOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.glyph} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2-10h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z"
      />
    </svg>
  );
}

function DoneAllIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.glyph} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z"
      />
    </svg>
  );
}

export function EventDeleteConfirmCard({
  title,
  message,
  markRead = false,
  onClose,
}: EventDeleteConfirmProps) {
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="event-delete-confirm">
      <div className={markRead ? styles.tileRead : styles.tileDelete}>
        {markRead ? <DoneAllIcon /> : <DeleteOutlineIcon />}
      </div>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
          {LocaleText.pick('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={markRead ? styles.confirmRead : styles.confirmDelete}
          onClick={() => onClose(true)}
          data-testid="event-confirm"
        >
          {eventConfirmLabel(markRead)}
        </button>
      </div>
    </SheetCard>
  );
}

export function showEventDeleteConfirm(
  routes: Routes | null,
  title: string,
  message: string,
  { markRead = false }: { readonly markRead?: boolean } = {},
): Promise<boolean> {
  return showBottomSheet<boolean>(
    {
      overlay: 'event-delete-confirm',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.4)',
      back: { value: false },
    },
    (close) => (
      <EventDeleteConfirmCard
        title={title}
        message={message}
        markRead={markRead}
        onClose={(confirmed) => close(confirmed)}
      />
    ),
  );
}
