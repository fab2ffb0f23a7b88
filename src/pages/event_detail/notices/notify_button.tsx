// The notice's confirm bar: "Mark as read" until confirmed, then "Confirmed". It shows what the
// owner's callback returns and ignores taps for a second after turning on.
import { useState } from 'react';

import { LocaleText } from '../../../utils/locale/locale_text';

import styles from '../frame/event_detail.module.css';
import { settleToggle, tapAllowed, toggleState, type ToggleState } from '../frame/toggle_lock';

export interface NotifyButtonProps {
  readonly inFeed: boolean | null | undefined;
  readonly durationMs: number;
  readonly onTap: (confirmed: boolean) => Promise<boolean>;
}

export function NotifyButton({ inFeed, durationMs, onTap }: NotifyButtonProps) {
  const [state, setState] = useState<ToggleState>(() => toggleState(inFeed));
  // The owner's record decides at every rebuild; a new record drops the lock.
  const [owned, setOwned] = useState(inFeed);
  if (owned !== inFeed) {
    setOwned(inFeed);
    setState(toggleState(inFeed));
  }
  const tap = () => {
    if (!tapAllowed(state, Date.now())) return;
    void onTap(state.on).then((answer) =>
      setState((current) => settleToggle(current, answer, Date.now(), durationMs)),
    );
  };

  return (
    <div className={styles.notifyBar}>
      <button
        type="button"
        className={state.on ? `${styles.notifyButton} ${styles.notifyDone}` : styles.notifyButton}
        onClick={tap}
        data-testid="notify-button"
      >
        <img
          className={styles.notifyIcon}
          src={
            state.on ? '/images/eventdetail/icon_check_circle.svg' : '/images/eventdetail/icon_mail_read.svg'
          }
          alt=""
        />
        {state.on ? LocaleText.pick('已确认', 'Confirmed') : LocaleText.pick('确认已阅', 'Mark as read')}
      </button>
    </div>
  );
}
