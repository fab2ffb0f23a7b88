// The health and safety page: the health kinds of the current kid, narrowed by a row of tabs.
import { useState } from 'react';

import { CategoryFeedDepsContext } from './category_feed_deps';
import { CategoryFeedList } from './category_feed_list';
import styles from './category_page.module.css';
import { CategoryPageFrame } from './category_page_frame';
import {
  HEALTH_MARK_READ_TITLE,
  HEALTH_MARK_READ_TYPE,
  HEALTH_TABS,
  categoryListKey,
  getEventTypeName,
  healthListedType,
  healthTabLabel,
} from './category_page_rules';
import { EventRows, useScopeRefresh } from './teacher_type_index_view';

export interface TeacherHealthViewProps {
  readonly eventType?: string | undefined;
  /** The tab chosen when the page opens; none is "All". */
  readonly initialEventType?: string | undefined;
}

interface HealthSelection {
  readonly selected: string | null;
  /** Raised by each change of tab: each tab gets a fresh list, scrolled to the top. */
  readonly generation: number;
}

export function TeacherHealthView({ eventType, initialEventType }: TeacherHealthViewProps) {
  const deps = CategoryFeedDepsContext.use();
  useScopeRefresh();
  const [selection, setSelection] = useState<HealthSelection>({
    selected: initialEventType || null,
    generation: 0,
  });
  const changeType = (kind: string | null) =>
    setSelection((last) =>
      last.selected === kind ? last : { selected: kind, generation: last.generation + 1 },
    );

  const kind = healthListedType(selection.selected, eventType);
  const tabs = (
    <div className={styles.tabsCapsule}>
      <div className={styles.tabs} role="group" aria-label={getEventTypeName(eventType) || undefined}>
        {HEALTH_TABS.map((tab) => {
          const active = tab.eventType === selection.selected;
          return (
            <button
              key={tab.zh}
              type="button"
              className={`${styles.tab} ${active ? styles.tabActive : ''}`}
              aria-pressed={active}
              onClick={() => changeType(tab.eventType)}
            >
              {active && <span className={styles.tabDot} aria-hidden="true" />}
              {healthTabLabel(tab)}
            </button>
          );
        })}
      </div>
    </div>
  );
  return (
    <CategoryPageFrame
      title={getEventTypeName(eventType)}
      helpEventType={eventType ?? ''}
      markRead={{ eventType: HEALTH_MARK_READ_TYPE, typeName: HEALTH_MARK_READ_TITLE }}
      below={tabs}
      testId="teacher-health"
    >
      <CategoryFeedList
        key={`${categoryListKey(deps.schoolId(), deps.kidId(), kind)}#${selection.generation}`}
        eventType={kind}
        listBuilder={(items) => (
          <EventRows items={items} listKey={`healthEventList:${selection.generation}`} />
        )}
      />
    </CategoryPageFrame>
  );
}
