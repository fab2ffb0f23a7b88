// What the photo viewers share: the black page with its bar (back, the "4/9" counter, the
// actions) over a pager of one picture per screen width, and opening a viewer over the app.
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';

import { BackButton } from '../back_arrow';
import { OverlayFocusScope } from '../overlay_focus';
import { mountOverlayHost } from '../overlay_host';

import styles from './image_viewer.module.css';
import { pageCounter } from './viewer_rules';

export function ViewerFrame({
  testId,
  count,
  start,
  current,
  onCurrent,
  zoomed,
  onBack,
  actions,
  children,
}: {
  readonly testId: string;
  readonly count: number;
  /** The page shown first. */
  readonly start: number;
  readonly current: number;
  readonly onCurrent: (page: number) => void;
  /** While the picture shown is zoomed, the pager holds still. */
  readonly zoomed: boolean;
  readonly onBack: () => void;
  readonly actions: ReactNode;
  /** One page per picture. */
  readonly children: ReactNode;
}) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  const pick = LocaleText.pick;
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={pick('图片预览', 'Photo viewer')}
      data-testid={testId}
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} strokeWidth={2.4} onClick={onBack} />
        <h2 className={styles.counter} aria-live="polite" data-testid="viewer-counter">
          {pageCounter(current, count)}
        </h2>
        <div className={styles.actions}>{actions}</div>
      </header>
      <div
        ref={pager}
        className={zoomed ? styles.pagerLocked : styles.pager}
        tabIndex={0}
        role="group"
        aria-label={pick('左右滑动切换图片', 'Swipe to see the other photos')}
        onKeyDown={(event) => {
          const el = event.currentTarget;
          const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
          if (step === 0) return;
          event.preventDefault();
          el.scrollTo({ left: (current + step) * el.clientWidth, behavior: 'smooth' });
        }}
        onScroll={(event) => {
          const el = event.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== current && page >= 0 && page < count) onCurrent(page);
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a viewer over the app at once; resolves when it has closed. */
export function openViewerOverlay(
  name: string,
  routes: Routes | null,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  return new Promise((resolve) => {
    const host = mountOverlayHost(name);
    let releaseBack = () => {};
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      releaseBack();
      host.remove();
      resolve();
    };
    if (routes) releaseBack = routes.openOverlay({ onBack: close });
    host.render(
      <OverlayFocusScope open options={{ onEscape: close }}>
        {render(close)}
      </OverlayFocusScope>,
    );
  });
}
