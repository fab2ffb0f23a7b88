// The app's brief messages: a text that floats for a moment, and a modal spinner that blocks the
// page while an action runs. Each show replaces whatever toast is on screen; there is no queue.
// What draws them (toast_view.tsx, with antd's toast and its animation library) loads with the
// first toast, not with the app; a screen reader is told the text at once.
import { announce } from './live_announcer';
import type { ToastOptions } from './toast_options';
import type * as ToastViewModule from './toast_view';

const DEFAULT_SECONDS = 2;

type ToastView = typeof ToastViewModule;

let view: ToastView | null = null;
let viewLoad: Promise<ToastView> | null = null;
// Each call while the view loads replaces the one before it, as each show replaces the toast on screen.
let lastCall = 0;

function loadView(): Promise<ToastView> {
  viewLoad ??= import('./toast_view').then(
    (module) => (view = module),
    (error: unknown) => {
      viewLoad = null;
      throw error;
    },
  );
  return viewLoad;
}

function withView(run: (toast: ToastView) => void): void {
  const call = ++lastCall;
  if (view) {
    run(view);
    return;
  }
  loadView().then(
    (toast) => {
      if (call === lastCall) run(toast);
    },
    (error: unknown) => console.error('[Toast] the toast could not be loaded', error),
  );
}

function durationMs(seconds: number): number {
  // antd keeps a toast of 0 ms for ever: a modal left that way would block the app.
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new RangeError(`A toast's duration must be a positive number of seconds, got ${seconds}`);
  }
  return Math.round(seconds * 1000);
}

export class Toast {
  private constructor() {}

  /** Loads the toast's code ahead of the first toast, so that one shows at once. */
  static preload(): Promise<unknown> {
    return loadView();
  }

  /** Shows the text for `duration` seconds over the page, which stays usable. */
  static show(message: string, options: ToastOptions = {}): void {
    const ms = durationMs(options.duration ?? DEFAULT_SECONDS);
    withView((toast) => toast.showText(message, options, ms));
    if (message.trim() !== '') announce(message, options.role ?? 'status', ms);
  }

  /**
   * Shows the spinner with the message over a dark mask that blocks the page, for `duration`
   * seconds at most. The caller removes it with `dismissAll` when its action ends.
   */
  static showModal(message: string, { duration = DEFAULT_SECONDS }: { duration?: number } = {}): void {
    const ms = durationMs(duration);
    withView((toast) => toast.showModal(message, ms));
  }

  /** Removes every toast on screen. */
  static dismissAll(): void {
    withView((toast) => toast.dismissAll());
  }
}
