// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { PULL_TRIGGER_PX, usePullToRefresh } from './home_pull_refresh';

// Drives the pull-to-refresh hook through simulated touches on a bare scroll element. The harness
// mirrors the hook's distance and refreshing flag into data attributes, so assertions compare
// strings, and each refresh stays pending until the test resolves it. Unmounting after each test
// keeps the test id lookup down to one element.
afterEach(cleanup);

function Harness({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const scroll = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroll, onRefresh);
  return (
    <div ref={scroll} data-testid="scroll" data-distance={pull.distance} data-refreshing={pull.refreshing} />
  );
}

function setUp(scrollTop = 0) {
  let finish = () => {};
  let refreshes = 0;
  render(
    <Harness
      onRefresh={() => {
        refreshes += 1;
        return new Promise((resolve) => (finish = resolve));
      }}
    />,
  );
  const element = screen.getByTestId('scroll');
  element.scrollTop = scrollTop;
  // Both are wrapped in closures because the variables change later: returning finish itself would
  // hand out the initial no-op, as the real resolver is assigned only when a refresh starts.
  return { element, finish: () => finish(), refreshes: () => refreshes };
}

/** A finger from y 100 down by `travel` pixels, then lifted. */
function drag(element: HTMLElement, travel: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + travel / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + travel }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('pull-down refresh', () => {
  it('keeps the spinner until the refresh has finished', async () => {
    const { element, finish, refreshes } = setUp();
    drag(element, PULL_TRIGGER_PX * 2 + 10);
    expect(refreshes()).toBe(1);
    expect(element.dataset.refreshing).toBe('true');
    // A second pull while one runs starts nothing.
    drag(element, PULL_TRIGGER_PX * 3);
    expect(refreshes()).toBe(1);
    // The async act lets the promise's continuations and their state updates land before the
    // attributes are read.
    await act(async () => finish());
    expect(element.dataset.refreshing).toBe('false');
    expect(element.dataset.distance).toBe('0');
  });

  // Travel equal to PULL_TRIGGER_PX must not refresh, though twice that plus 10 does above; the
  // other two rows travel three times it, so only position or direction can stop them.
  it.each([
    { name: 'a short pull', scrollTop: 0, travel: PULL_TRIGGER_PX },
    { name: 'a pull below the top of the list', scrollTop: 40, travel: PULL_TRIGGER_PX * 3 },
    { name: 'a push upwards', scrollTop: 0, travel: -PULL_TRIGGER_PX * 3 },
  ])('$name refreshes nothing', ({ scrollTop, travel }) => {
    const { element, refreshes } = setUp(scrollTop);
    drag(element, travel);
    expect(refreshes()).toBe(0);
    expect(element.dataset.distance).toBe('0');
  });
});
