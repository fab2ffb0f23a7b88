// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  keyFunction,
  OVERSCAN_ROWS,
  useVirtualList,
  withNewRowsBeyond,
  type VirtualList,
} from './use_virtual_list';

describe('the key function a list hands the library', () => {
  const first = keyFunction(null, ['a', 'b', 'c']);
  it.each([
    ['the same array', first.keys, true],
    ['another array of the same keys', ['a', 'b', 'c'], true],
    ['a row added at the end', ['a', 'b', 'c', 'd'], false],
    ['a row added at the start', ['z', 'a', 'b', 'c'], false],
    ['a key replaced in place', ['a', 'x', 'c'], false],
    ['a row gone', ['a', 'b'], false],
  ])('is kept for %s: %s', (_, keys, kept) => {
    const next = keyFunction(first, keys);
    expect(next.keyOf === first.keyOf).toBe(kept);
    // Kept or new, the function must answer for the keys just given; a stale one would fail in the
    // replaced-key case, where it still says `b` at index 1.
    expect(keys.map((_, i) => next.keyOf(i))).toEqual(keys);
  });
});

/**
 * Unless a case gives a fixed height, an unmeasured row is 50 px, so four rows fill the 200 px
 * view when one starts at its top edge.
 */
const ROW = 50;
const VIEW = 200;

/** A scroll view as the library reads it, with the offset it was last scrolled to. */
function scrollView(): HTMLDivElement {
  // jsdom does no layout, so the sizes and the offset are supplied by hand. The offset lives in
  // `top`, which both `scrollTop` and `scrollTo` change.
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperties(element, {
    scrollTop: { get: () => top, set: (value: number) => (top = value), configurable: true },
    clientHeight: { value: VIEW, configurable: true },
    scrollHeight: { get: () => 100_000, configurable: true },
  });
  // Corrections the library makes to the scroll position arrive here. No scroll event follows, and
  // a call without `top` leaves the offset alone.
  element.scrollTo = ((options: ScrollToOptions) => {
    top = options.top ?? top;
  }) as typeof element.scrollTo;
  element.getBoundingClientRect = () => ({ width: 390, height: VIEW }) as DOMRect;
  document.body.append(element);
  return element;
}

// Unmounted after each case, a list stops its scroll timers before the test's window goes.
const mounted: Array<() => void> = [];
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});

function mountList(
  keys: readonly string[],
  reversed: boolean,
  {
    height: fixedHeight,
    behind,
    newRowsBeyond,
  }: { readonly height?: number; readonly behind?: number; readonly newRowsBeyond?: number } = {},
) {
  const element = scrollView();
  let list: VirtualList | null = null;
  // Defined once per mounted list, so a rerender updates the same component and keeps the hook's
  // refs and measured heights.
  function Probe({ keys, height }: { readonly keys: readonly string[]; readonly height?: number }) {
    const scroller = useRef<HTMLElement | null>(element);
    // With `margin` given, the hook measures no layout for it, and row starts count from 0.
    list = useVirtualList({
      keys,
      estimate: height ?? ROW,
      fixedHeight: height !== undefined,
      reversed,
      scroller,
      margin: 0,
      behind,
      newRowsBeyond,
    });
    // As a list draws: the rows in range, in a box of the whole height.
    return <div data-size={list.virtualizer.getTotalSize()}>{list.virtualizer.getVirtualItems().length}</div>;
  }
  const view = render(<Probe keys={keys} height={fixedHeight} />);
  mounted.push(() => view.unmount());
  const current = () => list!.virtualizer;
  const scrollTo = (top: number) =>
    act(() => {
      // The offset is set before the event, because the library reads it while handling the event;
      // `act` then lets the batched redraw finish.
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    });
  return {
    element,
    current,
    scrollTo,
    list: () => list!,
    rerender: (next: readonly string[], height = fixedHeight) =>
      act(() => view.rerender(<Probe keys={next} height={height} />)),
    sizeOf: (key: string) => current().measurementsCache.find((row) => row.key === key)?.size,
    startOf: (key: string) => current().measurementsCache.find((row) => row.key === key)!.start,
  };
}

/**
 * `to` is excluded: `keysOf(10, 20)` gives m10 to m19.
 */
const keysOf = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

describe('a virtual list', () => {
  it('keeps each measured height under its key across a render that adds rows at either end', () => {
    const list = mountList(keysOf(10, 20), false);
    act(() => {
      list.current().resizeItem(0, 120);
      list.current().resizeItem(3, 80);
    });
    list.rerender([...keysOf(0, 10), ...keysOf(10, 20), ...keysOf(20, 25)]);
    expect(list.sizeOf('m10')).toBe(120);
    expect(list.sizeOf('m13')).toBe(80);
    expect(list.sizeOf('m0')).toBe(ROW);
    expect(list.sizeOf('m24')).toBe(ROW);
    // Ten older rows of 50, m10 at 120, then m11 and m12 at 50: 500 + 120 + 100 = 720.
    expect(list.startOf('m13')).toBe(10 * ROW + 120 + 2 * ROW);
  });

  it('hands the library the same key function when a render brings the same keys again', () => {
    const list = mountList(keysOf(0, 5), false);
    const before = list.current().options.getItemKey;
    list.rerender(keysOf(0, 5));
    expect(list.current().options.getItemKey).toBe(before);
    list.rerender(keysOf(0, 6));
    expect(list.current().options.getItemKey).not.toBe(before);
  });

  it.each([
    // Older rows arriving above keep the row in view where it was.
    ['runs upwards', true, 0],
    // A list read from its top lets the rows above push it down by their estimated heights.
    ['runs downwards', false, 5 * ROW],
  ])('that %s, given five rows above the one in view, moves that row by %s px', (_, reversed, moved) => {
    const list = mountList(keysOf(10, 40), reversed);
    // m16 at the view's top.
    list.scrollTo(6 * ROW);
    const older = keysOf(5, 10);
    list.rerender([...older, ...keysOf(10, 40)]);
    act(() => {
      // Each row grows from its estimate of 50 to 80, which takes m16 from 550 to 700. Running
      // upwards, the offset follows from 300 to 700. Running downwards, it makes up only the 150
      // px of growth, to 450, and m16 ends 250 px lower.
      for (let i = 0; i < older.length; i += 1) list.current().resizeItem(i, 80);
    });
    list.rerender([...older, ...keysOf(10, 40)]);
    expect(list.startOf('m16') - list.element.scrollTop).toBeCloseTo(moved, 0);
  });

  it.each([
    // The row at the screen's top lost its top part: the row below it and its own bottom stay put.
    ['shrinks', 30],
    ['grows', 90],
  ])('keeps what stands below a row in view where it is when the row %s at its top', (_, size) => {
    const list = mountList(keysOf(0, 40), true);
    act(() => list.current().resizeItem(16, ROW));
    // m16 measured, 10 px below the view's top.
    list.scrollTo(16 * ROW - 10);
    // m17 starts at 850 and the offset is 790, so this is 60 px. Shrinking m16 to 30 moves m17 to
    // 830 and the offset must become 770; growing it to 90 gives 890 and 830.
    const below = list.startOf('m17') - list.element.scrollTop;
    act(() => list.list().resizeKeepingBelow(16, size));
    expect(list.sizeOf('m16')).toBe(size);
    expect(list.startOf('m17') - list.element.scrollTop).toBeCloseTo(below, 0);
  });

  it('of rows of one fixed height measures none of them, and places them all again when the height changes', () => {
    const list = mountList(keysOf(0, 30), false, { height: 40 });
    expect(list.list().measureRow).toBeUndefined();
    expect(list.startOf('m7')).toBe(7 * 40);
    // The keys are equal, so the key function stays; the new height alone must move m7 from 280 to
    // 420.
    list.rerender(keysOf(0, 30), 60);
    expect(list.startOf('m7')).toBe(7 * 60);
    expect(list.current().getTotalSize()).toBe(30 * 60);
  });

  it('of rows of their own heights measures each one', () => {
    const list = mountList(keysOf(0, 3), false);
    expect(list.list().measureRow).toBe(list.current().measureElement);
  });
});

describe('the rows a virtual list draws around the screen', () => {
  // Rows 40 to 43 fill the view at 2,000 px.
  const onScreen = { first: 40, last: 43 };
  const drawnAt = (behind: number | undefined, from: number, to: number) => {
    const list = mountList(keysOf(0, 100), false, { behind });
    // The first scroll only sets a starting point; the second gives the library a direction, which
    // decides the side that keeps `behind` rows.
    list.scrollTo(from);
    list.scrollTo(to);
    const drawn = list.current().getVirtualItems();
    return { first: drawn[0].index, last: drawn.at(-1)!.index };
  };
  // With an overscan of 8 the expected runs are 38 to 51, 32 to 45, and 32 to 51.
  it.each([
    ['scrolled down, two kept behind', 2, 1900, 2000, onScreen.first - 2, onScreen.last + OVERSCAN_ROWS],
    ['scrolled up, two kept behind', 2, 2100, 2000, onScreen.first - OVERSCAN_ROWS, onScreen.last + 2],
    [
      'scrolled down, no count behind',
      undefined,
      1900,
      2000,
      onScreen.first - OVERSCAN_ROWS,
      onScreen.last + OVERSCAN_ROWS,
    ],
  ])('when %s', (_, behind, from, to, first, last) => {
    expect(drawnAt(behind, from, to)).toEqual({ first, last });
  });

  it('keeps within the list at its ends', () => {
    const list = mountList(keysOf(0, 6), false, { behind: 2 });
    // At 10 px, rows 0 to 4 are on screen. Two behind would start at -2 and eight ahead would end
    // at 12, and both are cut to the list's 0 and 5.
    list.scrollTo(10);
    const drawn = list.current().getVirtualItems();
    expect(drawn.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('the new rows a virtual list adds beyond the screen in one drawing', () => {
  // Rows 5 and 6 are on screen.
  const screen = { startIndex: 5, endIndex: 6 };
  // Both ends are included, unlike in `keysOf`.
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The limit counts new rows on each side separately, outward from the screen. In the second case
  // 4 and 3 were drawn before, 2 and 1 use up the limit, and 0 is left out; rows on screen are not
  // counted.
  it.each([
    ['every row was drawn before', rows(0, 11), rows(0, 11), 2, rows(0, 11)],
    ['rows arrived above the screen', rows(3, 11), rows(0, 11), 2, rows(1, 11)],
    ['new rows stand on both sides', rows(5, 6), rows(0, 11), 2, rows(3, 8)],
    ['the rows on screen are new', [], rows(0, 11), 1, rows(4, 7)],
    // What was drawn beyond a row held back goes too, so that the rows drawn stay in one run.
    ['a drawn row stands beyond a new one', [0, ...rows(3, 11)], rows(0, 11), 0, rows(3, 11)],
  ])('when %s', (_, drawn, wanted, limit, expected) => {
    expect(withNewRowsBeyond(wanted, screen, (index) => drawn.includes(index), limit)).toEqual(expected);
  });

  it('draws a page arriving above a few rows at a time, and the whole margin in the frames after', async () => {
    const list = mountList(keysOf(100, 140), true, { newRowsBeyond: 3 });
    // m102 at the view's top, the rows from the list's top drawn as it opens.
    list.scrollTo(2 * ROW);
    const drawn = () =>
      list
        .current()
        .getVirtualItems()
        .map((row) => row.key);
    expect(drawn()[0]).toBe('m100');
    // m102 is now at index 22, so the full margin would begin at index 14, m94. Of the undrawn
    // rows above, only m99, m98 and m97 fit the limit of 3.
    list.rerender([...keysOf(80, 100), ...keysOf(100, 140)]);
    expect(list.startOf('m102') - list.element.scrollTop).toBeCloseTo(0, 0);
    expect(drawn()[0]).toBe('m97');
    expect(drawn()).toContain('m105');
    // Real time passes here for the animation frame that asks for the rest; the missing m96, m95
    // and m94 fit into one further drawing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(drawn()[0]).toBe(`m${102 - OVERSCAN_ROWS}`);
  });
});
