// A request list under the page's banner: pull down to load again, and only the cards near the
// screen are drawn, so a long history costs what the screen shows.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { rpx } from '../../widgets/theme/design_units';

import styles from './request_views.module.css';

export interface RequestListProps {
  readonly ids: readonly string[];
  readonly heading?: string;
  readonly renderItem: (id: string) => ReactNode;
  /** Ends when the load has ended; the spinner stays until then. */
  readonly onRefresh: () => Promise<void>;
  /** A card's height before it is measured, in design units. */
  readonly estimate: number;
  readonly testId: string;
}

export function RequestList({ ids, heading, renderItem, onRefresh, estimate, testId }: RequestListProps) {
  const rows = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  // The page's scroll view holds the banner above the list: the list starts where the banner ends.
  useLayoutEffect(() => {
    const element = rows.current;
    const view = element?.closest('main') ?? null;
    scroller.current = view;
    if (!element || !view) return undefined;
    const measure = () =>
      setOffset(element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop);
    measure();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const child of view.children) resize?.observe(child);
    return () => resize?.disconnect();
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; nothing here is memoised
  const virtualizer = useVirtualizer({
    count: ids.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rpx(estimate),
    getItemKey: (index) => ids[index],
    overscan: 6,
    useFlushSync: false,
    scrollMargin: offset,
    // Before its first layout the scroll view counts as the window's height.
    initialRect: { width: 390, height: 844 },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      completeDelay={300}
      renderText={(status) => <PullIcon spinning={status === 'refreshing'} />}
    >
      {heading !== undefined && <h2 className={styles.listHeading}>{heading}</h2>}
      <div
        ref={rows}
        className={heading === undefined ? styles.listRowsSpaced : styles.listRows}
        style={{ height: virtualizer.getTotalSize() }}
        data-testid={testId}
        data-count={ids.length}
        role="list"
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.listEntry}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
            role="listitem"
          >
            {renderItem(ids[row.index])}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** The pull's only sign: an arrow that turns while the list loads. */
function PullIcon({ spinning }: { readonly spinning: boolean }) {
  return (
    <span className={spinning ? styles.pullSpinning : styles.pull} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="20" height="20">
        <path
          d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
