// "Album content": which photos and videos of one school-life post are in the kid's album of the
// post's term, following the stored albums live, with the way to the album tab.
import { useEffect, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import type { ClassEventItem } from '../../models/events/class_event_item';
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { openImageViewer } from '../../widgets/media_viewers/image_viewer';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';
import { EventEmptyArea } from '../feed_card';

import styles from './event_grow_book_item_view.module.css';
import { postMediaOf, selectedCountText, termOfPost } from './event_grow_book_item_rules';
import { GrowBookDepsContext, type GrowBookDeps } from './growbook_deps';
import { GrowBookPageBar } from './growbook_page_bar';
import pages from './growbook_pages.module.css';

export const GROW_BOOK_BUTTON_ICON = '/images/eventcard/icon_chengzhangji.png';

export interface EventGrowBookItemViewProps {
  readonly eventId: string;
  readonly item: ClassEventItem;
}

function Cell({
  url,
  onOpen,
  label,
  children,
}: {
  url: string;
  onOpen: () => void;
  label: string;
  children?: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.cell} onClick={onOpen} aria-label={label}>
      <AppCachedNetworkImage
        url={url}
        memCacheWidth={600}
        fit="cover"
        className={styles.cellImage}
        placeholder={<MavoBookLoadingIndicator className={styles.cellLoading} />}
        errorWidget={<span className={styles.cellError}>✕</span>}
      />
      {children}
    </button>
  );
}

function Content({
  album,
  eventId,
  deps,
  debouncer,
}: {
  album: GrowBookInfoDTO;
  eventId: string;
  deps: GrowBookDeps;
  debouncer: Debouncer;
}) {
  const media = postMediaOf(album, eventId);
  const count = media.images.length + media.videos.length;
  const group = (album.items ?? []).find((item) => item.eventId === eventId);
  const urls = media.images.map((image) => image.imageUri ?? '');
  return (
    <>
      <div className={`${pages.body} ${styles.panel}`}>
        <div className={styles.summary}>
          <MavoIconBadge
            icon={
              count === 0
                ? '/images/growbook/icon_add_photo.svg'
                : '/images/growbook/icon_photo_collection.svg'
            }
          />
          <div>
            <p className={styles.count}>{selectedCountText(media)}</p>
            <p className={styles.hint}>
              {count === 0
                ? LocaleText.pick(
                    '从动态中挑选值得珍藏的成长瞬间',
                    'Choose memorable moments from your posts',
                  )
                : LocaleText.pick(
                    '这些瞬间已收进宝贝的成长集',
                    'These moments are saved in your child’s Growth Album',
                  )}
            </p>
          </div>
        </div>
        {count === 0 ? (
          <EventEmptyArea
            message={LocaleText.pick(
              '这里空空如也，把喜欢的\n照片或视频加入成长集吧',
              'No content yet. Add your favorite photos or videos to the album.',
            )}
          />
        ) : (
          <>
            <div className={styles.heading}>
              <h2>{LocaleText.pick('已选内容', 'Selected content')}</h2>
              <span>
                {LocaleText.pick('点击可查看大图或播放视频', 'Tap to enlarge a photo or play a video')}
              </span>
            </div>
            {media.images.length > 0 ? (
              <div className={styles.grid} data-testid="grow-book-item-photos">
                {media.images.map((image, k) => (
                  <Cell
                    key={k}
                    url={CommonUtil.getOssUrl(image.imageUri ?? '')}
                    label={LocaleText.pick(`查看第${k + 1}张照片`, `Open photo ${k + 1}`)}
                    onOpen={() =>
                      debouncer.run(() => {
                        deps.track('eventAttachPreview', {
                          eventId: group?.eventId,
                          ossid: image.resId,
                          attachType: 'image',
                          from: 'eventalbum',
                        });
                        void openImageViewer(deps.routes(), {
                          images: urls,
                          index: k,
                          title: group?.eventTitle ?? undefined,
                          eventId: group?.eventId ?? '',
                          showDownload: true,
                        });
                      })
                    }
                  >
                    <span className={styles.badge}>{k + 1}</span>
                  </Cell>
                ))}
              </div>
            ) : null}
            {media.videos.length > 0 ? (
              <div className={`${styles.grid} ${media.images.length > 0 ? styles.after : ''}`}>
                {media.videos.map((video, k) => (
                  <Cell
                    key={k}
                    url={video.thumbnilUri ?? ''}
                    label={LocaleText.pick('播放视频', 'Play video')}
                    onOpen={() =>
                      void openVideoViewer(deps.routes(), {
                        videoUri: video.videoUri ?? '',
                        aspectRatio: video.aspectRatio,
                        thumbnailUrl: video.thumbnilUri,
                        showDownload: true,
                      })
                    }
                  >
                    <span className={styles.veil} aria-hidden="true" />
                    <span className={styles.play} aria-hidden="true">
                      ▶
                    </span>
                    <span className={styles.videoLabel}>{LocaleText.pick('视频', 'Video')}</span>
                  </Cell>
                ))}
              </div>
            ) : null}
          </>
        )}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.open}
          onClick={() => {
            deps.track('eventAlbumInfoGotoAlbum');
            deps.openAlbumTab();
          }}
        >
          <img src={GROW_BOOK_BUTTON_ICON} alt="" />
          {LocaleText.pick('去查看成长集', 'View Growth Album')}
        </button>
      </div>
    </>
  );
}

export function EventGrowBookItemView({ eventId, item }: EventGrowBookItemViewProps) {
  const deps = GrowBookDepsContext.use();
  return (
    <div className={`${pages.page} ${styles.page}`} data-testid="grow-book-item-page">
      <GrowBookPageBar title={LocaleText.pick('成长集素材', 'Album content')} />
      <Body eventId={eventId} item={item} deps={deps} />
    </div>
  );
}

function Loading() {
  return (
    <p className={styles.loading}>{LocaleText.pick('正在整理成长集内容', 'Organizing album content')}</p>
  );
}

function Body({ eventId, item, deps }: EventGrowBookItemViewProps & { deps: GrowBookDeps }) {
  const account = useAppStateHolders().account;
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const termId = termOfPost(item.timeStamp, (date) => deps.termIdByDate(account, date));
  const album = useRx(deps.growBooks.growBook(termId));
  return album ? <Content album={album} eventId={eventId} deps={deps} debouncer={debouncer} /> : <Loading />;
}
