// Asks whether to activate the kids of this phone number that have not been activated yet. The
// sheet only draws and reports the choice; the sign-in screen decides what each choice does. Only
// its buttons close it: a tap outside, a drag or back leave it open.
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { MavoIconBadge } from '../../widgets/mavo_icon_badge';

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
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby="activate-kid-title"
      data-testid="activate-kid-sheet"
    >
      <div className={styles.handle} aria-hidden="true" />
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
    </div>
  );
}

export type ActivateKidChoice = 'activate' | 'later';

function ActivateKidPopup({
  message,
  onChoice,
  onClosed,
}: {
  message: string;
  onChoice: (choice: ActivateKidChoice) => void;
  onClosed: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const choose = (choice: ActivateKidChoice) => {
    if (!visible) return;
    setVisible(false);
    onChoice(choice);
  };
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      closeOnMaskClick={false}
      maskStyle={{ background: 'rgba(28, 25, 64, 0.4)' }}
      bodyClassName={styles.body}
      afterClose={onClosed}
    >
      <ActivateKidSheet
        message={message}
        onCancel={() => choose('later')}
        onActivate={() => choose('activate')}
      />
    </Popup>
  );
}

// In case the closing animation never reports its end (a background tab has no frames).
const CLOSE_FALLBACK_MS = 1000;

/**
 * Shows the sheet over the app and gives the button the parent chose once the sheet starts to
 * close. `routes` is the navigator whose back action the sheet holds while it is open.
 */
export function showActivateKidSheet(routes: Routes | null, message: string): Promise<ActivateKidChoice> {
  const host = document.createElement('div');
  host.dataset.overlay = 'activate-kid-sheet';
  document.body.appendChild(host);
  const root = createRoot(host);
  const releaseBack = routes?.openOverlay({ onBack: () => {} }) ?? (() => {});
  return new Promise<ActivateKidChoice>((resolve) => {
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      // Never unmount a root from inside its own render.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <ActivateKidPopup
        message={message}
        onChoice={(choice) => {
          releaseBack();
          setTimeout(remove, CLOSE_FALLBACK_MS);
          resolve(choice);
        }}
        onClosed={remove}
      />,
    );
  });
}
