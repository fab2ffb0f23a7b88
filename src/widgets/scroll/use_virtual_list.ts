// The one setup of the list library for every long list: only the rows near the screen are drawn,
// each row's measured height is kept under its key, and how far beyond the screen rows are drawn,
// the first size, the scroll view and the redraw batching are decided here once. A list gives only
// what is its own: its keys, a row's height before it is measured, and whether it runs upwards.
import {
  defaultRangeExtractor,
  measureElement as measureRowElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefCallback,
  type RefObject,
} from 'react';

/** Rows drawn beyond each edge of the screen: a fling finds its rows drawn, and a first screen of cards is up at once. */
export const OVERSCAN_ROWS = 8;

/** The size a scroll view counts as before its first layout (and in layout-free tests): a phone's. */
export const FIRST_RECT = { width: 390, height: 844 } as const;

export interface VirtualListSetup {
  /** The rows' keys in the order they are drawn, top first. */
  readonly keys: readonly string[];
  /** A row's height before it is measured, in CSS pixels. */
  readonly estimate: number;
  /**
   * Every row is exactly `estimate` tall (the list draws each row's box at that height): no row is
   * measured, so drawing rows reads no layout, and a new height places every row again at once.
   */
  readonly fixedHeight?: boolean;
  /**
   * The list runs upwards (a chat): the newest row is at the bottom, and rows that arrive above
   * keep the row in view where it was.
   */
  readonly reversed?: boolean;
  /** The element that scrolls; the nearest `main` around the rows (the page's scroll view) without one. */
  readonly scroller?: RefObject<HTMLElement | null>;
  /**
   * Where the rows start in the scroll view's content, when the list draws what stands above them
   * itself; measured from the layout (and again when what stands above changes size) without it.
   */
  readonly margin?: number;
  /**
   * Rows kept drawn on the side a scroll moves away from, in place of `OVERSCAN_ROWS` (the rows
   * ahead stay as many): every row drawn is laid out and painted again in each frame of a scroll.
   */
  readonly behind?: number;
  /** Rows drawn beyond each edge of the screen, when this render needs fewer than `OVERSCAN_ROWS`. */
  readonly overscan?: number;
  /**
   * A row's height before it is measured, when the list knows it better than `estimate` (a row of
   * a shape measured before): a row drawn at its height moves nothing when its measurement comes.
   * Read when the rows are placed; it need not stay the same function.
   */
  readonly estimateRow?: (index: number) => number;
  /** Told each row's measured height, for the list's `estimateRow`. */
  readonly rowMeasured?: (index: number, size: number) => void;
  /**
   * At most this many rows not drawn before are added on each side beyond the screen in one
   * drawing, the rest in the frames after it: a page of rows arriving above does not draw its whole
   * margin in the frame that places it. The rows on screen are drawn at once, and so is the margin
   * of a list that has not drawn a screen of rows yet (one opening).
   */
  readonly newRowsBeyond?: number;
}

export interface VirtualList {
  readonly virtualizer: Virtualizer<HTMLElement, Element>;
  /** For the element that holds the rows: the measured margin is its place in the scroll view. */
  readonly rowsRef: RefCallback<HTMLElement>;
  /** Where the rows start in the scroll view's content; a row is drawn at `start - margin` in the rows' box. */
  readonly margin: number;
  /** For each row's element: measures it, or nothing when the rows' height is fixed. */
  readonly measureRow: ((node: Element | null) => void) | undefined;
  /**
   * Gives a row a new height and scrolls by the difference, so what stands below it stays where it
   * is on screen (the library keeps a row's top in place, which is wrong when its top part went).
   */
  readonly resizeKeepingBelow: (index: number, size: number) => void;
}

type KeyOf = (index: number) => string;

/**
 * The key function for these keys: the one before while the keys are the same, so that a render
 * that changes nothing of the list (a scroll) does not make the library place every row again; a
 * new one when any key changed, so that no measured height stays under a key that moved.
 */
export function keyFunction(
  before: { keys: readonly string[]; keyOf: KeyOf } | null,
  keys: readonly string[],
) {
  if (before && sameKeys(before.keys, keys)) return before;
  return { keys, keyOf: (index: number) => keys[index] };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The rows' place in the scroll view's content, from their boxes. */
function marginIn(view: HTMLElement, rows: HTMLElement): number {
  return (
    rows.getBoundingClientRect().top - view.getBoundingClientRect().top - view.clientTop + view.scrollTop
  );
}

/** What stands above the rows in the scroll view: its size moves where the rows start. */
function elementsAbove(view: HTMLElement, rows: HTMLElement): Element[] {
  const above: Element[] = [];
  for (let node: Element | null = rows; node && node !== view; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
      above.push(sibling);
  }
  return above;
}

export function useVirtualList({
  keys,
  estimate,
  fixedHeight = false,
  reversed = false,
  scroller,
  margin,
  behind,
  overscan = OVERSCAN_ROWS,
  estimateRow,
  rowMeasured,
  newRowsBeyond,
}: VirtualListSetup): VirtualList {
  const rowsBox = useRef<HTMLElement | null>(null);
  const rowsRef = useCallback((node: HTMLElement | null) => {
    rowsBox.current = node;
  }, []);
  const view = useRef<HTMLElement | null>(null);
  const scrollElement = () => {
    view.current = scroller ? scroller.current : (view.current ?? rowsBox.current?.closest('main') ?? null);
    return view.current;
  };

  const keyed = useRef<ReturnType<typeof keyFunction> | null>(null);
  keyed.current = keyFunction(keyed.current, keys);
  const getItemKey = keyed.current.keyOf;
  const rowSizes = useRef({ estimateRow, rowMeasured });
  rowSizes.current = { estimateRow, rowMeasured };
  const estimateSize = useCallback(
    (index: number) => {
      const known = rowSizes.current.estimateRow;
      return known ? known(index) : estimate;
    },
    [estimate],
  );
  const measureElement = useCallback(
    (node: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>) => {
      const { estimateRow: known, rowMeasured: told } = rowSizes.current;
      const index = list.indexFromElement(node);
      // A row whose height the list knows is taken at it when drawn, without reading the layout;
      // the observer reports its box before the frame is painted.
      if (!entry && known) return list.itemSizeCache.get(list.options.getItemKey(index)) ?? known(index);
      const size = measureRowElement(node, entry, list);
      if (told) told(index, size);
      return size;
    },
    [],
  );

  // Measured after the commit; a scroll view that is a parent has its ref only once the whole
  // commit is done, so it is looked for again after it.
  const [measured, setMeasured] = useState(0);
  const known = margin !== undefined;
  const measure = useCallback(() => {
    const rows = rowsBox.current;
    const element = scrollElement();
    if (known || !rows || !element) return null;
    const update = () => setMeasured(marginIn(element, rows));
    update();
    if (typeof ResizeObserver !== 'function') return null;
    const resize = new ResizeObserver(update);
    for (const above of elementsAbove(element, rows)) resize.observe(above);
    return () => resize.disconnect();
    // The scroll view and the rows are the same elements for the list's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [known]);
  const watching = useRef<(() => void) | null>(null);
  const watch = useCallback(() => {
    if (watching.current) return;
    const stop = measure();
    if (stop) watching.current = stop;
  }, [measure]);
  useLayoutEffect(() => {
    watch();
  }, [watch]);
  useEffect(() => {
    watch();
    return () => {
      watching.current?.();
      watching.current = null;
    };
  }, [watch]);

  const scrollMargin = margin ?? measured;
  const drawing = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  // The keys of the rows the last commit drew; rows held back ask for a drawing after the frame.
  const drawnKeys = useRef<ReadonlySet<string>>(new Set());
  const heldBack = useRef(false);
  const [filled, setFilled] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const wanted =
        behind === undefined
          ? defaultRangeExtractor(range)
          : rowsAround(range, drawing.current?.scrollDirection ?? null, behind);
      if (newRowsBeyond === undefined || typeof requestAnimationFrame !== 'function') return wanted;
      const keyOf = keyed.current!.keyOf;
      const drawn = drawnKeys.current;
      // A list that has not drawn a screen of rows yet (one opening) draws its whole margin.
      if (drawn.size <= range.endIndex - range.startIndex) return wanted;
      const rows = withNewRowsBeyond(wanted, range, (index) => drawn.has(keyOf(index)), newRowsBeyond);
      if (rows.length < wanted.length) heldBack.current = true;
      return rows;
    },
    // `filled` makes the library ask again for the rows held back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [behind, newRowsBeyond, filled],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; nothing here is memoised
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: keys.length,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey,
    measureElement,
    overscan,
    rangeExtractor,
    anchorTo: reversed ? 'end' : 'start',
    // React batches the redraws a scroll asks for rather than drawing inside each scroll event.
    useFlushSync: false,
    scrollMargin,
    initialRect: FIRST_RECT,
    // A scroll view without a height yet (and layout-free tests) counts as the window's.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  drawing.current = virtualizer;
  const fill = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (newRowsBeyond === undefined) return;
    drawnKeys.current = new Set(virtualizer.getVirtualItems().map((row) => String(row.key)));
    if (!heldBack.current || fill.current !== null) return;
    heldBack.current = false;
    // Asked from the next frame, the drawing comes after that frame is painted.
    fill.current = requestAnimationFrame(() => {
      fill.current = null;
      setFilled((n) => n + 1);
    });
  });
  useEffect(
    () => () => {
      if (fill.current !== null) cancelAnimationFrame(fill.current);
    },
    [],
  );
  const placed = useRef(estimate);
  useLayoutEffect(() => {
    if (!fixedHeight || placed.current === estimate) return;
    placed.current = estimate;
    virtualizer.measure();
  }, [fixedHeight, estimate, virtualizer]);
  const resizeKeepingBelow = useCallback((index: number, size: number) => {
    const list = drawing.current;
    if (!list) return;
    const kept = list.shouldAdjustScrollPositionOnItemSizeChange;
    list.shouldAdjustScrollPositionOnItemSizeChange = () => true;
    try {
      list.resizeItem(index, size);
    } finally {
      list.shouldAdjustScrollPositionOnItemSizeChange = kept;
    }
  }, []);
  return {
    virtualizer,
    rowsRef,
    margin: scrollMargin,
    measureRow: fixedHeight ? undefined : virtualizer.measureElement,
    resizeKeepingBelow,
  };
}

/**
 * Of the rows `wanted` (ascending indexes), those on screen (`range`) and, beyond each of its
 * edges, the rows drawn before and at most `limit` new ones, nearest to the screen first.
 */
export function withNewRowsBeyond(
  wanted: readonly number[],
  range: Pick<Range, 'startIndex' | 'endIndex'>,
  drawn: (index: number) => boolean,
  limit: number,
): number[] {
  let first = wanted.findIndex((index) => index >= range.startIndex);
  if (first < 0) first = wanted.length;
  let last = first;
  while (last < wanted.length && wanted[last] <= range.endIndex) last += 1;
  for (let fresh = 0; first > 0; first -= 1) {
    if (!drawn(wanted[first - 1]) && ++fresh > limit) break;
  }
  for (let fresh = 0; last < wanted.length; last += 1) {
    if (!drawn(wanted[last]) && ++fresh > limit) break;
  }
  return wanted.slice(first, last);
}

/** The rows drawn for the rows on screen: `behind` on the side the scroll leaves, the overscan elsewhere. */
export function rowsAround(
  range: Pick<Range, 'startIndex' | 'endIndex' | 'count'>,
  direction: 'forward' | 'backward' | null,
  behind: number,
): number[] {
  const start = Math.max(0, range.startIndex - (direction === 'forward' ? behind : OVERSCAN_ROWS));
  const end = Math.min(range.count - 1, range.endIndex + (direction === 'backward' ? behind : OVERSCAN_ROWS));
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}
