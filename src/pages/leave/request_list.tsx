// A request list under the page's banner: pull down to load again, and only the cards near the
// screen are drawn, so a long history costs what the screen shows.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';

import { rpx } from '../../widgets/theme/design_units';
import { useVirtualList } from '../../widgets/scroll/use_virtual_list';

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
  // The page's scroll view holds the banner above the list: the list starts where the banner ends.
  const { virtualizer, rowsRef, margin } = useVirtualList({ keys: ids, estimate: rpx(estimate) });
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      completeDelay={300}
      renderText={(status) => <PullIcon spinning={status === 'refreshing'} />}
    >
      {heading !== undefined && <h2 className={styles.listHeading}>{heading}</h2>}
      <div
        ref={rowsRef}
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
            style={{ transform: `translateY(${row.start - margin}px)` }}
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
