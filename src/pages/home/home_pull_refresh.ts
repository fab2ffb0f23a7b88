// Pull-down refresh of the home list: a pull that starts at the top of the scroll view and goes
// far enough refreshes on release, and the spinner stays until the refresh has finished.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Pulled this far (CSS pixels, after damping) a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 120;

/** The finger's travel, damped so the spinner lags behind it. */
export function pullDistance(travel: number): number {
  if (!(travel > 0)) return 0;
  return Math.min(PULL_MAX_PX, travel * 0.5);
}

export interface PullState {
  /** How far the spinner has come down, 0 when not pulled. */
  readonly distance: number;
  readonly refreshing: boolean;
}

export function usePullToRefresh(
  scroll: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scroll.current;
    if (!element) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;
    const start = (event: TouchEvent) => {
      startY =
        !refreshing && element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const next = pullDistance(event.touches[0].clientY - startY);
      if (next === 0 && distance === 0) return;
      // The pull is ours, not the page's scroll.
      if (event.cancelable) event.preventDefault();
      distance = next;
      setState({ distance, refreshing: false });
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance < PULL_TRIGGER_PX) {
        distance = 0;
        setState({ distance: 0, refreshing: false });
        return;
      }
      distance = 0;
      refreshing = true;
      setState({ distance: PULL_TRIGGER_PX, refreshing: true });
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          refreshing = false;
          setState({ distance: 0, refreshing: false });
        });
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [scroll]);
  return state;
}
