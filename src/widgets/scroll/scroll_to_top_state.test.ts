/*
 * Checks the button's state and the route observer without a browser: both are given a hand-driven
 * frame scheduler, so a test decides when a frame ends. A case feeds in scroll reports or route
 * changes, ends the frame, and reads the published snapshot or the call counts, since the changes
 * are only applied at that point. The first group covers when the button shows and how often it
 * redraws; the second covers hiding after a route change and how the observer reaches attached
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';

import { ScrollToTopNavigatorObserver } from './scroll_to_top_observer';
import { ScrollToTopState, type ScrollReport } from './scroll_to_top_state';

/** Frames that end only when the test says so. */
function manualFrames() {
  let queue: Array<() => void> = [];
  return {
    schedule: (callback: () => void) => {
      queue.push(callback);
      return () => {
        queue = queue.filter((other) => other !== callback);
      };
    },
    end: () => {
      // The queue is swapped out first, so a callback scheduled while these run waits for the next
      // `end`.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    },
    // A getter, because `queue` is replaced by new arrays; a plain value would stay at 0.
    get pending() {
      return queue.length;
    },
  };
}

const list = { id: 'list' };
/**
 * The default offset of 1000 is past the 440 px at which an 800 px viewport shows the button.
 * Giving `metrics` replaces the whole object, so `offset` has no effect beside it.
 */
const report = (
  overrides: Partial<ScrollReport<object>> & { offset?: number } = {},
): ScrollReport<object> => ({
  target: list,
  vertical: true,
  reversed: false,
  byHand: true,
  metrics: { offset: overrides.offset ?? 1000, maxExtent: 3000, viewport: 800 },
  ...overrides,
});

function setup() {
  const frames = manualFrames();
  const state = new ScrollToTopState<object>(frames.schedule);
  const rebuilds = vi.fn();
  state.snapshot.subscribe(rebuilds);
  return { frames, state, rebuilds };
}

describe('when the button shows', () => {
  // The limit is 0.55 × 800 = 440 px and must be exceeded: 440 stays hidden, 441 shows.
  it.each([
    ['a list shorter than its viewport', { offset: 0, maxExtent: 0, viewport: 800 }, false],
    ['exactly 0.55 of the viewport', { offset: 440, maxExtent: 3000, viewport: 800 }, false],
    ['a little further', { offset: 441, maxExtent: 3000, viewport: 800 }, true],
    ['back near the start', { offset: 100, maxExtent: 3000, viewport: 800 }, false],
  ])('%s', (_name, metrics, visible) => {
    const { frames, state } = setup();
    state._onScroll(report({ metrics }));
    frames.end();
    expect(state.snapshot.state.visible).toBe(visible);
  });

  it('ignores horizontal lists', () => {
    const { frames, state } = setup();
    state._onScroll(report({ vertical: false }));
    expect(frames.pending).toBe(0);
    expect(state.target).toBeNull();
  });

  it('points down and moves to the top for a list that runs upwards', () => {
    const { frames, state } = setup();
    state._onScroll(report({ reversed: true }));
    frames.end();
    expect(state.snapshot.state).toEqual({ visible: true, pointsToBottom: true });
  });

  it('draws several scrolls of one frame once, and the same values not at all', () => {
    const { frames, state, rebuilds } = setup();
    // Each scroll asks for two changes, direction and visibility, but only the first request takes
    // a frame; the other five just set pending values.
    for (const offset of [500, 900, 1400]) state._onScroll(report({ offset }));
    expect(frames.pending).toBe(1);
    frames.end();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // Still visible and still pointing up, so the frame runs but publishes nothing.
    state._onScroll(report({ offset: 1600 }));
    frames.end();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('follows size changes without taking a new target', () => {
    const { frames, state } = setup();
    state._onScroll(report());
    frames.end();
    // Either number hides the button: nothing is left to scroll, and 1000 is short of 0.55 × 4000
    // = 2200.
    state._onMetricsChanged({ vertical: true, metrics: { offset: 1000, maxExtent: 0, viewport: 4000 } });
    frames.end();
    expect(state.snapshot.state.visible).toBe(false);
    expect(state.target).toBe(list);
  });

  it('draws nothing once the view is gone', () => {
    const { frames, state, rebuilds } = setup();
    state._onScroll(report());
    state.dispose();
    frames.end();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('after a route change', () => {
  it('stays hidden until a list is moved by hand; code and momentum do not bring it back', () => {
    const { frames, state } = setup();
    state._onScroll(report());
    frames.end();
    state._hideForRouteChange();
    frames.end();
    expect(state.snapshot.state.visible).toBe(false);
    expect(state.target).toBeNull();

    // 2000 px is far past the limit, so only the suppression keeps both reports from showing the
    // button.
    state._onScroll(report({ byHand: false, offset: 2000 }));
    state._onMetricsChanged({ vertical: true, metrics: { offset: 2000, maxExtent: 3000, viewport: 800 } });
    frames.end();
    expect(state.snapshot.state.visible).toBe(false);

    state._onScroll(report({ byHand: true, offset: 2000 }));
    frames.end();
    expect(state.snapshot.state.visible).toBe(true);
    expect(state._suppressed).toBe(false);
  });

  it('gets one end-of-frame callback per removed route, reaching the buttons attached by then', () => {
    const frames = manualFrames();
    const observer = new ScrollToTopNavigatorObserver(frames.schedule);
    const first = vi.fn();
    const second = vi.fn();
    const detachFirst = observer.attach(first);
    // Three frames are queued while only `first` is attached. The set is read when they run, so
    // `second`, attached later, gets all three calls.
    observer.didRemove();
    observer.didRemove();
    observer.didReplace();
    detachFirst();
    const detachSecond = observer.attach(second);
    frames.end();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
    detachSecond();
    observer.didRemove();
    frames.end();
    expect(second).toHaveBeenCalledTimes(3);
  });

  it("reaches every page's button, each letting go by itself, the same callback twice included", () => {
    const frames = manualFrames();
    const observer = new ScrollToTopNavigatorObserver(frames.schedule);
    const covered = vi.fn();
    const top = vi.fn();
    observer.attach(covered);
    const detachTop = observer.attach(top);
    // `attach` wraps the callback in a new function, so the set holds two entries for `top` and
    // each detach removes just its own.
    const detachAgain = observer.attach(top);
    observer.didRemove();
    frames.end();
    expect([covered.mock.calls.length, top.mock.calls.length]).toEqual([1, 2]);
    detachTop();
    observer.didReplace();
    frames.end();
    expect([covered.mock.calls.length, top.mock.calls.length]).toEqual([2, 3]);
    detachAgain();
  });
});
