// A small menu shown under a control (a class chip): one entry per choice, closed by a choice, a
// tap outside, Escape or back. Answers the chosen value, or undefined when closed without one.
import { useEffect, useRef } from 'react';

import type { Routes } from '../../utils/navigation/routes';

import { OverlayFocusScope } from './overlay_focus';
import { mountOverlayHost } from './overlay_host';
import styles from './popup_menu.module.css';

export interface PopupMenuEntry<T> {
  readonly label: string;
  readonly value: T;
}

export interface PopupMenuOptions<T> {
  /** The control's rectangle in the viewport; the menu opens under it, at its right edge. */
  readonly anchor: DOMRect;
  readonly entries: readonly PopupMenuEntry<T>[];
  /** Its accessible name. */
  readonly label: string;
  readonly routes?: Routes;
}

function PopupMenu<T>({
  anchor,
  entries,
  label,
  onClose,
}: PopupMenuOptions<T> & { onClose: (chosen: { value: T } | null) => void }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const right = Math.max(8, window.innerWidth - anchor.right);
  return (
    <OverlayFocusScope open options={{ onEscape: () => onClose(null) }}>
      <div className={styles.scrim} onClick={() => onClose(null)} data-testid="popup-menu-scrim" />
      <ul className={styles.menu} role="menu" aria-label={label} style={{ top: anchor.bottom + 4, right }}>
        {entries.map((entry, index) => (
          <li key={index} role="none">
            <button
              ref={index === 0 ? first : undefined}
              type="button"
              role="menuitem"
              className={styles.entry}
              onClick={() => onClose({ value: entry.value })}
            >
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </OverlayFocusScope>
  );
}

export function showPopupMenu<T>(options: PopupMenuOptions<T>): Promise<T | undefined> {
  const host = mountOverlayHost('popup-menu');
  return new Promise((resolve) => {
    let done = false;
    let releaseBack = () => {};
    const close = (chosen: { value: T } | null) => {
      if (done) return;
      done = true;
      releaseBack();
      host.remove();
      resolve(chosen?.value);
    };
    host.render(<PopupMenu {...options} onClose={close} />);
    if (options.routes) releaseBack = options.routes.openOverlay({ onBack: () => close(null) });
  });
}
