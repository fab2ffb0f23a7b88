// Explains a permission in the app's own words, before the system asks for it (request form) or
// after the system refused it (settings form), and answers whether the user chose to go on. The
// caller makes the system request or opens the settings itself.
import { Popup } from 'antd-mobile';
import { createRef, useImperativeHandle, useState, type Ref } from 'react';
import { createRoot } from 'react-dom/client';

import type {
  SystemPermissionKind,
  SystemPermissionPresenter,
  SystemPermissionRequest,
} from '../share/system_permission_request';
import { Routes } from '../utils/navigation/routes';

import styles from './system_permission_sheet.module.css';
import { PERMISSION_ICONS, systemPermissionTexts } from './system_permission_texts';

export interface SystemPermissionCardProps {
  readonly kind: SystemPermissionKind;
  readonly title: string;
  readonly message: string;
  readonly openSettings: boolean;
  readonly onAnswer: (answer: boolean) => void;
}

export function SystemPermissionCard({
  kind,
  title,
  message,
  openSettings,
  onAnswer,
}: SystemPermissionCardProps) {
  const texts = systemPermissionTexts(title, message, openSettings);
  return (
    <div className={styles.card} data-form={openSettings ? 'settings' : 'request'}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.badge}>
        <img className={styles.icon} src={PERMISSION_ICONS[kind]} alt="" data-kind={kind} />
      </div>
      <h2 className={styles.heading}>{texts.heading}</h2>
      <p className={styles.message}>{texts.message}</p>
      <div className={styles.note}>{texts.note}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.decline} onClick={() => onAnswer(false)}>
          {texts.decline}
        </button>
        <button type="button" className={styles.accept} onClick={() => onAnswer(true)}>
          {texts.accept}
        </button>
      </div>
    </div>
  );
}

/** Lets code outside the sheet close it the way a button does (the back action). */
interface SheetHandle {
  close(answer: boolean): void;
}

interface SheetProps {
  readonly request: Required<SystemPermissionRequest>;
  readonly onAnswer: (answer: boolean) => void;
  readonly afterClose: () => void;
  readonly ref: Ref<SheetHandle>;
}

function PermissionSheet({ request, onAnswer, afterClose, ref }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const answer = (value: boolean) => {
    setVisible(false);
    onAnswer(value);
  };
  useImperativeHandle(ref, () => ({ close: answer }));
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      bodyClassName={styles.body}
      closeOnSwipe
      onMaskClick={() => answer(false)}
      onClose={() => answer(false)}
      afterClose={afterClose}
    >
      <div role="dialog" aria-modal="true" aria-label={request.title}>
        <SystemPermissionCard
          kind={request.kind}
          title={request.title}
          message={request.message}
          openSettings={request.openSettings}
          onAnswer={answer}
        />
      </div>
    </Popup>
  );
}

// In case the closing animation never reports its end (a background tab has no frames).
const CLEANUP_FALLBACK_MS = 1000;

function installedRoutes(): Routes | null {
  try {
    return Routes.router;
  } catch {
    return null;
  }
}

export const SystemPermissionSheet = {
  /**
   * Shows the sheet over the app: true for the right-hand button, false for the left-hand one and
   * for any other way of closing it (the barrier, back, dragging it down). `context` is the
   * navigator whose back action closes the sheet; the installed one by default.
   */
  show(
    context: Routes | null | undefined,
    kind: SystemPermissionKind,
    message: string,
    title: string,
    { openSettings = false }: { openSettings?: boolean } = {},
  ): Promise<boolean> {
    const routes = context ?? installedRoutes();
    const host = document.createElement('div');
    host.dataset.overlay = 'system-permission-sheet';
    document.body.appendChild(host);
    const root = createRoot(host);

    return new Promise<boolean>((resolve) => {
      let settled = false;
      let removed = false;
      let fallback: ReturnType<typeof setTimeout> | null = null;
      const remove = () => {
        if (removed) return;
        removed = true;
        if (fallback !== null) clearTimeout(fallback);
        // Never unmount a root from inside its own render.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      };
      const sheet = createRef<SheetHandle>();
      let closeBack: () => void = () => {};
      const onAnswer = (answer: boolean) => {
        if (settled) return;
        settled = true;
        closeBack();
        fallback = setTimeout(remove, CLEANUP_FALLBACK_MS);
        resolve(answer);
      };
      root.render(
        <PermissionSheet
          request={{ kind, message, title, openSettings }}
          onAnswer={onAnswer}
          afterClose={remove}
          ref={sheet}
        />,
      );
      if (routes) {
        closeBack = routes.openOverlay({
          // Through the sheet's own state, so that the closing animation plays.
          onBack: () => (sheet.current ? sheet.current.close(false) : onAnswer(false)),
        });
      }
    });
  },
};

/** The presenter that code below the views (the common utilities) is given at start-up. */
export function systemPermissionPresenter(context?: Routes | null): SystemPermissionPresenter {
  return (request) =>
    SystemPermissionSheet.show(context, request.kind, request.message, request.title, {
      openSettings: request.openSettings ?? false,
    });
}
