// How a toast is shown: read by the app's entry to the toasts (toast.tsx) and by what draws them.
import type { CSSProperties } from 'react';

import type { Urgency } from './live_announcer';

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
