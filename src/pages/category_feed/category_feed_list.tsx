// The paged, pull-to-refresh list of one feed category: the stored records at once, then, once the
// page's entry transition has ended, the store followed and the category loaded page by page. The
// hosting page draws the records.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { useRouteReady } from '../../utils/navigation/route_hooks';
import { Rx } from '../../utils/rx';
import { afterFrame } from '../../utils/timing/frame';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { feedFooterText } from '../../widgets/scroll/feed_footer_text';
import { EventEmptyArea } from '../feed_card';

import { CategoryFeedDepsContext } from './category_feed_deps';
import styles from './category_feed_list.module.css';
import { CategoryFeedLoader, type CategoryFeedPhase, type CategoryFeedState } from './category_feed_loader';

export interface CategoryFeedListProps {
  /** One event type or several joined by "&"; a new category needs a new key. */
  readonly eventType: string;
  /** Draws a non-empty list of records. */
  readonly listBuilder: (items: readonly ClassEventItem[]) => ReactNode;
  /** Shown while the first load runs and nothing is stored. */
  readonly placeholder?: ReactNode;
}

export function CategoryFeedList({ eventType, listBuilder, placeholder = null }: CategoryFeedListProps) {
  const deps = CategoryFeedDepsContext.use();
  const [loader] = useState(
    () => new CategoryFeedLoader({ loadPage: () => deps.events.loadCategoryFeedPage(eventType) }),
  );
  const state = useSnapshot(loader.store);
  const ready = useRouteReady();

  useEffect(() => {
    loader.attach();
    const stop = deps.onClassChanged(() => void loader.classChanged());
    return () => {
      stop();
      loader.detach();
    };
  }, [deps, loader]);

  useEffect(() => {
    if (ready) loader.activate();
  }, [ready, loader]);

  // The first load waits one more frame, so the list drawn on activation paints first. Once only,
  // also when development mounts the view twice.
  const firstLoadDone = useRef(false);
  useEffect(() => {
    if (!state.activated || firstLoadDone.current) return undefined;
    return afterFrame(() => {
      firstLoadDone.current = true;
      void loader.load(true);
    });
  }, [state.activated, loader]);

  return (
    <CategoryRecords
      key={deps.categoryKey(eventType)}
      eventType={eventType}
      state={state}
      loader={loader}
      listBuilder={listBuilder}
      placeholder={placeholder}
    />
  );
}

/** The stored records of one scope: a new scope (a new key) starts over from its first-paint list. */
function CategoryRecords({
  eventType,
  state,
  ...shown
}: {
  readonly eventType: string;
  readonly state: CategoryFeedState;
  readonly loader: CategoryFeedLoader;
  readonly listBuilder: (items: readonly ClassEventItem[]) => ReactNode;
  readonly placeholder: ReactNode;
}) {
  const deps = CategoryFeedDepsContext.use();
  const [list] = useState(() => deps.events.feedList(deps.kidId(), { eventType }));
  // Before activation the list is not followed: the first-paint records stay on screen.
  const [firstPaint] = useState(() => new Rx(list.value));
  const items = useRx(state.activated ? list : firstPaint);
  return <CategoryRefresher items={items ?? []} state={state} {...shown} />;
}

function DropIcon({ outcome }: { readonly outcome: 'pull' | 'busy' | 'done' | 'failed' }) {
  return (
    <span className={`${styles.drop} ${outcome === 'busy' ? styles.spinning : ''}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="20" height="20">
        {outcome === 'done' && (
          <path
            d="M5 12.5 10 17l9-10"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        )}
        {outcome === 'failed' && (
          <path
            d="M7 7l10 10M17 7 7 17"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        )}
        {(outcome === 'pull' || outcome === 'busy') && (
          <path d="M12 3c3.5 4.6 6 7.9 6 11a6 6 0 0 1-12 0c0-3.1 2.5-6.4 6-11z" fill="currentColor" />
        )}
      </svg>
    </span>
  );
}

function CategoryRefresher({
  items,
  state,
  loader,
  listBuilder,
  placeholder,
}: {
  readonly items: readonly ClassEventItem[];
  readonly state: CategoryFeedState;
  readonly loader: CategoryFeedLoader;
  readonly listBuilder: (items: readonly ClassEventItem[]) => ReactNode;
  readonly placeholder: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="category-feed-scroll">
      <PullToRefresh
        disabled={!state.activated}
        completeDelay={500}
        onRefresh={() => loader.load(true)}
        renderText={(status) => {
          if (status === 'refreshing') return <DropIcon outcome="busy" />;
          if (status === 'complete') return <DropIcon outcome={state.refreshFailed ? 'failed' : 'done'} />;
          return <DropIcon outcome="pull" />;
        }}
      >
        {items.length > 0 ? (
          listBuilder(items)
        ) : (
          <div className={styles.status}>
            <CategoryStatus phase={state.phase} loader={loader} placeholder={placeholder} />
          </div>
        )}
        {/* An empty list's status entry stands in for the footer, so a failure is not told twice. */}
        {items.length > 0 && (
          <CategoryFooter state={state} loader={loader} scrollRef={scrollRef} count={items.length} />
        )}
      </PullToRefresh>
    </div>
  );
}

/** What stands in place of an empty list. */
function CategoryStatus({
  phase,
  loader,
  placeholder,
}: {
  readonly phase: CategoryFeedPhase;
  readonly loader: CategoryFeedLoader;
  readonly placeholder: ReactNode;
}) {
  switch (phase) {
    case 'loading':
      return placeholder;
    case 'failed':
      return (
        <button
          type="button"
          className={styles.retry}
          onClick={() => void loader.load(true)}
          data-testid="category-feed-retry"
        >
          {feedFooterText('failed')}
        </button>
      );
    case 'ready':
      return <EventEmptyArea />;
  }
}

/** Loads the next page once it scrolls into view; after a failure a tap retries. */
function CategoryFooter({
  state,
  loader,
  scrollRef,
  count,
}: {
  readonly state: CategoryFeedState;
  readonly loader: CategoryFeedLoader;
  readonly scrollRef: React.RefObject<HTMLDivElement | null>;
  readonly count: number;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  // Pull-up is on once active and the first load has answered; the first load is the page's own.
  const watching = state.activated && state.phase !== 'loading' && state.footer === 'idle';
  useEffect(() => {
    const element = ref.current;
    if (!element || !watching || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        void loader.load(false);
      },
      { root: scrollRef.current },
    );
    observer.observe(element);
    return () => observer.disconnect();
    // A longer list is a new end to watch.
  }, [loader, watching, count, scrollRef]);
  if (state.footer === 'noMore') return <p className={styles.footer} aria-hidden="true" />;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.footer}
      disabled={state.footer !== 'failed'}
      onClick={() => void loader.load(false)}
      data-testid="category-feed-more"
      data-state={state.footer}
    >
      {feedFooterText(state.footer)}
    </button>
  );
}
