// Who of the family came to watch: one row per visit, its time and the parent's role, on a
// vertical timeline. Rows are built as they scroll into view; a visit new in the latest answer
// slides in from the right the first time its row is built, and only then.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';

import type { LiveCameraSession } from '../../controller/live/live_camera_session';
import {
  DEFAULT_VISITOR_ROLE,
  visitKey,
  visitorRole,
  visitTimeText,
  type LiveVideoVisitHistory,
} from '../../models/services/live_video_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { rpx } from '../../widgets/theme/design_units';

import styles from './live_page.module.css';

const ROW_UNITS = 82;

/** Equal keys (a server sending a visit twice) get a count behind them, so rows stay apart. */
function rowKeys(visits: readonly LiveVideoVisitHistory[]): string[] {
  const seen = new Map<string, number>();
  return visits.map((visit) => {
    const key = visitKey(visit);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

export function VisitTimeline({
  session,
  visits,
}: {
  readonly session: LiveCameraSession;
  readonly visits: readonly LiveVideoVisitHistory[];
}) {
  const scroll = useRef<HTMLDivElement>(null);
  const keys = rowKeys(visits);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; nothing here is memoised
  const virtualizer = useVirtualizer({
    count: visits.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => rpx(ROW_UNITS),
    getItemKey: (index) => keys[index],
    overscan: 2,
    initialRect: { width: 390, height: 200 },
  });
  if (visits.length === 0)
    return (
      <p className={styles.noVisits} data-testid="live-visits">
        {LocaleText.pick('还没有家长来看宝宝', 'No parents have visited yet')}
      </p>
    );
  return (
    // Focusable, so that the list scrolls from the keyboard too.
    <div ref={scroll} className={styles.timeline} data-testid="live-visits" tabIndex={0}>
      <ul className={styles.visitRows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <VisitRow
            key={row.key}
            session={session}
            visitKey={visitKey(visits[row.index])}
            visit={visits[row.index]}
            first={row.index === 0}
            last={row.index === visits.length - 1}
            top={row.start}
          />
        ))}
      </ul>
    </div>
  );
}

function VisitRow({
  session,
  visitKey: key,
  visit,
  first,
  last,
  top,
}: {
  readonly session: LiveCameraSession;
  readonly visitKey: string;
  readonly visit: LiveVideoVisitHistory;
  readonly first: boolean;
  readonly last: boolean;
  readonly top: number;
}) {
  // Read once, when the row is first built: a new visit animates once.
  const [entering] = useState(() => session.takeNewVisit(key));
  const pick = LocaleText.pick;
  const role = visitorRole(visit) ?? pick(DEFAULT_VISITOR_ROLE.zh, DEFAULT_VISITOR_ROLE.en);
  const gap = LocaleText.isEnglish ? ' ' : '';
  return (
    <li
      className={entering ? `${styles.visitRow} ${styles.slideIn}` : styles.visitRow}
      style={{ top }}
      data-new={entering}
    >
      <span className={styles.visitTime}>{visitTimeText(visit)}</span>
      <span className={styles.rail} aria-hidden="true">
        {!first && <span className={styles.railUp} />}
        {!last && <span className={styles.railDown} />}
        <span className={styles.dot} />
      </span>
      <span className={styles.bubble}>
        <span className={styles.bubbleText}>
          {pick('有一位', 'One parent')}
          {gap}
          <span className={styles.role}>{role}</span>
          {gap}
          {pick('来看过了', 'has visited')}
        </span>
        <svg className={styles.eye} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
          <circle cx="12" cy="12" r="3" fill="currentColor" />
        </svg>
      </span>
    </li>
  );
}
