// The app's floating scroll-to-top button. It wraps the navigator, which draws each page of the
// stack in a frame of its own with its own button: every scroll of a page passes through its frame,
// so no page needs code of its own for it, and a page's button shows only while that page is on top
// (the navigator keeps covered pages mounted, their lists where they were). The button and its
// listeners (scroll_to_top_button.tsx) load once `after` has settled: the first screens need neither.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { usePageVisibility } from '../../utils/navigation/route_hooks';
import { PageFrameContext } from '../../utils/navigation/route_stack_view';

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
        // Beside the page, outside its error view: a button whose code could not be fetched is
        // left out instead of taking the page down.
        (error: unknown) => {
          console.error('[GlobalScrollToTop] the button could not be loaded', error);
          return { default: () => null };
        },
      ),
  );

interface ScrollToTopWiring {
  readonly Button: ComponentType<ScrollToTopButtonProps>;
  readonly observer: ScrollToTopNavigatorObserver;
}

const ScrollToTopContext = createContext<ScrollToTopWiring | null>(null);

export function GlobalScrollToTop({ children, observer, after = Promise.resolve() }: GlobalScrollToTopProps) {
  const [Button] = useState(() => loadButton(after));
  const wiring = useMemo(() => ({ Button, observer }), [Button, observer]);
  return (
    <ScrollToTopContext.Provider value={wiring}>
      <PageFrameContext.Provider value={inPageFrame}>{children}</PageFrameContext.Provider>
    </ScrollToTopContext.Provider>
  );
}

/** One page of the stack with its button, which follows the lists of this page only. */
function PageScrollToTop({ children }: { readonly children: ReactNode }) {
  const wiring = useContext(ScrollToTopContext);
  if (!wiring) throw new Error('PageScrollToTop is drawn only by a navigator inside GlobalScrollToTop');
  const { Button, observer } = wiring;
  const frame = useRef<HTMLDivElement>(null);
  const onTop = usePageVisibility();
  return (
    <div className={styles.frame} ref={frame}>
      {children}
      <Suspense fallback={null}>
        <Button frame={frame} observer={observer} hideRequests={hideRequests} onTop={onTop} />
      </Suspense>
    </div>
  );
}

const inPageFrame = (page: ReactNode) => <PageScrollToTop>{page}</PageScrollToTop>;

/** Hides the buttons at once (a tab change, a sheet about to open). */
GlobalScrollToTop.hide = (): void => {
  for (const hide of [...hideRequests]) hide();
};
