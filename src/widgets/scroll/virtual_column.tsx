// A column of cards in the page's scroll view of which only those near the screen are drawn, so a
// long list costs what the screen shows. The scroll view is the nearest `main` around it.
import type { ReactNode } from 'react';

import { rpx } from '../theme/design_units';

import { useVirtualList } from './use_virtual_list';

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
  const { virtualizer, rowsRef, margin } = useVirtualList({ keys, estimate: rpx(estimate + gap) });
  return (
    <div
      ref={rowsRef}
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
            transform: `translateY(${row.start - margin}px)`,
          }}
          role="listitem"
        >
          {render(row.index)}
        </div>
      ))}
    </div>
  );
}
