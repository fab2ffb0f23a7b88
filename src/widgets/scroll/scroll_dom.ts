// Reads a scroll from the page and scrolls a list back to its start. Scroll events do not bubble,
// so the button listens in the capture phase and works out here what moved.
import type { ScrollMetrics } from './scroll_to_top_state';

export interface ScrollReading {
  readonly vertical: boolean;
  readonly reversed: boolean;
  readonly metrics: ScrollMetrics;
}

interface Position {
  top: number;
  left: number;
}

/** The scrollable behind a scroll event's target: the page's scrolling element for the document. */
export function scrollableOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  if (typeof Document !== 'undefined' && target instanceof Document) return target.scrollingElement;
  return null;
}

/**
 * A list that runs upwards: `flex-direction: column-reverse` (whose offsets run from 0 at the
 * bottom into negatives), or one that says so with `data-scroll-reversed="true"`.
 */
function isReversed(element: Element): boolean {
  if (element instanceof HTMLElement && element.dataset.scrollReversed === 'true') return true;
  return getComputedStyle(element).flexDirection === 'column-reverse';
}

export class ScrollReader {
  private readonly positions = new WeakMap<Element, Position>();
  private readonly reversed = new WeakMap<Element, boolean>();

  /** What this scroll of the element was; a scroll that moved it sideways only is not vertical. */
  read(element: Element): ScrollReading {
    const now = { top: element.scrollTop, left: element.scrollLeft };
    const before = this.positions.get(element) ?? { top: 0, left: 0 };
    this.positions.set(element, now);
    const vertical = !(now.top === before.top && now.left !== before.left);
    return { vertical, reversed: this.isReversed(element), metrics: metricsOf(element) };
  }

  /** The element's size changed: no scroll happened, so the axis is the one it scrolls on. */
  readResize(element: Element): ScrollReading {
    return {
      vertical: element.scrollHeight > element.clientHeight,
      reversed: this.isReversed(element),
      metrics: metricsOf(element),
    };
  }

  private isReversed(element: Element): boolean {
    let known = this.reversed.get(element);
    if (known === undefined) {
      known = isReversed(element);
      this.reversed.set(element, known);
    }
    return known;
  }
}

export function metricsOf(element: Element): ScrollMetrics {
  return {
    offset: Math.abs(element.scrollTop),
    maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
    viewport: element.clientHeight,
  };
}

/** False once the list has left the page or sits on a covered (inert) page. */
export function isLiveTarget(element: Element): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// "instant", so that a list with `scroll-behavior: smooth` does not animate every step again.
function setScrollTop(element: Element, top: number): void {
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'instant' });
  else element.scrollTop = top;
}

export const SCROLL_TO_START_MS = 420;

/** Scrolls the element to its start over 420 ms with an ease-out curve; the result stops it. */
export function animateToStart(element: Element, reducedMotion = false): () => void {
  const from = element.scrollTop;
  if (from === 0) return () => {};
  if (reducedMotion || typeof requestAnimationFrame !== 'function') {
    setScrollTop(element, 0);
    return () => {};
  }
  let handle = 0;
  let startedAt: number | null = null;
  const step = (time: number) => {
    startedAt ??= time;
    const progress = Math.min(1, (time - startedAt) / SCROLL_TO_START_MS);
    setScrollTop(element, from * (1 - easeOutCubic(progress)));
    if (progress < 1) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
