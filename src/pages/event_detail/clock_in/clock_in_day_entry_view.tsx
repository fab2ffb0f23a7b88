// One check-in entry in full: the kid and the time, the whole text, every attachment and the like
// row. It shows the entry it was given; a like flips at once and the day list below reloads.
import { useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import { ClassEventItem, type ClassEventClockInItem } from '../../../models/events/class_event_item';
import { isEntryLikedBy, type EventClockInItemDTO } from '../../../models/events/clock_in_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { EventLikeButton } from '../../../widgets/event_actions/event_like_button';
import {
  EventContentArea,
  EventImageArea,
  EventLinkArea,
  EventUserInfoArea,
  EventVideoArea,
  EventVoiceArea,
} from '../../feed_card';

import { DetailAppBar } from '../frame/detail_frame';
import styles from './event_detail_clock_in.module.css';
import { ClockInDepsContext } from './event_detail_clock_in_deps';

export interface EventItemClockInDetailViewProps {
  readonly item: ClassEventClockInItem;
  readonly entry: EventClockInItemDTO;
}

/** The entry as the event areas draw a post. */
export function entryRecord(item: ClassEventClockInItem, entry: EventClockInItemDTO): ClassEventItem {
  const record = ClassEventItem.fromJson({});
  record.content = entry.content;
  record.createOn = entry.createOn;
  record.attachItem = entry.attachment;
  record.userName = entry.kidName;
  record.userLogoUrl = entry.kidAvatarUrl;
  record.eventId = item.eventId;
  record.eventType = item.eventType;
  record.className = item.className;
  return record;
}

export function EventItemClockInDetailView({ item, entry }: EventItemClockInDetailViewProps) {
  useS();
  const deps = ClockInDepsContext.use();
  // Taken once: a reload of the day does not change what this page shows.
  const [liked] = useState(() => isEntryLikedBy(entry, deps.userId()));
  const record = entryRecord(item, entry);

  const onLikeTap = (isLiked: boolean) => {
    deps.likeEntry({
      clockInId: item.eventId ?? '',
      groupId: entry.clockInGroupId ?? '',
      clockInItemId: entry.id ?? '',
      isLike: !isLiked,
    });
    return Promise.resolve(!isLiked);
  };

  return (
    <div className={styles.page} data-testid="clockin-entry-detail">
      <DetailAppBar title={LocaleText.pick('详情', 'Details')} />
      <div className={styles.scroll}>
        <article className={styles.card}>
          <EventUserInfoArea item={record} />
          <EventContentArea text={entry.content} marginTop={20} />
          <EventImageArea item={record} />
          <EventVideoArea item={record} />
          <EventVoiceArea item={record} />
          <EventLinkArea item={record} />
          <hr className={styles.divider} />
          <div className={styles.likeArea}>
            <svg className={styles.likeHeart} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
                fill="none"
                stroke="#8a8a8a"
                strokeWidth="1.8"
                strokeLinejoin="round"
              />
            </svg>
            <span className={styles.likeText}>
              {LocaleText.pick('为这次坚持点赞', 'Celebrate this achievement')}
            </span>
            <span className={styles.likeBadge}>
              <EventLikeButton
                isLiked={liked}
                onTap={onLikeTap}
                likeCount={entry.likeUids?.length ?? 0}
                showCount={false}
              />
            </span>
          </div>
        </article>
      </div>
    </div>
  );
}
