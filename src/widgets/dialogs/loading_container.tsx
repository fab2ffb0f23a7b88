// The content of a modal toast: the mask over the whole screen and, centred on it, the spinner
// with its status text. It fades in once, 30 ms after it is put on screen.
import { useEffect, useState, type ReactNode } from 'react';

import styles from './loading_container.module.css';

export interface LoadingContainerProps {
  readonly indicator: ReactNode;
  /** Below the spinner; empty shows the spinner alone. */
  readonly status?: string;
  /** Fade in over 300 ms; without it the container shows at once. */
  readonly animation?: boolean;
}

const FADE_IN_DELAY_MS = 30;

export function LoadingContainer({ indicator, status = '', animation = false }: LoadingContainerProps) {
  const [shown, setShown] = useState(!animation);
  useEffect(() => {
    if (shown) return;
    // The unmount clears the timer, so a container already gone never changes.
    const timer = setTimeout(() => setShown(true), FADE_IN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.mask} data-shown={shown ? 'true' : 'false'} data-testid="loading-container">
      <div className={styles.box} role="status" aria-live="polite">
        {indicator}
        {status !== '' && <p className={styles.status}>{status}</p>}
      </div>
    </div>
  );
}
