// Draws the app-wide loading overlay. The root view puts one host beside the navigator; nothing
// else renders it.
import ProgressBar from 'antd-mobile/es/components/progress-bar';
import { useRef, type CSSProperties, type ReactNode } from 'react';

import { useOverlayFocus } from './overlay_focus';

import { useSnapshot } from '../../utils/use_snapshot';
import { LoadingOverlay, type LoadingOverlayController, type LoadingOverlayView } from './loading_overlay';
import styles from './loading_overlay_host.module.css';

const DEFAULT_INDICATOR_COLOR = '#ff8a3d';

function BookIndicator() {
  return <img className={styles.book} src="/images/loading_book.svg" alt="" />;
}

function indicatorOf(view: LoadingOverlayView, fallback: ReactNode, color: string): ReactNode {
  switch (view.kind) {
    case 'loading':
      return view.indicator === undefined ? fallback : view.indicator;
    case 'progress':
      return (
        <ProgressBar
          className={styles.progress}
          percent={Math.round(view.fraction * 100)}
          rounded
          style={{ '--fill-color': color } as CSSProperties}
          aria-valuenow={Math.round(view.fraction * 100)}
        />
      );
    case 'error':
      return <span className={styles.cross} data-testid="overlay-error-icon" aria-hidden="true" />;
    case 'toast':
      return null;
  }
}

export function LoadingOverlayHost({
  controller = LoadingOverlay,
}: {
  controller?: LoadingOverlayController;
}) {
  const { view, showing, style } = useSnapshot(controller.snapshot);
  const box = useRef<HTMLDivElement>(null);
  // The mask blocks the page: while it shows, the box alone is in reach, and it has the focus.
  useOverlayFocus(box, showing && view !== null);
  if (!view) return null;
  const color = style.indicatorColor ?? DEFAULT_INDICATOR_COLOR;
  const indicator = indicatorOf(view, style.indicator ?? <BookIndicator />, color);
  const look = {
    '--overlay-indicator': color,
    ...(style.maskColor ? { '--overlay-mask': style.maskColor } : {}),
    ...(style.boxColor ? { '--overlay-box': style.boxColor } : {}),
    ...(style.textColor ? { '--overlay-text': style.textColor } : {}),
  } as CSSProperties;

  return (
    <div
      className={styles.mask}
      style={look}
      data-state={showing ? 'open' : 'closing'}
      data-testid="loading-overlay"
      aria-hidden={showing ? undefined : 'true'}
    >
      <div
        ref={box}
        className={styles.box}
        role={view.kind === 'error' ? 'alert' : 'status'}
        aria-live="polite"
        data-kind={view.kind}
        data-indicator={indicator === null ? 'none' : undefined}
      >
        {indicator}
        {view.text !== '' && <p className={styles.text}>{view.text}</p>}
      </div>
    </div>
  );
}
