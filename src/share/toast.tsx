// The app's brief messages: a text that floats for a moment, and a modal spinner that blocks the
// page while an action runs. Each show replaces whatever toast is on screen; there is no queue.
import { Toast as AntToast } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { OverlayFocusScope, type OverlayFocusOptions } from '../widgets/overlay_focus';

import { announce, type Urgency } from './live_announcer';
import { LoadingContainer } from './loading_container';
import { LoadingIndicator } from './loading_indicator';
import styles from './toast.module.css';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** A CSS colour for the pill; black at 87 % by default. */
  readonly backgroundColor?: string;
  readonly position?: ToastPosition;
  readonly textStyle?: CSSProperties;
  /** Seconds on screen; 2 by default. */
  readonly duration?: number;
  /** 'alert' for a message that answers what the user just tried, so a screen reader speaks it at once. */
  readonly role?: Urgency;
}

const DEFAULT_SECONDS = 2;

/** antd draws a toast in a portal of the body's: the modal one's layer is that whole portal. */
const PORTAL: OverlayFocusOptions = { portal: true };

function durationMs(seconds: number): number {
  // antd keeps a toast of 0 ms for ever: a modal left that way would block the app.
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new RangeError(`A toast's duration must be a positive number of seconds, got ${seconds}`);
  }
  return Math.round(seconds * 1000);
}

export class Toast {
  private constructor() {}

  /** Shows the text for `duration` seconds over the page, which stays usable. */
  static show(message: string, options: ToastOptions = {}): void {
    const ms = durationMs(options.duration ?? DEFAULT_SECONDS);
    if (message.trim() === '') {
      // An empty pill says nothing; the old toast still goes, as with any show.
      AntToast.clear();
      return;
    }
    AntToast.show({
      content: (
        <div
          className={styles.text}
          style={{
            ...(options.backgroundColor ? { background: options.backgroundColor } : {}),
            ...options.textStyle,
          }}
        >
          {message}
        </div>
      ),
      position: options.position ?? 'center',
      duration: ms,
      maskClickable: true,
      maskClassName: styles.textLayer,
    });
    announce(message, options.role ?? 'status', ms);
  }

  /**
   * Shows the spinner with the message over a dark mask that blocks the page, for `duration`
   * seconds at most. The caller removes it with `dismissAll` when its action ends.
   */
  static showModal(message: string, { duration = DEFAULT_SECONDS }: { duration?: number } = {}): void {
    AntToast.show({
      content: (
        // While it shows, the page under its mask is out of reach.
        <OverlayFocusScope open options={PORTAL}>
          <LoadingContainer indicator={<LoadingIndicator kind="circle" />} status={message} animation />
        </OverlayFocusScope>
      ),
      position: 'center',
      duration: durationMs(duration),
      maskClickable: false,
      maskClassName: styles.modalLayer,
    });
  }

  /** Removes every toast on screen. */
  static dismissAll(): void {
    AntToast.clear();
  }
}
