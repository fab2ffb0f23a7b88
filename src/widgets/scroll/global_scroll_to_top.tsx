// The one floating scroll-to-top button of the app. It wraps the navigator, so every scroll of
// every page passes through it; no page needs code of its own for it. The button and its listeners
// (scroll_to_top_button.tsx) load once `after` has settled: the first screens need neither.
import { lazy, Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';

import styles from './global_scroll_to_top.module.css';
import type { ScrollToTopButtonProps } from './scroll_to_top_button';
import type { ScrollToTopNavigatorObserver } from './scroll_to_top_observer';

export interface GlobalScrollToTopProps {
  readonly children: ReactNode;
  readonly observer: ScrollToTopNavigatorObserver;
  /** When the button's code is fetched; at once by default. */
  readonly after?: Promise<unknown>;
}

/** The mounted buttons' hide, for `GlobalScrollToTop.hide`. */
const hideRequests = new Set<() => void>();

const loadButton = (after: Promise<unknown>) =>
  lazy<ComponentType<ScrollToTopButtonProps>>(() =>
    after
      .then(() => import('./scroll_to_top_button'))
      .then(
        (module) => ({ default: module.ScrollToTopButton }),
        // Beside the navigator, outside every screen's error view: a button whose code could not be
        // fetched is left out instead of taking the app down.
        (error: unknown) => {
          console.error('[GlobalScrollToTop] the button could not be loaded', error);
          return { default: () => null };
        },
      ),
  );

export function GlobalScrollToTop({ children, observer, after = Promise.resolve() }: GlobalScrollToTopProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [Button] = useState(() => loadButton(after));
  return (
    <div className={styles.frame} ref={frame}>
      {children}
      <Suspense fallback={null}>
        <Button frame={frame} observer={observer} hideRequests={hideRequests} />
      </Suspense>
    </div>
  );
}

/** Hides the button at once (a tab change, a sheet about to open). */
GlobalScrollToTop.hide = (): void => {
  for (const hide of [...hideRequests]) hide();
};
