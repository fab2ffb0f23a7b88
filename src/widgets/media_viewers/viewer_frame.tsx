// What the photo viewers share: the black page with its bar (back, the "4/9" counter, the
// actions) over a pager of one picture per screen width, and opening a viewer over the app.
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { Debouncer } from '../../utils/timing/debouncer';

import { BackButton } from '../controls/back_arrow';
import { OverlayFocusScope } from '../dialogs/overlay_focus';
import { mountOverlayHost } from '../dialogs/overlay_host';

import styles from './image_viewer.module.css';
import { pageCounter } from './viewer_rules';

/** A page's name for a screen reader. */
export const pageLabel = (index: number, count: number): string =>
  LocaleText.pick(`第${index + 1}张，共${count}张`, `Photo ${index + 1} of ${count}`);

/**
 * The viewer's page shown, its zoom (the pager holds still while the picture is zoomed) and its
 * back, which closes 50 ms after the last of a burst of taps.
 */
export function ViewerFrame({
  testId,
  count,
  start,
  onClose,
  actions,
  page,
}: {
  readonly testId: string;
  readonly count: number;
  /** The page shown first. */
  readonly start: number;
  readonly onClose: () => void;
  /** The bar's actions for the page shown. */
  readonly actions: (current: number) => ReactNode;
  /** The page of one picture; `onZoomChange` tells whether the picture shown is zoomed. */
  readonly page: (index: number, onZoomChange: (zoomed: boolean) => void) => ReactNode;
}) {
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);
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
        <BackButton className={styles.back} strokeWidth={2.4} onClick={() => debouncer.run(onClose)} />
        <h2 className={styles.counter} aria-live="polite" data-testid="viewer-counter">
          {pageCounter(current, count)}
        </h2>
        <div className={styles.actions}>{actions(current)}</div>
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
          const shown = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (shown !== current && shown >= 0 && shown < count) setCurrent(shown);
        }}
      >
        {Array.from({ length: count }, (_, i) => page(i, i === current ? onZoomChange : noop))}
      </div>
    </div>
  );
}

const noop = () => {};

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
