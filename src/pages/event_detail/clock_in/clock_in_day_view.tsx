// All check-in entries of one day: the kid's own first, the others in the server's order, the first
// entry of the day flagged; each opens in full, its photos and video open in the viewers, and a like
// flips at once while the day reloads behind it once the server confirms.
import { createElement, useEffect, useRef, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { AttachImageItem } from '../../../models/core/attach_types';
import type { ClassEventClockInItem, EventClockInGroupDTO } from '../../../models/events/class_event_item';
import { isEntryLikedBy, type EventClockInItemDTO } from '../../../models/events/clock_in_messages';
import { CommonUtil } from '../../../utils/common_util';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRoutes } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { genUserLogo } from '../../../widgets/images/common';
import { EventLikeButton } from '../../../widgets/event_actions/event_like_button';
import { FeedCardDepsContext, relativeTimeText } from '../../feed_card';
import { AppMediaImage } from '../../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../../widgets/images/mavo_attachment_placeholder';

import { dayCards, dayListTitle, morePhotosText, photoBlock, type PhotoCell } from './clock_in_day_rules';
import { ClockInEntryMenu } from './clock_in_day_menu';
import { EventItemClockInDetailView } from './clock_in_day_entry_view';
import { DetailAppBar, PlayButton } from '../frame/detail_frame';
import styles from './event_detail_clock_in.module.css';
import { ClockInDepsContext } from './event_detail_clock_in_deps';

export interface EventItemClockInViewProps {
  readonly item: ClassEventClockInItem;
  readonly group: EventClockInGroupDTO;
}

export function EventItemClockInView({ item, group }: EventItemClockInViewProps) {
  useS();
  const deps = ClockInDepsContext.use();
  const entries = useRx(deps.dayEntries);
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const eventId = item.eventId ?? '';
  const groupId = group.id ?? '';
  useEffect(() => deps.loadDay(eventId, groupId), [deps, eventId, groupId]);

  const cards = dayCards(entries, useRx(deps.scope).kidId);
  return (
    <div className={styles.page} data-testid="clockin-day-list">
      <DetailAppBar title={dayListTitle(group.clockInDate, LocaleText.isEnglish)} />
      <div className={styles.scroll}>
        {cards.length === 0 ? (
          <EmptyDay />
        ) : (
          cards.map((card) => (
            <EntryCard
              key={card.entry.id ?? ''}
              item={item}
              group={group}
              entry={card.entry}
              own={card.own}
              first={card.first}
              debouncer={debouncer}
            />
          ))
        )}
      </div>
    </div>
  );
}

function EmptyDay() {
  return (
    <div className={styles.empty} data-testid="clockin-day-empty">
      <span className={styles.emptyBadge} aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d="M6 3v18" stroke="#b35300" strokeWidth="2" strokeLinecap="round" fill="none" />
          <path d="M6 4h11l-2.5 4L17 12H6z" fill="#ffb400" />
        </svg>
      </span>
      <h2 className={styles.emptyTitle}>
        {LocaleText.pick('快快去参与亲子打卡吧', 'Join a family check-in')}
      </h2>
      <p className={styles.emptyText}>
        {LocaleText.pick(
          '坚持的习惯会受益终身\n打卡让每一天更有意义',
          'Build a habit that lasts. Make every day count with a check-in.',
        )}
      </p>
    </div>
  );
}

/** A picture of the entry, with the attachment placeholder while it loads and when it fails. */
function EntryPicture({ url, className }: { readonly url: string; readonly className?: string }) {
  return (
    <AppMediaImage
      url={url}
      memCacheWidth={600}
      fit="cover"
      className={className ?? styles.picture}
      placeholder={<MavoAttachmentPlaceholder />}
      errorWidget={<MavoAttachmentPlaceholder />}
    />
  );
}

interface EntryCardProps {
  readonly item: ClassEventClockInItem;
  readonly group: EventClockInGroupDTO;
  readonly entry: EventClockInItemDTO;
  readonly own: boolean;
  readonly first: boolean;
  readonly debouncer: Debouncer;
}

function EntryCard({ item, group, entry, own, first, debouncer }: EntryCardProps) {
  const deps = ClockInDepsContext.use();
  const cardDeps = FeedCardDepsContext.use();
  const routes = useRoutes();
  const more = useRef<HTMLButtonElement>(null);
  const [menuAt, setMenuAt] = useState<DOMRect | null>(null);
  const eventId = item.eventId ?? '';
  const name = `${entry.kidName ?? ''}${own ? LocaleText.pick('(我)', '(Me)') : ''}`;

  const openEntry = () =>
    debouncer.run(
      () =>
        void routes.pushPage({
          name: 'EventItemClockInDetailView',
          build: () => createElement(EventItemClockInDetailView, { item, entry }),
        }),
    );

  const openPhoto = (images: readonly AttachImageItem[], index: number) =>
    debouncer.run(() => {
      cardDeps.track('eventAttachPreview', {
        eventId,
        ossid: images[index]?.resId ?? null,
        attachType: 'image',
        from: 'eventdetail',
      });
      cardDeps.openImageViewer({
        urls: images.map((image) => image.imageUri ?? ''),
        index,
        title: null,
        eventId,
        canSaveAndShare: true,
      });
    });

  const video = entry.attachment?.attachVideo ?? null;
  const openVideo = () =>
    debouncer.run(() => {
      if (!video) return;
      cardDeps.track('eventAttachPreview', {
        eventId,
        ossid: video.resId ?? null,
        attachType: 'video',
        from: 'eventdetail',
      });
      cardDeps.openVideo(video);
    });

  const onLikeTap = (isLiked: boolean) => {
    deps.likeEntry({
      clockInId: eventId,
      groupId: entry.clockInGroupId ?? '',
      clockInItemId: entry.id ?? '',
      isLike: !isLiked,
    });
    return Promise.resolve(!isLiked);
  };

  const onMenuClosed = (choice: 'EDIT' | null) => {
    setMenuAt(null);
    if (choice === 'EDIT') debouncer.run(() => deps.openEdit(item, group));
  };

  const images = entry.attachment?.attachImages ?? [];
  const block = photoBlock(entry);
  const cell = (c: PhotoCell, at: number) => {
    if (c.kind === 'empty') return <span key={at} className={styles.cellEmpty} />;
    const url = CommonUtil.getOssUrl(c.image.imageUri ?? '');
    if (c.kind === 'more') {
      return (
        <button key={at} type="button" className={styles.cell} onClick={openEntry}>
          <EntryPicture url={url} />
          <span className={styles.veil}>{morePhotosText(c.count, LocaleText.isEnglish)}</span>
        </button>
      );
    }
    return (
      <button
        key={at}
        type="button"
        className={styles.cell}
        aria-label={LocaleText.pick(`查看第${c.index + 1}张照片`, `Open photo ${c.index + 1}`)}
        onClick={() => openPhoto(images, c.index)}
      >
        <EntryPicture url={url} />
      </button>
    );
  };

  return (
    <article className={styles.entry} data-testid="clockin-entry" data-entry-id={entry.id ?? ''}>
      <button
        type="button"
        className={styles.entryOpen}
        aria-label={LocaleText.pick(
          `查看${entry.kidName ?? ''}的打卡`,
          `Open ${entry.kidName ?? ''}’s check-in`,
        )}
        onClick={openEntry}
      />
      <div className={styles.entryHead}>
        <span className={styles.avatarRing}>{genUserLogo({ logoUrl: entry.kidAvatarUrl }, 40)}</span>
        <div className={styles.entryWho}>
          <span className={styles.entryName}>{name}</span>
          <span className={styles.entryTime}>
            {entry.createOn
              ? relativeTimeText(entry.createOn.getTime(), cardDeps.now(), { english: LocaleText.isEnglish })
              : ''}
          </span>
        </div>
        <div className={styles.entryMarks}>
          {first && (
            <img
              className={styles.firstFlag}
              src="/images/eventcard/first_flag.png"
              alt={LocaleText.pick('第一名', 'First')}
              data-testid="first-flag"
            />
          )}
          {own && (
            <button
              ref={more}
              type="button"
              className={styles.more}
              aria-label={LocaleText.pick('更多', 'More')}
              aria-haspopup="menu"
              data-testid="entry-more"
              onClick={() =>
                debouncer.run(() => {
                  const rect = more.current?.getBoundingClientRect();
                  if (rect) setMenuAt(rect);
                })
              }
            >
              <svg className={styles.moreIcon} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="5" cy="12" r="2" fill="currentColor" />
                <circle cx="12" cy="12" r="2" fill="currentColor" />
                <circle cx="19" cy="12" r="2" fill="currentColor" />
              </svg>
            </button>
          )}
        </div>
      </div>
      <p className={styles.entryText}>{entry.content ?? ''}</p>
      {block.kind !== 'none' && (
        <div className={styles.photos}>
          {block.kind === 'single' ? (
            <button
              type="button"
              className={styles.single}
              aria-label={LocaleText.pick('查看第1张照片', 'Open photo 1')}
              onClick={() => openPhoto(images, 0)}
            >
              <EntryPicture url={block.image.thumbnilUri ?? block.image.imageUri ?? ''} />
            </button>
          ) : (
            <div className={styles.row}>{block.cells.map(cell)}</div>
          )}
        </div>
      )}
      {video && (
        <button
          type="button"
          className={styles.video}
          aria-label={LocaleText.pick('播放视频', 'Play video')}
          onClick={openVideo}
        >
          <EntryPicture url={video.thumbnilUri ?? ''} className={`${styles.picture} ${styles.videoCover}`} />
          <PlayButton />
        </button>
      )}
      <div className={styles.likeRow}>
        <EventLikeButton
          isLiked={isEntryLikedBy(entry, deps.userId())}
          onTap={onLikeTap}
          likeCount={0}
          showCount={false}
        />
      </div>
      {menuAt && <ClockInEntryMenu anchor={menuAt} onClose={onMenuClosed} />}
    </article>
  );
}
