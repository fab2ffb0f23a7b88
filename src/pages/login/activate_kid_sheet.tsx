// Asks whether to activate the kids of this phone number that have not been activated yet. The
// sheet only draws and reports the choice; the sign-in screen decides what each choice does. Only
// its buttons close it: a tap outside, a drag or back leave it open.
import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import sheet from '../../widgets/dialogs/bottom_sheet.module.css';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import styles from './activate_kid_sheet.module.css';

export const ACTIVATE_KID_ICON = '/images/login/icon_person_add.svg';

/** The server's message trimmed, or the app's own question when it sent none. */
export function activateKidMessage(serverMessage: string | null | undefined): string {
  const message = serverMessage?.trim() ?? '';
  if (message !== '') return message;
  return LocaleText.pick(
    '该手机号下有尚未激活的宝贝信息，是否立即激活？',
    'There is inactive student information for this mobile number. Activate it now?',
  );
}

export interface ActivateKidSheetProps {
  /** Shown under the title, as text. */
  readonly message: string;
  /** The left button, "Not now". */
  readonly onCancel: () => void;
  /** The right button, "Activate now". */
  readonly onActivate: () => void;
}

/** The sheet's card. */
export function ActivateKidSheet({ message, onCancel, onActivate }: ActivateKidSheetProps) {
  return (
    <SheetCard
      className={styles.card}
      titleId="activate-kid-title"
      testId="activate-kid-sheet"
      handleClassName={styles.handle}
    >
      <MavoIconBadge className={styles.badge} icon={ACTIVATE_KID_ICON} size={76} iconSize={40} />
      <h2 id="activate-kid-title" className={styles.title}>
        {LocaleText.pick('激活学生信息提醒', 'Activate Student Information')}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.later} onClick={onCancel}>
          {LocaleText.pick('暂不激活', 'Not Now')}
        </button>
        <button type="button" className={styles.activate} onClick={onActivate}>
          {LocaleText.pick('立即激活', 'Activate Now')}
        </button>
      </div>
    </SheetCard>
  );
}

export type ActivateKidChoice = 'activate' | 'later';

/**
 * Shows the sheet over the app and gives the button the parent chose once the sheet starts to
 * close. `routes` is the navigator whose back action the sheet holds while it is open.
 */
export function showActivateKidSheet(routes: Routes | null, message: string): Promise<ActivateKidChoice> {
  return showBottomSheet<ActivateKidChoice>(
    {
      overlay: 'activate-kid-sheet',
      routes,
      bodyClassName: sheet.floatingBody,
      maskColor: 'rgba(28, 25, 64, 0.4)',
    },
    (close) => (
      <ActivateKidSheet
        message={message}
        onCancel={() => close('later')}
        onActivate={() => close('activate')}
      />
    ),
  );
}
