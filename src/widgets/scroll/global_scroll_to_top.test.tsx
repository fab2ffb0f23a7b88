// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryHistoryHost } from '../../utils/navigation/history_host';
import { RouteStackView } from '../../utils/navigation/route_stack_view';
import { RouteRegistry } from '../../utils/navigation/route_types';
import { Routes, TRANSITION_MS } from '../../utils/navigation/routes';

import { GlobalScrollToTop } from './global_scroll_to_top';
import { ScrollToTopNavigatorObserver } from './scroll_to_top_observer';

/** A list of 3,000 px (or more, once rows arrive above) in a viewport of 800 px, scrolled where the test puts it. */
function fakeList(element: HTMLElement, { reversed = false } = {}) {
  let top = 0;
  let left = 0;
  let height = 3000;
  Object.defineProperties(element, {
    scrollHeight: { configurable: true, get: () => height },
    clientHeight: { configurable: true, get: () => 800 },
    scrollTop: { configurable: true, get: () => top, set: (value: number) => (top = value) },
    scrollLeft: { configurable: true, get: () => left, set: (value: number) => (left = value) },
  });
  if (reversed) element.dataset.scrollReversed = 'true';
  return {
    scrollTo(value: number, { byHand = true } = {}) {
      if (byHand) fireEvent.pointerDown(element);
      top = value;
      fireEvent.scroll(element);
      if (byHand) fireEvent.pointerUp(window);
    },
    /** Rows of `px` arrive above the ones in view, which stay where they were, as a chat's older page does. */
    growAbove(px: number) {
      height += px;
      top += px;
      fireEvent.scroll(element);
    },
    scrollSideways(value: number) {
      fireEvent.pointerDown(element);
      left = value;
      fireEvent.scroll(element);
      fireEvent.pointerUp(window);
    },
    get top() {
      return top;
    },
  };
}

let observer: ScrollToTopNavigatorObserver;
let routes: Routes;

/** Two pages, each a list of its own. */
function table(): RouteRegistry {
  const registry = new RouteRegistry();
  for (const path of ['/', '/a'])
    registry.define(path, { handlerName: path, build: () => <div data-testid={`list ${path}`} /> });
  registry.notFound = { handlerName: '404', build: () => <p>not found</p> };
  return registry;
}

const layer = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`)!;
const listOf = (path: string) => layer(path).querySelector<HTMLElement>(`[data-testid="list ${path}"]`)!;

async function setup({ reversed = false } = {}) {
  observer = new ScrollToTopNavigatorObserver();
  routes = new Routes({ table: table(), history: new MemoryHistoryHost('/') });
  render(
    <GlobalScrollToTop observer={observer}>
      <RouteStackView routes={routes} />
    </GlobalScrollToTop>,
  );
  // The button's code loads after the frame has drawn what it wraps.
  await act(() => import('./scroll_to_top_button'));
  return fakeList(listOf('/'), { reversed });
}

/** The button of the page at `path`, the first page's by default. */
const button = (path = '/') => layer(path).querySelector<HTMLElement>('button[data-visible]')!;
const visible = (path = '/') => button(path).dataset.visible === 'true';
// A scroll is read in the next frame and drawn in the one after.
const nextFrame = () => act(() => vi.advanceTimersByTime(40));
/** Opens the second page and lets its entry transition end; its list is returned. */
const openSecond = async () => {
  act(() => void routes.navigateTo('/a'));
  await act(() => import('./scroll_to_top_button'));
  act(() => vi.advanceTimersByTime(TRANSITION_MS.platform + 40));
  return fakeList(listOf('/a'));
};
const back = () => {
  act(() => void routes.pop());
  act(() => vi.advanceTimersByTime(TRANSITION_MS.platform + 40));
};

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the scroll-to-top button', () => {
  it('shows past 0.55 of the viewport and scrolls the list back to its start in 420 ms', async () => {
    const list = await setup();
    list.scrollTo(440);
    nextFrame();
    expect(visible()).toBe(false);
    list.scrollTo(1200);
    nextFrame();
    expect(visible()).toBe(true);
    expect(button().dataset.pointsToBottom).toBe('false');

    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(200));
    expect(list.top).toBeGreaterThan(0);
    expect(list.top).toBeLessThan(1200);
    act(() => vi.advanceTimersByTime(300));
    expect(list.top).toBe(0);
  });

  it('never moves for a list scrolled sideways', async () => {
    const list = await setup();
    list.scrollSideways(2000);
    nextFrame();
    expect(visible()).toBe(false);
  });

  it('counts a list that runs upwards from its latest end: older rows above leave it shown, the tap goes back to the latest', async () => {
    const list = await setup({ reversed: true });
    const end = 3000 - 800;
    list.scrollTo(end - 440);
    nextFrame();
    expect(visible()).toBe(false);
    list.scrollTo(end - 1200);
    nextFrame();
    expect([visible(), button().dataset.pointsToBottom]).toEqual([true, 'true']);
    const flips: string[] = [];
    const watch = new MutationObserver(() => flips.push(button().dataset.visible!));
    watch.observe(button(), { attributes: true, attributeFilter: ['data-visible'] });
    // Paging back: near the top, an older page lands above, and again.
    for (let page = 0; page < 3; page += 1) {
      list.scrollTo(200);
      nextFrame();
      list.growAbove(1200);
      nextFrame();
    }
    await act(() => Promise.resolve());
    watch.disconnect();
    expect([visible(), flips]).toEqual([true, []]);

    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(500));
    expect(list.top).toBe(3000 + 3 * 1200 - 800);
  });

  it('hides at once on GlobalScrollToTop.hide, until the user moves a list by hand', async () => {
    const list = await setup();
    list.scrollTo(1200);
    nextFrame();
    act(() => GlobalScrollToTop.hide());
    nextFrame();
    expect(visible()).toBe(false);
    list.scrollTo(1500, { byHand: false });
    nextFrame();
    expect(visible()).toBe(false);
    list.scrollTo(1600);
    nextFrame();
    expect(visible()).toBe(true);
  });

  it('forgets a list that has left the page instead of scrolling it', async () => {
    const list = await setup();
    list.scrollTo(1200);
    nextFrame();
    listOf('/').remove();
    fireEvent.click(button());
    nextFrame();
    expect(visible()).toBe(false);
    expect(list.top).toBe(1200);
  });

  it('hides while another page covers its page, and shows again as its list stands once on top', async () => {
    const list = await setup();
    list.scrollTo(1200);
    nextFrame();
    expect(visible()).toBe(true);

    const second = await openSecond();
    nextFrame();
    expect([visible(), visible('/a')]).toEqual([false, false]);
    // The page on top has a button of its own, for its own list.
    second.scrollTo(1500);
    nextFrame();
    expect([visible(), visible('/a')]).toEqual([false, true]);

    back();
    nextFrame();
    expect(visible()).toBe(true);
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(500));
    expect(list.top).toBe(0);
  });

  it('stays hidden on the way back when its list went back to its start while covered', async () => {
    const list = await setup();
    list.scrollTo(1200);
    nextFrame();
    await openSecond();
    // A covered list may still move (a sync keeps the card in view where it stood).
    list.scrollTo(0, { byHand: false });
    nextFrame();
    back();
    nextFrame();
    expect(visible()).toBe(false);
  });

  it("hides every page's button after a route removal, until its list is moved by hand", async () => {
    const list = await setup();
    list.scrollTo(1200);
    nextFrame();
    await openSecond();
    act(() => observer.didRemove());
    nextFrame();
    back();
    nextFrame();
    expect(visible()).toBe(false);
    list.scrollTo(1300);
    nextFrame();
    expect(visible()).toBe(true);
  });
});
