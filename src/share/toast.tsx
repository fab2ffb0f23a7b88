// The app's brief messages: a text that floats for a moment, and a modal spinner that blocks the
// page while an action runs. Each show replaces whatever toast is on screen; there is no queue.
// antd's toast and its animation library load with the first toast, not with the app.
import type AntToastModule from 'antd-mobile/es/components/toast';
import type { CSSProperties, ReactNode } from 'react';

import { OverlayFocusScope, type OverlayFocusOptions } from '../widgets/overlay_focus';

import { announce, type Urgency } from './live_announcer';
import { LoadingContainer } from './loading_container';
import { LoadingIndicator } from './loading_indicator';
import { SnapshotStore } from './snapshot_store';
import styles from './toast.module.css';
import { useSnapshot } from './use_snapshot';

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

type AntToastApi = typeof AntToastModule;

let antToast: AntToastApi | null = null;
let antToastLoad: Promise<AntToastApi> | null = null;
// Each call while antd loads replaces the one before it, as each show replaces the toast on screen.
let lastCall = 0;

function loadAntToast(): Promise<AntToastApi> {
  // The toast is antd's one imperative overlay here: the render hook it needs on React 19 comes with it.
  antToastLoad ??= Promise.all([
    import('antd-mobile/es/components/toast'),
    import('../platform/render/antd_react19'),
  ]).then(
    ([module, render]) => {
      render.installAntdRender();
      return (antToast = module.default);
    },
    (error: unknown) => {
      antToastLoad = null;
      throw error;
    },
  );
  return antToastLoad;
}

function withAntToast(run: (toast: AntToastApi) => void): void {
  const call = ++lastCall;
  if (antToast) {
    run(antToast);
    return;
  }
  loadAntToast().then(
    (toast) => {
      if (call === lastCall) run(toast);
    },
    (error: unknown) => console.error('[Toast] the toast could not be loaded', error),
  );
}

/** antd draws a toast in a portal of the body's: the modal one's layer is that whole portal. */
const PORTAL: OverlayFocusOptions = { portal: true };

// The modal toast on screen, by number: a dismiss or the next toast ends it at once. antd fades a
// cleared toast out before removing it; the page must not stay inert (and lose what is typed into
// the next screen) for that fade, nor get its focus moved back when the fade ends.
const currentModal = new SnapshotStore(0);

function endModal(): void {
  currentModal.set(currentModal.state + 1);
}

function ModalFocus({ modal, children }: { modal: number; children: ReactNode }) {
  const open = useSnapshot(currentModal, (current) => current === modal);
  return (
    <OverlayFocusScope open={open} options={PORTAL}>
      {children}
    </OverlayFocusScope>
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
    return loadAntToast();
  }

  /** Shows the text for `duration` seconds over the page, which stays usable. */
  static show(message: string, options: ToastOptions = {}): void {
    const ms = durationMs(options.duration ?? DEFAULT_SECONDS);
    endModal();
    if (message.trim() === '') {
      // An empty pill says nothing; the old toast still goes, as with any show.
      withAntToast((toast) => toast.clear());
      return;
    }
    withAntToast((toast) =>
      toast.show({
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
      }),
    );
    announce(message, options.role ?? 'status', ms);
  }

  /**
   * Shows the spinner with the message over a dark mask that blocks the page, for `duration`
   * seconds at most. The caller removes it with `dismissAll` when its action ends.
   */
  static showModal(message: string, { duration = DEFAULT_SECONDS }: { duration?: number } = {}): void {
    const ms = durationMs(duration);
    endModal();
    const modal = currentModal.state;
    withAntToast((toast) =>
      toast.show({
        content: (
          // While it shows, the page under its mask is out of reach.
          <ModalFocus modal={modal}>
            <LoadingContainer indicator={<LoadingIndicator kind="circle" />} status={message} animation />
          </ModalFocus>
        ),
        position: 'center',
        duration: ms,
        maskClickable: false,
        maskClassName: styles.modalLayer,
      }),
    );
  }

  /** Removes every toast on screen. */
  static dismissAll(): void {
    endModal();
    withAntToast((toast) => toast.clear());
  }
}
