// The floating scroll-to-top button of one page and what it listens to: every scroll of the page
// passes through the frame around it, so no page needs code of its own for it.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useSnapshot } from '../../utils/use_snapshot';

import { animateToStart, isLiveTarget, ScrollReader, scrollableOf } from './scroll_dom';
import type { ScrollToTopNavigatorObserver } from './scroll_to_top_observer';
import { ScrollToTopState } from './scroll_to_top_state';
import styles from './scroll_to_top_button.module.css';

// A wheel turn or a key press moves a list by hand for this long after it.
const HAND_INPUT_MS = 250;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

const prefersReducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export interface ScrollToTopButtonProps {
  /** The frame around the page, whose scrolls the button follows. */
  readonly frame: RefObject<HTMLElement | null>;
  readonly observer: ScrollToTopNavigatorObserver;
  /** Where the button's hide is kept while it is mounted, for `GlobalScrollToTop.hide`. */
  readonly hideRequests: Set<() => void>;
  /**
   * The page is the top page. A covered page keeps its list where it was, and the button what it
   * knows of it: it shows again, as the list stands, once the page is on top again.
   */
  readonly onTop: boolean;
}

export function ScrollToTopButton({ frame, observer, hideRequests, onTop }: ScrollToTopButtonProps) {
  const [state] = useState(() => new ScrollToTopState<Element>());
  const look = useSnapshot(state.snapshot);
  const stopAnimation = useRef<() => void>(() => {});

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  useEffect(() => observer.attach(() => state._hideForRouteChange()), [observer, state]);

  useEffect(() => {
    const hide = () => state._hideForRouteChange();
    hideRequests.add(hide);
    return () => void hideRequests.delete(hide);
  }, [state, hideRequests]);

  useEffect(() => {
    const root = frame.current;
    if (!root) return;
    const reader = new ScrollReader();
    let dragging = false;
    let handInputAt = Number.NEGATIVE_INFINITY;
    const byHand = () => dragging || performance.now() - handInputAt < HAND_INPUT_MS;

    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              if (entry.target !== state.target) continue;
              state._onMetricsChanged(reader.readResize(entry.target));
            }
          })
        : null;
    let watched: Element | null = null;

    // The scroll's metrics are read once a frame, not in each scroll event: a read there forces the
    // layout a list has just changed, every event of a fling.
    let scrolled: { element: Element; byHand: boolean } | null = null;
    let frameAsked = 0;
    const readScroll = () => {
      frameAsked = 0;
      const last = scrolled;
      scrolled = null;
      if (!last) return;
      const reading = reader.read(last.element);
      state._onScroll({ target: last.element, byHand: last.byHand, ...reading });
      if (resize && state.target !== watched) {
        if (watched) resize.unobserve(watched);
        watched = state.target;
        if (watched) resize.observe(watched);
      }
    };
    const onScroll = (event: Event) => {
      const element = scrollableOf(event.target);
      if (!element) return;
      // Another list's scroll in the same frame is read first, so neither is lost.
      if (scrolled && scrolled.element !== element) readScroll();
      scrolled = { element, byHand: (scrolled?.byHand ?? false) || byHand() };
      if (frameAsked === 0) frameAsked = requestAnimationFrame(readScroll);
    };
    const onPress = () => {
      dragging = true;
      stopAnimation.current();
    };
    const onRelease = () => {
      dragging = false;
    };
    const onWheel = () => {
      handInputAt = performance.now();
      stopAnimation.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) handInputAt = performance.now();
    };

    const capture = { capture: true, passive: true } as const;
    const listeners: ReadonlyArray<[EventTarget, string, (event: never) => void]> = [
      [root, 'scroll', onScroll],
      [root, 'pointerdown', onPress],
      [root, 'touchstart', onPress],
      [root, 'wheel', onWheel],
      [root, 'keydown', onKey],
      // The finger may leave the frame before it lifts.
      [window, 'pointerup', onRelease],
      [window, 'pointercancel', onRelease],
      [window, 'touchend', onRelease],
      [window, 'touchcancel', onRelease],
    ];
    for (const [target, type, listener] of listeners)
      target.addEventListener(type, listener as EventListener, capture);
    return () => {
      for (const [target, type, listener] of listeners)
        target.removeEventListener(type, listener as EventListener, capture);
      if (frameAsked !== 0) cancelAnimationFrame(frameAsked);
      resize?.disconnect();
      stopAnimation.current();
    };
  }, [state, frame]);

  const scrollToTop = () => {
    const target = state.target;
    if (!target) return;
    // The list has left the page, or sits in a part of it nobody sees: never move it.
    if (!isLiveTarget(target)) {
      state.forgetTarget();
      return;
    }
    stopAnimation.current();
    stopAnimation.current = animateToStart(target, prefersReducedMotion());
  };

  const visible = look.visible && onTop;
  const label = look.pointsToBottom
    ? LocaleText.pick('回到最新', 'Back to latest')
    : LocaleText.pick('回到顶部', 'Back to top');

  return (
    <button
      type="button"
      className={styles.button}
      data-visible={visible ? 'true' : 'false'}
      data-points-to-bottom={look.pointsToBottom ? 'true' : 'false'}
      aria-label={label}
      aria-hidden={visible ? undefined : 'true'}
      tabIndex={visible ? 0 : -1}
      onClick={scrollToTop}
    >
      <img className={styles.arrow} src="/images/scroll_to_top_arrow.png" alt="" />
    </button>
  );
}
