// The home tab: the class feed of the current kid under the collapsing header, drawn from the
// stored records with the loading card after sign-in, the empty and failure notices in place of an
// empty list, pull-down refresh, and the footer that loads the next records when it scrolls into
// view. Only the cards near the screen are mounted.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { AfterStateHolders } from '../../blocs/state_holders_boundary';
import type { FeedEntry } from '../../controller/event/event_home_feed';
import { LocaleText } from '../../utils/locale/locale_text';
import { urgentDelay } from '../../utils/timing/urgent_delay';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { feedFooterText } from '../../widgets/scroll/feed_footer_text';
import { rpx } from '../../widgets/theme/design_units';
import { useVirtualList } from '../../widgets/scroll/use_virtual_list';
import { EventCard } from '../feed_card';
import { LiveCard } from '../livecourse';

import { HomeCourseArea } from './home_course_card';
import { HomeDateFilter } from './home_date_filter';
import { HomeHeader, HomeTopBar, useSchoolName } from './home_header';
import { HomeDepsContext, type HomeDeps } from './home_deps';
import { HomeFeedLoader, type HomeFeedState } from './home_feed_loader';
import { homeFeedLoads } from './home_feed_loads';
import { homeListItems, listAnchor, readRange, type ListRow } from './home_feed_rules';
import { HomeLoadingCard } from './home_loading_card';
import styles from './home_page.module.css';
import { usePullToRefresh } from './home_pull_refresh';
import { offerUpgrades } from './home_upgrade';

export const EMPTY_PICTURE = '/images/home/img_neirongkong.svg';

/** A card's height before it is measured, in design units. */
const ESTIMATED_CARD_UNITS = 640;
/** Cards kept drawn above the screen while scrolling down (and below it scrolling up). */
const CARDS_BEHIND = 2;

function makeLoader(deps: HomeDeps): HomeFeedLoader {
  return new HomeFeedLoader(
    {
      kidId: () => deps.scope.value.kidId,
      ...homeFeedLoads(deps.events),
      now: deps.now,
      // The cards' reveal, which the parent waits on, goes ahead of the page's ordinary tasks.
      wait: (ms) => new Promise((resolve) => void urgentDelay(ms, resolve)),
    },
    { showLoadingCard: false },
  );
}

/** The version checks' answers are offered once the account holder is there. */
function UpgradeOffers({ answers }: { readonly answers: Parameters<typeof offerUpgrades>[0] }) {
  const deps = HomeDepsContext.use();
  useEffect(
    () => offerUpgrades(answers, () => deps.account.getGuidanceStatus(), deps.showAppUpgrade),
    [answers, deps],
  );
  return null;
}

export function HomePage() {
  const deps = HomeDepsContext.use();
  const [loader] = useState(() => makeLoader(deps));
  const state = useSnapshot(loader.store);
  const scroll = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const schoolName = useSchoolName(deps);
  const pull = usePullToRefresh(scroll, () => loader.load({ refresh: true }));

  // Before the first paint; read once here, since a render may run more than once.
  useLayoutEffect(() => {
    loader.showCardIfAsked(deps.account.consumeHomeFeedLoading());
    return () => {
      if (loader.state.phase === 'loadingCard') deps.account.markHomeFeedLoading();
    };
  }, [deps, loader]);

  useEffect(() => {
    deps.account.restoreHomeHeader();
    if (deps.hasToken()) {
      void loader.load({ refresh: true });
      deps.startSideLoads();
    }
    const stop = deps.onClassChanged(() => {
      deps.account.restoreHomeHeader();
      void loader.classChanged(deps.account.homeFeedLoading);
      deps.startClassChangeLoads();
    });
    return () => {
      stop();
      loader.dispose();
    };
  }, [deps, loader]);

  // Drawn again the moment the kid or class is switched: the old list's cards never show under
  // the new scope.
  const { kidId, classId, schoolId } = useRx(deps.scope);
  return (
    <div className={styles.page}>
      <AfterStateHolders render={({ account }) => <UpgradeOffers answers={account.outAppUpgradeRes} />} />
      <div className={styles.band} aria-hidden="true" />
      <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
      <div ref={scroll} className={styles.scroll} data-testid="home-scroll">
        <HomeTopBar deps={deps} schoolName={schoolName} scroll={scroll} header={header} />
        <HomeHeader deps={deps} schoolName={schoolName} ref={header} />
        <HomeCourseArea deps={deps} />
        <HomeDateFilter
          now={new Date(deps.now())}
          feedDate={state.feedDate}
          onSelect={(date) => void loader.selectFeedDate(date)}
        />
        <HomeFeedList
          key={`${deps.userId()}_${schoolId ?? ''}_${kidId}_${classId ?? ''}`}
          deps={deps}
          kidId={kidId}
          state={state}
          loader={loader}
          scroll={scroll}
        />
      </div>
    </div>
  );
}

function PullIndicator({
  distance,
  refreshing,
}: {
  readonly distance: number;
  readonly refreshing: boolean;
}) {
  if (distance === 0 && !refreshing) return null;
  return (
    <div
      className={`${styles.pull}${refreshing ? ` ${styles.pullSpinning}` : ''}`}
      style={{ transform: `translateY(${distance}px)` }}
      role="status"
      aria-label={LocaleText.pick('正在刷新', 'Refreshing')}
      data-testid="home-pull-indicator"
      data-refreshing={refreshing}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The stored list of one scope: a new scope (a new key) starts over from its first-paint list. */
function HomeFeedList({
  deps,
  kidId,
  state,
  loader,
  scroll,
}: {
  readonly deps: HomeDeps;
  readonly kidId: string;
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
  readonly scroll: RefObject<HTMLDivElement | null>;
}) {
  const [list] = useState(() => deps.events.homeFeed(kidId));
  const entries = useRx(list);
  return <HomeFeed entries={entries} state={state} loader={loader} now={deps.now()} scroll={scroll} />;
}

function HomeFeed({
  entries,
  state,
  loader,
  now,
  scroll,
}: {
  readonly entries: readonly FeedEntry[] | null;
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
  readonly now: number;
  readonly scroll: RefObject<HTMLDivElement | null>;
}) {
  const deps = HomeDepsContext.use();
  const cardUp = state.phase === 'loadingCard';
  const items = homeListItems(entries ?? [], state.shownFeedDate, now);
  // The first cards, or the notice in their place once the first load ended.
  const settled = (!cardUp && items.length > 0) || state.phase === 'ready' || state.phase === 'failed';
  useEffect(() => {
    if (settled) deps.feedShown();
  }, [deps, settled]);
  const underCard = cardUp && items.length > 0;
  return (
    <section
      className={underCard ? `${styles.list} ${styles.listUnderCard}` : styles.list}
      aria-label={LocaleText.pick('班级动态', 'Class feed')}
      data-testid="home-feed"
    >
      {cardUp || items.length === 0 ? <HomeFeedStatus state={state} loader={loader} /> : null}
      {items.length > 0 ? (
        // While the loading card stands in for the list, the cards the first page stored are
        // built, read and laid out under it, unseen, where they will show: when it goes they are
        // uncovered as they stand. Kept out of the page's render instead (hidden `Activity`), their
        // records were asked for, and their heights measured, only once the card had gone.
        <div
          className={underCard ? styles.cardsUnderCard : undefined}
          aria-hidden={underCard || undefined}
          inert={underCard}
        >
          <HomeCards entries={items} scroll={scroll} />
          {underCard ? null : <HomeFooter state={state} loader={loader} count={items.length} />}
        </div>
      ) : null}
    </section>
  );
}

/**
 * A card draws again only when its record changes, not on every scroll of the list. Its record is
 * the event store's, read once the card comes near the screen; until then it keeps its place.
 */
const HomeCard = memo(function HomeCard({ eventId }: { readonly eventId: string }) {
  const deps = HomeDepsContext.use();
  const record = useRx(deps.events.eventRecord(eventId));
  useEffect(() => {
    if (!record) deps.events.requestRecords([eventId]);
  }, [deps, record, eventId]);
  if (!record) return <div className={styles.pending} aria-hidden="true" data-testid="home-card-pending" />;
  // A live class draws a card of its own, which opens the class's detail.
  if (record.eventType === 'EventLiveClassRoom') return <LiveCard item={record} />;
  return <EventCard item={record} />;
});

/**
 * The cards near the screen, each measured once drawn. Keys are event ids, so a card keeps its
 * measured height, and its place, when records move.
 */
function HomeCards({
  entries,
  scroll,
}: {
  readonly entries: readonly FeedEntry[];
  readonly scroll: RefObject<HTMLDivElement | null>;
}) {
  const deps = HomeDepsContext.use();
  /* eslint-disable react-hooks/refs, react-hooks/immutability -- the scroll view and the virtualizer
     are read afresh on every render, as the list library is; nothing here is memoised */
  // Records a sync stores above the card the parent is looking at (also while a detail covers the
  // list) would push that card down: where it stood is noted from the last layout, before the
  // virtualizer takes the new list, and the list is scrolled back to it once drawn.
  const last = useRef<{ entries: readonly FeedEntry[]; rows: readonly ListRow[]; margin: number } | null>(
    null,
  );
  const anchor =
    last.current && last.current.entries !== entries && scroll.current
      ? listAnchor(last.current.rows, scroll.current.scrollTop, last.current.margin)
      : null;
  const keys = useMemo(() => entries.map((entry) => entry.eventId), [entries]);
  // The header and strip above the cards change height with tiles, language and the course card.
  const { virtualizer, rowsRef, margin } = useVirtualList({
    keys,
    estimate: rpx(ESTIMATED_CARD_UNITS),
    scroller: scroll,
    behind: CARDS_BEHIND,
  });
  useLayoutEffect(() => {
    const scroller = scroll.current;
    if (scroller && anchor) {
      const start = virtualizer.measurementsCache.find((row) => row.key === anchor.key)?.start;
      const target = start === undefined ? null : start - anchor.offset;
      if (target !== null && Math.abs(scroller.scrollTop - target) >= 1) scroller.scrollTop = target;
    }
    last.current = { entries, rows: virtualizer.measurementsCache, margin };
  });
  /* eslint-enable react-hooks/refs, react-hooks/immutability */
  const drawn = virtualizer.getVirtualItems();
  // Each read is a round trip to the store's worker: read a block at a time.
  const { start, end } = readRange(drawn[0]?.index ?? 0, drawn.at(-1)?.index ?? -1, entries.length);
  useEffect(() => {
    deps.events.requestRecords(entries.slice(start, end).map((entry) => entry.eventId));
  }, [deps, entries, start, end]);
  return (
    <div
      ref={rowsRef}
      className={styles.cards}
      style={{ height: virtualizer.getTotalSize() }}
      data-count={entries.length}
      data-testid="home-cards"
    >
      {drawn.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={styles.entry}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          <HomeCard eventId={entries[row.index].eventId} />
        </div>
      ))}
    </div>
  );
}

function HomeFeedStatus({
  state,
  loader,
}: {
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
}) {
  switch (state.phase) {
    case 'loading':
      return null;
    case 'loadingCard':
      return <HomeLoadingCard onDrawn={loader.cardPainted} />;
    case 'failed':
      return (
        <button type="button" className={styles.retry} onClick={() => void loader.load({ refresh: true })}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.3L13 11h7V4z" fill="currentColor" />
          </svg>
          {LocaleText.pick('班级动态加载失败，点击重试', 'Unable to load. Tap to retry')}
        </button>
      );
    case 'ready':
      return (
        <div className={styles.empty} data-testid="home-feed-empty">
          <img className={styles.emptyPicture} src={EMPTY_PICTURE} alt="" />
          <p className={styles.emptyText}>
            {state.feedDate === null
              ? LocaleText.pick('班级圈内容空空如也~', 'No class updates yet')
              : LocaleText.pick('当天暂无动态', 'No updates for this day')}
          </p>
        </div>
      );
  }
}

/** Loads the next records once it scrolls into view; after a failure a tap retries. */
function HomeFooter({
  state,
  loader,
  count,
}: {
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
  readonly count: number;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const idle = state.footer === 'idle';
  useEffect(() => {
    const element = ref.current;
    if (!element || !idle || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      void loader.load();
    });
    observer.observe(element);
    return () => observer.disconnect();
    // A longer list is a new end to watch.
  }, [loader, idle, count]);
  if (state.footer === 'noMore') return <p className={styles.footer} aria-hidden="true" />;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.footer}
      disabled={state.footer !== 'failed'}
      onClick={() => void loader.load()}
      data-testid="home-feed-more"
    >
      {feedFooterText(state.footer)}
    </button>
  );
}
