// What a toast draws, with antd's toast and the render hook it needs on React 19: loaded with the
// first toast (or its preload), not with the app. `Toast` (toast.tsx) is what the app calls.
import AntToast from 'antd-mobile/es/components/toast';
import type { ReactNode } from 'react';

import { installAntdRender } from '../../platform/render/antd_react19';
import { OverlayFocusScope, type OverlayFocusOptions } from './overlay_focus';

import { SnapshotStore } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';
import { LoadingContainer } from './loading_container';
import { LoadingIndicator } from './loading_indicator';
import styles from './toast.module.css';
import type { ToastOptions } from './toast_options';

// The toast is antd's one imperative overlay here: the render hook comes with it.
installAntdRender();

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

export function showText(message: string, options: ToastOptions, ms: number): void {
  endModal();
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
}

export function showModal(message: string, ms: number): void {
  endModal();
  const modal = currentModal.state;
  AntToast.show({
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
  });
}

export function dismissAll(): void {
  endModal();
  AntToast.clear();
}
