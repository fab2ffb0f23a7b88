// The wait before the same phone number may ask for another sign-in code. It lives for the whole
// process, outside the screens, so leaving the code entry and coming back keeps the seconds left;
// nothing is stored, so a restart begins with no countdown.
import { RxField } from './rx_field';

export const LOGIN_SMS_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export class LoginSmsCountdown {
  private constructor() {}

  /** Whole seconds left, 0 … 60; listeners hear only real changes. */
  static readonly remainingSeconds = new RxField<number>(0);

  private static _phoneNumber: string | null = null;
  /** Epoch milliseconds at which the countdown reaches 0. */
  private static _endTime: number | null = null;
  private static _timer: ReturnType<typeof setInterval> | null = null;

  /** Starts a fresh 60 s countdown for the number, replacing any running one; ignores an empty number. */
  static start(phone: string | null | undefined): void {
    if (!phone) return;
    LoginSmsCountdown._phoneNumber = phone;
    LoginSmsCountdown._endTime = Date.now() + LOGIN_SMS_COUNTDOWN_SECONDS * 1000;
    LoginSmsCountdown._syncRemaining();
    LoginSmsCountdown.stopTimer();
    LoginSmsCountdown._timer = setInterval(() => {
      LoginSmsCountdown._syncRemaining();
      if (LoginSmsCountdown.remainingSeconds.value <= 0) LoginSmsCountdown.stopTimer();
    }, TICK_MS);
  }

  /** True while a countdown runs for exactly this number. */
  static isActiveFor(phone: string): boolean {
    return LoginSmsCountdown._phoneNumber === phone && LoginSmsCountdown.remainingSeconds.value >= 1;
  }

  /** Back to idle with no number (tests). */
  static resetForTests(): void {
    LoginSmsCountdown.stopTimer();
    LoginSmsCountdown._phoneNumber = null;
    LoginSmsCountdown._endTime = null;
    LoginSmsCountdown.remainingSeconds.value = 0;
  }

  // Read from the clock on every tick, so a late or skipped tick (a tab in the background) does not
  // slow the countdown down.
  private static _syncRemaining(): void {
    const end = LoginSmsCountdown._endTime;
    const seconds = end === null ? 0 : secondsLeft(end - Date.now());
    if (seconds !== LoginSmsCountdown.remainingSeconds.value)
      LoginSmsCountdown.remainingSeconds.value = seconds;
  }

  private static stopTimer(): void {
    if (LoginSmsCountdown._timer !== null) clearInterval(LoginSmsCountdown._timer);
    LoginSmsCountdown._timer = null;
  }
}

/** Whole seconds for the milliseconds left, rounded up: 59 001 ms are 60 s, 59 000 ms are 59 s. */
export function secondsLeft(milliseconds: number): number {
  const seconds = Math.ceil(Math.trunc(milliseconds) / 1000);
  return Math.min(LOGIN_SMS_COUNTDOWN_SECONDS, Math.max(0, seconds));
}
