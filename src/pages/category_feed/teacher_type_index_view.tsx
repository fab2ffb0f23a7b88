// The page of one feed category, or of a fixed combination, as the home header's buttons open it.
import { useEffect, useReducer } from 'react';

import type { ClassEventItem } from '../../models/events/class_event_item';
import { EventCard } from '../feed_card';

import { CategoryFeedDepsContext } from './category_feed_deps';
import { CategoryFeedList } from './category_feed_list';
import styles from './category_page.module.css';
import { CategoryPageFrame } from './category_page_frame';
import { categoryListKey, eventRowKey, getEventTypeName, typePageMarksRead } from './category_page_rules';

export interface TeacherTypeIndexViewProps {
  readonly eventType?: string | undefined;
}

export function EventRows({
  items,
  listKey,
}: {
  readonly items: readonly ClassEventItem[];
  readonly listKey: string;
}) {
  return (
    <div className={styles.rows} data-list-key={listKey}>
      {items.map((item, index) => (
        <div key={eventRowKey(item, index)} className={styles.row}>
          <EventCard item={item} />
        </div>
      ))}
    </div>
  );
}

/** Renders again on a class change, so that a new kid or school gets a fresh list. */
export function useScopeRefresh(): void {
  const deps = CategoryFeedDepsContext.use();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => deps.onClassChanged(refresh), [deps]);
}

export function TeacherTypeIndexView({ eventType }: TeacherTypeIndexViewProps) {
  const deps = CategoryFeedDepsContext.use();
  useScopeRefresh();
  const kind = eventType ?? '';
  const name = getEventTypeName(eventType);
  return (
    <CategoryPageFrame
      title={name}
      helpEventType={kind}
      markRead={typePageMarksRead(eventType) ? { eventType: kind, typeName: name } : null}
      testId="teacher-type-index"
    >
      <CategoryFeedList
        key={categoryListKey(deps.schoolId(), deps.kidId(), kind)}
        eventType={kind}
        listBuilder={(items) => <EventRows items={items} listKey="buildEventList" />}
      />
    </CategoryPageFrame>
  );
}
