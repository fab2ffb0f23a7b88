// The code entry's resend button: the seconds left of the app-wide countdown, then the offer to
// send a new code. The countdown outlives the button, so leaving the screen and coming back keeps
// the seconds left.
import { useEffect, useState } from 'react';

import { resendLoginVerifyCode, type ResendOverlay } from '../../controller/account/login_sms_resend';
import { useS } from '../../generated/l10n/l10n';
import { LoginSmsCountdown } from '../../utils/login_sms_countdown';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { Toast } from '../dialogs/toast';

import styles from './loginTimerCountDown.module.css';

/** At most this long the blocking overlay waits for the answer. */
const RESEND_OVERLAY_SECONDS = 60;

const toastOverlay: ResendOverlay = {
  show: (message) => Toast.showModal(message, { duration: RESEND_OVERLAY_SECONDS }),
  dismissAll: () => Toast.dismissAll(),
};

export interface LoginTimerCountDownProps {
  readonly phoneNumber: string;
  /** Sends the new code: true when it went out. The sign-in server's request by default. */
  readonly getVerifyCode?: (phone: string) => Promise<boolean>;
}

export function LoginTimerCountDown({ phoneNumber, getVerifyCode }: LoginTimerCountDownProps) {
  const s = useS();
  const remaining = useRx(LoginSmsCountdown.remainingSeconds);
  const [debouncer] = useState(() => new Debouncer());
  // A tap still waiting when the screen closes sends nothing.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const waiting = remaining > 0;
  const onPress = () =>
    debouncer.run(() => {
      // A failure reaches the app's handler of uncaught errors; the parent sees no message.
      void resendLoginVerifyCode(phoneNumber, {
        overlayMessage: s.loginToastGetVerifyCode,
        overlay: toastOverlay,
        getVerifyCode,
      });
    });

  return (
    <button
      type="button"
      className={styles.button}
      disabled={waiting}
      onClick={onPress}
      data-testid="login-resend"
    >
      {waiting ? `${remaining} ${s.loginResendCounter}` : s.loginResendVerifyCode}
    </button>
  );
}
