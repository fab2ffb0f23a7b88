// The grow-book timeline card: the five source buttons over one row per post of the term's album,
// with its date, type icon, author, title, text and up to three media thumbnails. Every tap runs
// through one debouncer, so of a burst only the last one acts.
import { useEffect, useState, type CSSProperties } from 'react';

import type { AttachImageItem, AttachVideoItem } from '../../models/core/attach_types';
import type { GrowBookGroupDTO, GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { Debouncer } from '../../utils/timing/debouncer';
import { AppMediaImage } from '../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../widgets/images/mavo_attachment_placeholder';
import { openImageViewer } from '../../widgets/media_viewers/image_viewer';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';

import styles from './grow_book_card.module.css';
import {
  dateColumn,
  filterEntries,
  GROWBOOKSOURCE,
  mediaStripOf,
  moreImagesText,
  moreVideosText,
  routeOfEntry,
  sourceButtons,
  typeIconOf,
  type StripSlot,
} from './grow_book_card_rules';
import { GrowBookDepsContext, type GrowBookDeps } from './growbook_deps';

export const ALBUM_EMPTY_PICTURE = '/images/classicon/icon_album_empty.svg';

interface Actions {
  readonly run: (action: () => void) => void;
  readonly openEntry: (entry: GrowBookGroupDTO) => void;
  readonly openImage: (entry: GrowBookGroupDTO, images: readonly AttachImageItem[], index: number) => void;
  readonly openVideo: (entry: GrowBookGroupDTO, video: AttachVideoItem) => void;
}

function makeActions(deps: GrowBookDeps, debouncer: Debouncer): Actions {
  const run = (action: () => void) => debouncer.run(action);
  return {
    run,
    openEntry: (entry) =>
      run(() => {
        deps.events.seedGrowBookDetailPreview(entry);
        const route = routeOfEntry(entry.eventType);
        if (route) deps.navigate(route, { eventId: entry.eventId ?? '' });
      }),
    openImage: (entry, images, index) =>
      run(() => {
        deps.track('eventAttachPreview', {
          eventId: entry.eventId,
          ossid: images[index].resId,
          attachType: 'image',
          from: 'eventalbum',
        });
        void openImageViewer(deps.routes(), {
          images: images.map((image) => image.imageUri ?? ''),
          index,
          title: entry.eventTitle ?? undefined,
          eventId: entry.eventId ?? '',
          showDownload: true,
        });
      }),
    openVideo: (entry, video) =>
      run(() => {
        deps.track('eventAttachPreview', {
          eventId: entry.eventId,
          ossid: video.resId,
          attachType: 'video',
          from: 'eventalbum',
        });
        void openVideoViewer(deps.routes(), {
          videoUri: video.videoUri ?? '',
          aspectRatio: video.aspectRatio,
          thumbnailUrl: video.thumbnilUri,
          showDownload: true,
        });
      }),
  };
}

function Thumb({ url, radius }: { readonly url: string; readonly radius: 8 | 10 }) {
  return (
    <AppMediaImage
      url={url}
      fit="cover"
      memCacheWidth={Math.trunc(600 * (Math.min(window.innerWidth, 480) / 375))}
      className={radius === 8 ? styles.thumb8 : styles.thumb10}
      placeholder={<MavoAttachmentPlaceholder className={styles.thumbPlaceholder} />}
      errorWidget={<MavoAttachmentPlaceholder className={styles.thumbPlaceholder} />}
    />
  );
}

function PlayMark({ small }: { readonly small?: boolean }) {
  return (
    <span className={small ? styles.playSmall : styles.play} aria-hidden="true">
      <svg viewBox="0 0 24 24">
        <path d="M9 7l8 5-8 5z" fill="#ffffff" />
      </svg>
    </span>
  );
}

function Slot<T extends AttachImageItem | AttachVideoItem>({
  slot,
  entry,
  video,
  actions,
  images,
}: {
  readonly slot: StripSlot<T>;
  readonly entry: GrowBookGroupDTO;
  readonly video: boolean;
  readonly actions: Actions;
  readonly images: readonly AttachImageItem[];
}) {
  if (slot.kind === 'empty') return <span className={styles.slot} />;
  const url = video
    ? ((slot.item as AttachVideoItem).thumbnilUri ?? '')
    : CommonUtil.getOssUrl((slot.item as AttachImageItem).imageUri ?? '');
  if (slot.kind === 'more') {
    return (
      <button
        type="button"
        className={styles.slot}
        data-testid="growbook-card-more"
        onClick={(event) => {
          event.stopPropagation();
          actions.openEntry(entry);
        }}
      >
        <Thumb url={video ? CommonUtil.getOssUrl(url) : url} radius={8} />
        <span className={styles.cover}>
          {video ? moreVideosText(slot.total) : moreImagesText(slot.total)}
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.slot}
      aria-label={
        video
          ? LocaleText.pick('播放视频', 'Play video')
          : LocaleText.pick(`查看第${slot.index + 1}张照片`, `Open photo ${slot.index + 1}`)
      }
      onClick={(event) => {
        event.stopPropagation();
        if (video) actions.openVideo(entry, slot.item as AttachVideoItem);
        else actions.openImage(entry, images, slot.index);
      }}
    >
      <Thumb url={url} radius={video ? 10 : 8} />
      {video ? <PlayMark small /> : null}
    </button>
  );
}

function MediaStrip({ entry, actions }: { readonly entry: GrowBookGroupDTO; readonly actions: Actions }) {
  const strip = mediaStripOf(entry);
  switch (strip.kind) {
    case 'none':
      return null;
    case 'oneVideo':
      return (
        <button
          type="button"
          className={styles.oneVideo}
          aria-label={LocaleText.pick('播放视频', 'Play video')}
          onClick={(event) => {
            event.stopPropagation();
            actions.openVideo(entry, strip.video);
          }}
        >
          <Thumb url={strip.video.thumbnilUri ?? ''} radius={10} />
          <PlayMark />
        </button>
      );
    case 'images':
    case 'videos':
      return (
        <div className={styles.strip} data-testid="growbook-card-strip">
          {strip.slots.map((slot, k) => (
            <Slot
              key={k}
              slot={slot as StripSlot<AttachImageItem | AttachVideoItem>}
              entry={entry}
              video={strip.kind === 'videos'}
              actions={actions}
              images={strip.kind === 'images' ? strip.images : []}
            />
          ))}
        </div>
      );
  }
}

function Row({ entry, actions }: { readonly entry: GrowBookGroupDTO; readonly actions: Actions }) {
  const date = dateColumn(entry.feedTime);
  return (
    <li className={styles.row} data-testid="growbook-card-row" data-event-id={entry.eventId ?? ''}>
      <div className={styles.date}>
        <span className={styles.day}>{date.day}</span>
        <span className={styles.month}>{date.month}</span>
      </div>
      <div className={styles.rail}>
        <img className={styles.typeIcon} src={typeIconOf(entry.eventType)} alt="" />
      </div>
      {/* A tap off the media opens the post; the title is the keyboard's road to it. */}
      <div className={styles.card} onClick={() => actions.openEntry(entry)}>
        <p className={styles.author}>{fixedText(entry.createBy ?? '')}</p>
        <h3 className={styles.title}>
          <button
            type="button"
            className={styles.titleButton}
            onClick={(event) => {
              event.stopPropagation();
              actions.openEntry(entry);
            }}
          >
            {entry.eventTitle ?? ''}
          </button>
        </h3>
        <p className={styles.text}>{entry.eventContent ?? ''}</p>
        <MediaStrip entry={entry} actions={actions} />
      </div>
    </li>
  );
}

export function GrowBookCard({ album }: { readonly album: GrowBookInfoDTO }) {
  const deps = GrowBookDepsContext.use();
  const [debouncer] = useState(() => new Debouncer(50));
  const [actions] = useState(() => makeActions(deps, debouncer));
  const [source, setSource] = useState<GROWBOOKSOURCE>(GROWBOOKSOURCE.TOTAL);
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const entries = filterEntries(album.items ?? [], source);
  return (
    <div className={styles.card0} data-testid="growbook-card">
      <div className={styles.bar} role="group" aria-label={LocaleText.pick('记录来源', 'Sources')}>
        {sourceButtons(album).map((button) => {
          const selected = button.source === source;
          return (
            <div
              key={button.source}
              className={styles.sourceColumn}
              style={{ '--source': button.colour } as CSSProperties}
            >
              <button
                type="button"
                className={selected ? `${styles.source} ${styles.selected}` : styles.source}
                data-source={button.source}
                aria-pressed={selected}
                onClick={() => actions.run(() => setSource(button.source))}
              >
                <span className={styles.count}>{button.count}</span>
                <span className={styles.label}>{button.label}</span>
              </button>
              <span className={selected ? styles.pill : styles.pillSpace} aria-hidden="true" />
            </div>
          );
        })}
      </div>
      {entries.length === 0 ? (
        <div className={styles.empty} data-testid="growbook-card-empty">
          <img src={ALBUM_EMPTY_PICTURE} alt="" className={styles.emptyPicture} />
          <p>
            {LocaleText.pick(
              '成长集暂无内容，多多留下孩子的记录吧!',
              'No entries yet. Capture more moments for your child!',
            )}
          </p>
        </div>
      ) : (
        <ul className={styles.rows}>
          {entries.map((entry, i) => (
            <Row key={`${entry.eventId ?? ''}-${i}`} entry={entry} actions={actions} />
          ))}
        </ul>
      )}
    </div>
  );
}
