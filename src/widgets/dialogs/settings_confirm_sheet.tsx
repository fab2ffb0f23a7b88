// The kit's confirmation sheet: a title, a message and Cancel beside the confirm button. True only
// when the confirm button closed it; Cancel, a tap outside, a drag down or back give false.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { SheetCard, showBottomSheet } from './bottom_sheet';
import styles from './settings_confirm_sheet.module.css';

export interface SettingsConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

export function SettingsConfirmCard({
  title,
  message,
  confirmLabel,
  destructive = false,
  onClose,
}: SettingsConfirmOptions & { readonly onClose: (confirmed: boolean) => void }) {
  const titleId = useId();
  return (
    <SheetCard
      className={styles.card}
      titleId={titleId}
      handleClassName={styles.handle}
      testId="settings-confirm-sheet"
    >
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
          className={destructive ? styles.confirmDestructive : styles.confirm}
          onClick={() => onClose(true)}
          data-testid="settings-confirm"
        >
          {confirmLabel}
        </button>
      </div>
    </SheetCard>
  );
}

export function showSettingsConfirmSheet(
  routes: Routes | null,
  options: SettingsConfirmOptions,
): Promise<boolean> {
  return showBottomSheet<boolean>(
    {
      overlay: 'settings-confirm-sheet',
      routes,
      bodyClassName: styles.body,
      maskColor: 'rgba(0, 0, 0, 0.36)',
      dismiss: { value: false },
    },
    (close) => <SettingsConfirmCard {...options} onClose={(confirmed) => close(confirmed)} />,
  );
}
