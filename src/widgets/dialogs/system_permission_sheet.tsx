// Explains a permission in the app's own words, before the system asks for it (request form) or
// after the system refused it (settings form), and answers whether the user chose to go on. The
// caller makes the system request or opens the settings itself.
import { useId } from 'react';

import type {
  SystemPermissionKind,
  SystemPermissionPresenter,
} from '../../utils/common_ui/system_permission_request';
import { Routes } from '../../utils/navigation/routes';

import { showBottomSheet } from './bottom_sheet';
import sheet from './bottom_sheet.module.css';
import styles from './system_permission_sheet.module.css';
import { PERMISSION_ICONS, systemPermissionTexts } from './system_permission_texts';

export interface SystemPermissionCardProps {
  /** The id of the heading, which names the sheet's dialog. */
  readonly titleId?: string;
  readonly kind: SystemPermissionKind;
  readonly title: string;
  readonly message: string;
  readonly openSettings: boolean;
  readonly onAnswer: (answer: boolean) => void;
}

export function SystemPermissionCard({
  titleId,
  kind,
  title,
  message,
  openSettings,
  onAnswer,
}: SystemPermissionCardProps) {
  const texts = systemPermissionTexts(title, message, openSettings);
  return (
    <div className={styles.card} data-form={openSettings ? 'settings' : 'request'}>
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.badge}>
        <img className={sheet.icon} src={PERMISSION_ICONS[kind]} alt="" data-kind={kind} />
      </div>
      <h2 id={titleId} className={styles.heading}>
        {texts.heading}
      </h2>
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

/** The card as a modal dialog named by its heading. */
function SystemPermissionDialog(props: Omit<SystemPermissionCardProps, 'titleId'>) {
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <SystemPermissionCard titleId={titleId} {...props} />
    </div>
  );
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
    return showBottomSheet<boolean>(
      {
        overlay: 'system-permission-sheet',
        routes: context ?? Routes.installedRouter,
        bodyClassName: sheet.floatingBody,
        dismiss: { value: false },
      },
      (close) => (
        <SystemPermissionDialog
          kind={kind}
          title={title}
          message={message}
          openSettings={openSettings}
          onAnswer={close}
        />
      ),
    );
  },
};

/** The presenter that code below the views (the common utilities) is given at start-up. */
export function systemPermissionPresenter(context?: Routes | null): SystemPermissionPresenter {
  return (request) =>
    SystemPermissionSheet.show(context, request.kind, request.message, request.title, {
      openSettings: request.openSettings ?? false,
    });
}
