// A column of cards in the page's scroll view of which only those near the screen are drawn, so a
// long list costs what the screen shows. The scroll view is the nearest `main` around it.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { rpx } from '../theme/design_units';

export interface VirtualColumnProps {
  readonly keys: readonly string[];
  readonly render: (index: number) => ReactNode;
  /** A card's height before it is measured, in design units. */
  readonly estimate: number;
  /** The space between two cards, in design units. */
  readonly gap: number;
  readonly className?: string;
  readonly testId: string;
}

export function VirtualColumn({ keys, render, estimate, gap, className, testId }: VirtualColumnProps) {
  const rows = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = rows.current;
    const view = element?.closest('main') ?? null;
    scroller.current = view;
    if (!element || !view) return undefined;
    setOffset(element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop);
    return undefined;
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; nothing here is memoised
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rpx(estimate + gap),
    getItemKey: (index) => keys[index],
    overscan: 4,
    useFlushSync: false,
    scrollMargin: offset,
    initialRect: { width: 390, height: 844 },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <div
      ref={rows}
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={testId}
      data-count={keys.length}
      role="list"
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            paddingBottom: `calc(${gap} * var(--rpx))`,
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
          }}
          role="listitem"
        >
          {render(row.index)}
        </div>
      ))}
    </div>
  );
}
