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
 * How a list runs: `flex-direction: column-reverse` runs upwards with offsets from 0 at the bottom
 * into negatives; one laid out top-down that says `data-scroll-reversed="true"` (a chat) runs
 * upwards too, its start at the bottom of its ordinary offsets.
 */
type Direction = 'down' | 'upwards' | 'upwardsFromEnd';

function directionOf(element: Element): Direction {
  if (getComputedStyle(element).flexDirection === 'column-reverse') return 'upwards';
  if (element instanceof HTMLElement && element.dataset.scrollReversed === 'true') return 'upwardsFromEnd';
  return 'down';
}

export class ScrollReader {
  private readonly positions = new WeakMap<Element, Position>();
  private readonly directions = new WeakMap<Element, Direction>();

  /** What this scroll of the element was; a scroll that moved it sideways only is not vertical. */
  read(element: Element): ScrollReading {
    const now = { top: element.scrollTop, left: element.scrollLeft };
    const before = this.positions.get(element) ?? { top: 0, left: 0 };
    this.positions.set(element, now);
    const vertical = !(now.top === before.top && now.left !== before.left);
    const direction = this.directionOf(element);
    return { vertical, reversed: direction !== 'down', metrics: metricsOf(element, direction) };
  }

  /** The element's size changed: no scroll happened, so the axis is the one it scrolls on. */
  readResize(element: Element): ScrollReading {
    const direction = this.directionOf(element);
    return {
      vertical: element.scrollHeight > element.clientHeight,
      reversed: direction !== 'down',
      metrics: metricsOf(element, direction),
    };
  }

  private directionOf(element: Element): Direction {
    let known = this.directions.get(element);
    if (known === undefined) {
      known = directionOf(element);
      this.directions.set(element, known);
    }
    return known;
  }
}

/**
 * The offset from the list's start: for a top-down list that runs upwards, from its bottom, so rows
 * that arrive above the ones in view (an older page of a chat) do not move it.
 */
function metricsOf(element: Element, direction: Direction): ScrollMetrics {
  const maxExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  const offset =
    direction === 'upwardsFromEnd' ? Math.max(0, maxExtent - element.scrollTop) : Math.abs(element.scrollTop);
  return { offset, maxExtent, viewport: element.clientHeight };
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

/**
 * Scrolls the element to its start (the bottom of a top-down list that runs upwards) over 420 ms
 * with an ease-out curve; the result stops it.
 */
export function animateToStart(element: Element, reducedMotion = false): () => void {
  const from = element.scrollTop;
  const start =
    directionOf(element) === 'upwardsFromEnd' ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  if (from === start) return () => {};
  if (reducedMotion || typeof requestAnimationFrame !== 'function') {
    setScrollTop(element, start);
    return () => {};
  }
  let handle = 0;
  let startedAt: number | null = null;
  const step = (time: number) => {
    startedAt ??= time;
    const progress = Math.min(1, (time - startedAt) / SCROLL_TO_START_MS);
    setScrollTop(element, from + (start - from) * easeOutCubic(progress));
    if (progress < 1) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
