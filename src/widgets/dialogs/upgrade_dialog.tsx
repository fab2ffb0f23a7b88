// The app's update dialog: the offered version and its release note, the update button, and for an
// optional update an ignore button and a close control. Only its own buttons close it.
import { useId } from 'react';

import type { UpgradeDialog } from '../../utils/common_ui/app_upgrade_prompt';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { SheetCard, showBottomSheet } from './bottom_sheet';
import styles from './upgrade_dialog.module.css';

function UpgradeCard({ dialog }: { dialog: UpgradeDialog }) {
  const titleId = useId();
  return (
    <SheetCard className={styles.card} titleId={titleId} testId="upgrade-dialog">
      {dialog.force ? null : (
        <button
          type="button"
          className={styles.close}
          aria-label={LocaleText.pick('关闭', 'Close')}
          onClick={dialog.onClose}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <h2 id={titleId} className={styles.title}>
        {dialog.title}
      </h2>
      <p className={styles.content}>{dialog.content}</p>
      <div className={dialog.ignorable ? styles.actions : styles.single}>
        {dialog.ignorable ? (
          <button type="button" className={styles.ignore} onClick={dialog.onIgnore}>
            {LocaleText.pick('忽略', 'Ignore')}
          </button>
        ) : null}
        <button type="button" className={styles.update} onClick={dialog.onUpdate}>
          {LocaleText.pick('升级', 'Update')}
        </button>
      </div>
    </SheetCard>
  );
}

/** Shows the dialog; the returned function closes it. */
export function showUpgradeDialog(routes: Routes | null, dialog: UpgradeDialog): () => void {
  let close: ((value: null) => void) | null = null;
  let wanted = false;
  void showBottomSheet<null>({ overlay: 'upgrade-dialog', routes, bodyClassName: styles.body }, (done) => {
    close = done;
    if (wanted) queueMicrotask(() => done(null));
    return <UpgradeCard dialog={dialog} />;
  });
  return () => {
    wanted = true;
    close?.(null);
  };
}
