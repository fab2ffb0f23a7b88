// The plain pages' virtual list: only the rows near the screen are mounted, each keyed by its id,
// in a holder as tall as all of them.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode, Ref, RefObject } from 'react';

export interface PlainVirtualOptions {
  /** A row's height before it is measured (px). */
  estimate: number;
  /** Rows mounted beyond the screen on each side. */
  overscan: number;
  /** Where the rows start inside the scrolling element (px). */
  scrollMargin?: number;
}

export function usePlainVirtual<T>(
  scroll: RefObject<HTMLDivElement | null>,
  rows: readonly T[],
  keyOf: (row: T) => string,
  { estimate, overscan, scrollMargin = 0 }: PlainVirtualOptions,
) {
  return useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => estimate,
    getItemKey: (index) => keyOf(rows[index]),
    overscan,
    scrollMargin,
  });
}

export interface VirtualRowsProps {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The list's own start, which the rows' places count from (the scroll margin). */
  offset?: number;
  className?: string;
  entryClassName?: string;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
  children: (index: number) => ReactNode;
}

export function VirtualRows({
  virtualizer,
  offset = 0,
  className,
  entryClassName = 'entry',
  testId,
  ref,
  children,
}: VirtualRowsProps) {
  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={entryClassName}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {children(row.index)}
        </div>
      ))}
    </div>
  );
}
