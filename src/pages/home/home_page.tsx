// The home tab's list: the current kid's class feed from the stored records, with the loading card
// after sign-in, the empty and failure notices in place of an empty list, and the footer that
// loads the next records when it scrolls into view.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Observable } from 'rxjs';

import type { ClassEventItem } from '../../models/class_event_item';
import { useSnapshot } from '../../share/use_snapshot';
import { LocaleText } from '../../utils/locale/locale_text';
import { StableStreamBuilder } from '../../widgets/stable_stream_builder';
import { EventCard } from '../feed_card';

import { HomeDateFilter } from './home_date_filter';
import { HomeHeader } from './home_header';
import { HomeDepsContext, type HomeDeps } from './home_deps';
import { HomeFeedLoader, type HomeFeedState } from './home_feed_loader';
import { HOME_FOOTER_TEXTS, homeFeedStatus, homeItemKey, homeListItems } from './home_feed_rules';
import { HomeLoadingCard } from './home_loading_card';
import styles from './home_page.module.css';

export const EMPTY_PICTURE = '/images/home/img_neirongkong.svg';

function makeLoader(deps: HomeDeps): HomeFeedLoader {
  return new HomeFeedLoader(
    {
      kidId: deps.kidId,
      loadAllDays: deps.loadAllDays,
      loadDay: deps.loadDay,
      now: deps.now,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    { showLoadingCard: false },
  );
}

export function HomePage() {
  const deps = HomeDepsContext.use();
  const [loader] = useState(() => makeLoader(deps));
  const state = useSnapshot(loader.store);

  // Before the first paint; read once here, since a render may run more than once.
  useLayoutEffect(() => {
    loader.showCardIfAsked(deps.consumeHomeFeedLoading());
    return () => {
      if (loader.state.initialLoading && loader.state.showLoadingCard) deps.markHomeFeedLoading();
    };
  }, [deps, loader]);

  useEffect(() => {
    deps.restoreHeader();
    if (deps.hasToken()) {
      void loader.load({ refresh: true });
      deps.startSideLoads();
    }
    const stop = deps.onClassChanged(() => {
      deps.restoreHeader();
      void loader.classChanged(deps.homeFeedLoading());
    });
    return () => {
      stop();
      loader.dispose();
    };
  }, [deps, loader]);

  const kidId = deps.kidId();
  return (
    <div className={styles.scroll} data-testid="home-scroll">
      <HomeHeader deps={deps} />
      <HomeDateFilter
        now={new Date(deps.now())}
        feedDate={state.feedDate}
        onSelect={(date) => void loader.selectFeedDate(date)}
      />
      <StableStreamBuilder<readonly ClassEventItem[]>
        streamKey={deps.scopeKey()}
        initialData={deps.initialItems() ?? undefined}
        createStream={() =>
          new Observable((subscriber) => deps.watch(kidId, (items) => subscriber.next(items)))
        }
        builder={(snapshot) => (
          <HomeFeed items={snapshot.data ?? null} state={state} loader={loader} now={deps.now()} />
        )}
      />
    </div>
  );
}

function HomeFeed({
  items,
  state,
  loader,
  now,
}: {
  readonly items: readonly ClassEventItem[] | null;
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
  readonly now: number;
}) {
  const shown =
    state.initialLoading && state.showLoadingCard ? [] : homeListItems(items ?? [], state.shownFeedDate, now);
  return (
    <section
      className={styles.list}
      aria-label={LocaleText.pick('班级动态', 'Class feed')}
      data-testid="home-feed"
    >
      {shown.length === 0 ? (
        <HomeFeedStatus state={state} loader={loader} />
      ) : (
        <>
          {shown.map((item, index) => (
            <div key={homeItemKey(item, index)} className={styles.entry}>
              <EventCard item={item} />
            </div>
          ))}
          <HomeFooter state={state} loader={loader} count={shown.length} />
        </>
      )}
    </section>
  );
}

function HomeFeedStatus({
  state,
  loader,
}: {
  readonly state: HomeFeedState;
  readonly loader: HomeFeedLoader;
}) {
  const status = homeFeedStatus(state);
  if (status === 'nothing') return null;
  if (status === 'loadingCard') return <HomeLoadingCard />;
  if (status === 'failed') {
    return (
      <button type="button" className={styles.retry} onClick={() => void loader.load({ refresh: true })}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.3L13 11h7V4z" fill="currentColor" />
        </svg>
        {LocaleText.pick('班级动态加载失败，点击重试', 'Unable to load. Tap to retry')}
      </button>
    );
  }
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
      {HOME_FOOTER_TEXTS[state.footer]}
    </button>
  );
}
