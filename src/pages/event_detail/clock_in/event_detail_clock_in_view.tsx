// One family check-in: the task with its attachments, the summary line, how often the kid has
// checked in, a cell per day of the period (days to come do not open) and the foot button that joins
// or edits today's check-in.
import { createElement, useEffect, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { ClassEventClockInItem, EventClockInGroupDTO } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRoutes } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import {
  EventContentArea,
  EventFileArea,
  EventImageArea,
  EventLinkArea,
  EventTitleArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
} from '../../feed_card';

import { EventItemClockInView } from './clock_in_day_view';
import { detailBody } from '../frame/detail_frame_rules';
import {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
} from '../frame/detail_frame';
import styles from './event_detail_clock_in.module.css';
import { ClockInDepsContext, type ClockInDeps } from './event_detail_clock_in_deps';
import {
  clockInCounts,
  clockInFoot,
  clockInSummaryLine,
  dayCellLook,
  doneLine,
  normalisedDays,
} from './event_detail_clock_in_rules';
import { useDetailLoadFlags } from '../frame/use_detail_load_flags';

export interface EventDetailClockInViewProps {
  readonly eventId?: string | undefined;
}

const pageTitle = () => LocaleText.pick('亲子打卡详情', 'Family check-in details');

/** The controller's check-in while it is this event's; another event's is never shown. */
function useOwnClockIn(deps: ClockInDeps, eventId: string): ClassEventClockInItem | null {
  const ofEvent = (item: ClassEventClockInItem | null) =>
    item !== null && eventId !== '' && item.eventId === eventId ? item : null;
  return ofEvent(useRx(deps.clockIn));
}

export function EventDetailClockInView({ eventId = '' }: EventDetailClockInViewProps) {
  useS();
  const deps = ClockInDepsContext.use();
  const item = useOwnClockIn(deps, eventId);
  const flags = useDetailLoadFlags(eventId, deps.loadClockIn, () => deps.clockIn.value?.eventId === eventId);
  const preview = deps.preview(eventId);
  const body = detailBody({ hasDetail: item !== null, preview, failed: flags.failed, hasFailureView: true });
  const pending = item === null && preview === null;
  return (
    <div className={styles.page} data-testid="clockin-detail">
      <MavoLoadingCompletion loading={flags.loading && pending} failed={flags.failed && pending}>
        <DetailAppBar title={pageTitle()} />
        {body === 'detail' && item && <ClockInPage item={item} />}
        {body === 'snapshot' && preview && <MavoEventDetailSnapshot item={preview} />}
        {body === 'failed' && (
          <MavoDetailLoadFailed
            message={LocaleText.pick('亲子打卡加载失败', 'Unable to load family check-in')}
            onRetry={() => void flags.reload()}
          />
        )}
        {body === 'skeleton' && <MavoDetailContentPlaceholder />}
      </MavoLoadingCompletion>
    </div>
  );
}

function ClockInPage({ item }: { readonly item: ClassEventClockInItem }) {
  const deps = ClockInDepsContext.use();
  const routes = useRoutes();
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const english = LocaleText.isEnglish;
  const days = normalisedDays(item);
  const { done } = clockInCounts(days);
  const foot = clockInFoot(item, days, english);

  const openDay = (group: EventClockInGroupDTO) =>
    debouncer.run(() => {
      if ((group.isToday ?? 0) >= 1) return;
      void routes.pushPage({
        name: 'EventItemClockInView',
        build: () => createElement(EventItemClockInView, { item, group }),
      });
    });

  const onFoot = () => {
    if (foot.kind !== 'button') return;
    debouncer.run(() => {
      if (foot.opens === 'publish') deps.openPublish(item.eventId ?? '');
      else deps.openEdit(item, foot.today);
    });
  };

  return (
    <>
      <div className={styles.scroll}>
        <article className={styles.card} data-event-id={item.eventId ?? ''}>
          <EventUserInfoArea item={item} />
          <EventTitleArea text={item.title} marginTop={20} />
          <EventContentArea text={item.content} />
          <EventImageArea item={item} />
          <EventVideoArea item={item} />
          <EventVoiceArea item={item} />
          <EventLinkArea item={item} />
          <EventFileArea item={item} />
          <p className={styles.summary} data-testid="clockin-summary">
            {clockInSummaryLine(item, days, english)}
          </p>
          <hr className={styles.divider} />
          <div className={styles.doneRow}>
            <img className={styles.doneIcon} src="/images/eventcard/icon_daka.png" alt="" />
            <span data-testid="clockin-done">{doneLine(done, english)}</span>
          </div>
          <ul className={styles.grid} data-testid="clockin-days">
            {days.map((day, index) => (
              <DayCell key={day.id ?? index} day={day} index={index} onTap={() => openDay(day)} />
            ))}
          </ul>
        </article>
      </div>
      <footer className={styles.foot} data-testid="clockin-foot">
        {foot.kind === 'inactive' && <div className={styles.footInactive}>{foot.text}</div>}
        {foot.kind === 'button' && (
          <button type="button" className={styles.footButton} onClick={onFoot}>
            {foot.label}
          </button>
        )}
      </footer>
    </>
  );
}

function DayCell({
  day,
  index,
  onTap,
}: {
  readonly day: EventClockInGroupDTO;
  readonly index: number;
  readonly onTap: () => void;
}) {
  const look = dayCellLook(day, index, LocaleText.isEnglish);
  const tone = look.upcoming ? styles.toneUpcoming : styles.toneOpen;
  const face = (
    <>
      <span className={`${styles.dayFace} ${styles[look.background]}`}>
        {look.stamp ? (
          <img
            className={styles.stamp}
            src="/images/eventcard/icon_yitianjia.png"
            alt={LocaleText.pick('已打卡', 'Checked in')}
          />
        ) : (
          <span className={`${styles.upper} ${tone}`}>{look.upperText}</span>
        )}
        <span className={`${styles.lower} ${tone}`}>{look.lowerText}</span>
      </span>
      <span className={styles.dayDate}>{look.dateText}</span>
    </>
  );
  return (
    <li className={styles.dayItem} data-background={look.background}>
      {look.upcoming ? (
        <div className={styles.day} data-testid="clockin-day">
          {face}
        </div>
      ) : (
        <button type="button" className={styles.day} data-testid="clockin-day" onClick={onTap}>
          {face}
        </button>
      )}
    </li>
  );
}
