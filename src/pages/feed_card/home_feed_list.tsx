// The simplest honest home list: one card per record of the current kid, newest first, from the
// prepared first frame and then the feed table.
import { useEffect, useRef, useState } from 'react';

import type { ClassEventItem } from '../../models/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';

import { EventCard } from './event_card';
import styles from './home_feed_list.module.css';
import { HomeFeedSourceContext } from './feed_card_deps';

export function HomeFeedList() {
  const source = HomeFeedSourceContext.use();
  const kidId = source.kidId();
  const [items, setItems] = useState<readonly ClassEventItem[] | null>(() => source.initialItems());
  useEffect(() => {
    if (!kidId) return;
    return source.watch(kidId, setItems);
  }, [source, kidId]);
  return (
    <section
      className={styles.list}
      aria-label={LocaleText.pick('班级动态', 'Class feed')}
      data-testid="home-feed"
    >
      {items === null ? (
        <p className={styles.note} role="status">
          {LocaleText.pick('加载中…', 'Loading…')}
        </p>
      ) : items.length === 0 ? (
        <p className={styles.note}>{LocaleText.pick('暂无动态', 'No posts yet')}</p>
      ) : (
        <>
          {items.map((item) => (
            <EventCard key={item.eventId ?? ''} item={item} />
          ))}
          {source.hasMore() && <LoadMore kidId={kidId} count={items.length} />}
        </>
      )}
    </section>
  );
}

/** The list's end: once it scrolls into view, the next sync fetches the next records. */
function LoadMore({ kidId, count }: { readonly kidId: string; readonly count: number }) {
  const source = HomeFeedSourceContext.use();
  const ref = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let loading = false;
    const observer = new IntersectionObserver((entries) => {
      if (loading || !entries.some((entry) => entry.isIntersecting)) return;
      loading = true;
      void source.loadMore(kidId).finally(() => {
        loading = false;
      });
    });
    observer.observe(element);
    return () => observer.disconnect();
    // A longer list is a new end to watch.
  }, [source, kidId, count]);
  return (
    <p ref={ref} className={styles.note} role="status" data-testid="home-feed-more">
      {LocaleText.pick('加载中…', 'Loading…')}
    </p>
  );
}
