// The question before a post leaves the album: a tap outside does not answer it, back and Escape
// answer "Cancel".
import { useId } from 'react';

import type { Routes } from '../../utils/navigation/routes';
import { mountOverlayHost } from '../../widgets/dialogs/overlay_host';
import { OverlayFocusScope } from '../../widgets/dialogs/overlay_focus';

import styles from './growbook_confirm_dialog.module.css';

export interface ConfirmTexts {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly ok: string;
}

function ConfirmDialog({ texts, onClose }: { texts: ConfirmTexts; onClose: (ok: boolean) => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <div className={styles.mask}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        data-testid="growbook-confirm"
      >
        <h2 id={titleId} className={styles.title}>
          {texts.title}
        </h2>
        <p id={textId} className={styles.text}>
          {texts.text}
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
            {texts.cancel}
          </button>
          <button type="button" className={styles.ok} onClick={() => onClose(true)}>
            {texts.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Resolves true for "OK", false for "Cancel" or back. */
export function showConfirmDialog(routes: Routes | null, texts: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    const host = mountOverlayHost('growbook-confirm');
    let releaseBack = () => {};
    let closed = false;
    const close = (ok: boolean) => {
      if (closed) return;
      closed = true;
      releaseBack();
      host.remove();
      resolve(ok);
    };
    if (routes) releaseBack = routes.openOverlay({ onBack: () => close(false) });
    host.render(
      <OverlayFocusScope open options={{ onEscape: () => close(false) }}>
        <ConfirmDialog texts={texts} onClose={close} />
      </OverlayFocusScope>,
    );
  });
}
